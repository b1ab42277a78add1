// The service's logger. Fastify's own logger costs every request a pair of response listeners
// and two request lines built and dropped, even when its level writes none of them; so while the
// level lets no request line through (above info), the framework runs without one and requests
// log through ours, each request's logger made only once a line is actually written.
import type { FastifyBaseLogger, FastifyInstance, FastifyServerOptions } from 'fastify'
import pino, { type DestinationStream } from 'pino'

type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace'
type Bindings = Parameters<FastifyBaseLogger['child']>[0]
type ChildOptions = Parameters<FastifyBaseLogger['child']>[1]

/** A request's logger: carries the request's bindings, made on the first line written. */
class DeferredLogger {
  private made: FastifyBaseLogger | undefined

  constructor(
    private readonly parent: pino.Logger,
    private readonly bindings: Bindings,
  ) {}

  private logger(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings))
  }

  private write(level: Level, args: unknown[]): void {
    if (this.made === undefined && !this.parent.isLevelEnabled(level)) return
    ;(this.logger()[level] as (...a: unknown[]) => void)(...args)
  }

  fatal(...args: unknown[]) { this.write('fatal', args) }
  error(...args: unknown[]) { this.write('error', args) }
  warn(...args: unknown[]) { this.write('warn', args) }
  info(...args: unknown[]) { this.write('info', args) }
  debug(...args: unknown[]) { this.write('debug', args) }
  trace(...args: unknown[]) { this.write('trace', args) }
  silent(): void {}

  get level(): string {
    return (this.made ?? this.parent).level
  }

  set level(level: string) {
    this.logger().level = level
  }

  child(bindings: Bindings, options?: ChildOptions): FastifyBaseLogger {
    return this.logger().child(bindings, options)
  }
}

export interface ServiceLogging {
  options: Pick<FastifyServerOptions, 'logger' | 'childLoggerFactory'>
  /** Call on the new instance before anything is registered. */
  attach(app: FastifyInstance): void
}

/** Logging at `level`, or none at all; `destination` defaults to standard output. */
export function serviceLogging(level: Level | 'silent' | undefined, destination?: DestinationStream): ServiceLogging {
  if (level === undefined) return { options: { logger: false }, attach: () => {} }
  const root = pino({ level }, destination)
  if (root.isLevelEnabled('info')) return { options: { logger: { level, ...(destination && { stream: destination }) } }, attach: () => {} }
  return {
    options: {
      logger: false,
      childLoggerFactory: (_framework, bindings) => new DeferredLogger(root, bindings) as unknown as FastifyBaseLogger,
    },
    // The instance's own lines (and its plugins', which inherit it) go to the same logger.
    attach: (app) => {
      app.log = root
    },
  }
}
