// Time-outs and a cap on open connections, so that clients sending slowly or holding
// connections open cannot take every file descriptor from the others. What was cut off or
// refused is summed up in one warning a minute, not one line per connection.
import type { FastifyBaseLogger, FastifyInstance, FastifyServerOptions } from 'fastify'
import type { Limits } from './settings.ts'

const REPORT_MS = 60_000

/** The framework's and the HTTP server's time-outs. */
export function timeoutOptions(limits: Limits): Pick<FastifyServerOptions, 'requestTimeout' | 'keepAliveTimeout'> & {
  http: { headersTimeout: number; connectionsCheckingInterval: number }
} {
  return {
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // Checked every second rather than every 30 s, so a time-out holds to about a second.
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: 1000 },
  }
}

export class ConnectionReport {
  private cut = 0
  private dropped = 0
  private since = Date.now()
  private readonly timer: NodeJS.Timeout

  constructor(private readonly log: FastifyBaseLogger) {
    this.timer = setInterval(() => this.report(), REPORT_MS)
    this.timer.unref()
  }

  cutOff(): void {
    this.cut++
  }

  refused(): void {
    this.dropped++
  }

  /** One warning for what happened since the last one, if anything did. */
  report(): void {
    const seconds = Math.round((Date.now() - this.since) / 1000)
    this.since = Date.now()
    if (this.cut === 0 && this.dropped === 0) return
    this.log.warn({ cutOff: this.cut, refused: this.dropped, seconds }, 'connections cut off (too slow or malformed) or refused (over NUMORRA_MAX_CONNECTIONS)')
    this.cut = 0
    this.dropped = 0
  }

  close(): void {
    clearInterval(this.timer)
  }
}

export function capConnections(app: FastifyInstance, limits: Limits, report: ConnectionReport): void {
  app.server.maxConnections = limits.maxConnections
  app.server.on('drop', () => report.refused())
}
