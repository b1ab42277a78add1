// One structured line per request for the operator: method, route, status, time and request
// id (`reqId`, from the request's logger). The address a client asked for is never logged: its
// query holds the device id and the hash, and the route names the endpoint without them.
import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify'

const route = (req: FastifyRequest) => req.routeOptions.url ?? '(none)'

export class RequestLines extends LogController {
  /** The service's logger; a request line goes straight to it, with no logger made per request. */
  log: FastifyBaseLogger | undefined

  /** `lines`: whether the log level takes request lines at all (they are at info). */
  constructor(private readonly lines: boolean) {
    super()
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    if (!this.lines && !error) return
    const line = { reqId: req.id, method: req.method, route: route(req), status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10, ip: req.ip }
    const log = this.log ?? reply.log
    if (error) log.error({ ...line, err: error }, 'request failed')
    else log.info(line, 'request')
  }
}

/** For whatever else logs a request: what it asked for, never its address. */
export const requestSerializer = (req: FastifyRequest) => ({ method: req.method, route: route(req) })

type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace'
type Bindings = Parameters<FastifyBaseLogger['child']>[0]
type ChildOptions = Parameters<FastifyBaseLogger['child']>[1]

/**
 * A request's logger that is made only when a line is written: most requests write none through
 * it (their request line goes to the service's logger), and making a child logger for every
 * request costs a busy server several per cent for nothing.
 */
class DeferredLogger {
  private made: FastifyBaseLogger | undefined

  constructor(
    private readonly parent: FastifyBaseLogger & { isLevelEnabled(level: string): boolean },
    private readonly bindings: Bindings,
    private readonly options: ChildOptions,
  ) {}

  private logger(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options))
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

/** The framework's child-logger factory. */
export const deferredChildLogger = (logger: FastifyBaseLogger, bindings: Bindings, options: ChildOptions): FastifyBaseLogger =>
  new DeferredLogger(logger as FastifyBaseLogger & { isLevelEnabled(level: string): boolean }, bindings, options) as unknown as FastifyBaseLogger
