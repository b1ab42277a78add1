// Time-outs and a cap on open connections, so that clients sending slowly or holding
// connections open cannot take every file descriptor from the others, and a share of that cap
// per client address, so that one client cannot take every slot either. What was cut off or
// refused is summed up in one warning a minute, not one line per connection.
import type { FastifyBaseLogger, FastifyInstance, FastifyServerOptions } from 'fastify'
import { addressMatcher, countedPrefixes } from './addresses.ts'
import type { Limits } from '../settings.ts'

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

/**
 * Caps the open connections, and those of each IPv4 address or IPv6 /48 (the widest prefix an
 * address is counted under) at its share. Connections from trusted proxies carry many clients
 * and are not held to a share; with a hop count every connection comes through one.
 */
export function capConnections(app: FastifyInstance, limits: Limits, report: ConnectionReport, trustProxy: string | number | false): void {
  app.server.maxConnections = limits.maxConnections
  app.server.on('drop', () => report.refused())
  if (typeof trustProxy === 'number') return
  const trusted = trustProxy ? addressMatcher(trustProxy) : () => false
  const open = new Map<string, number>()
  app.server.on('connection', (socket) => {
    const ip = socket.remoteAddress
    if (!ip || trusted(ip)) return
    const key = countedPrefixes(ip).at(-1)!.key
    const held = open.get(key) ?? 0
    if (held >= limits.connectionsPerAddress) {
      report.refused()
      return void socket.destroy()
    }
    open.set(key, held + 1)
    socket.once('close', () => {
      const left = open.get(key)! - 1
      if (left === 0) open.delete(key)
      else open.set(key, left)
    })
  })
}
