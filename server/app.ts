// Builds the whole service on a storage: API, web app, icons, compression, security headers,
// limits, JSON errors, health checks and the operator's log.
import fastifyCompress from '@fastify/compress'
import fastifyFormbody from '@fastify/formbody'
import Fastify, { type FastifyInstance } from 'fastify'
import { constants as zlib } from 'node:zlib'
import { apiReplyHeaders, registerApi } from './routes/api.ts'
import { isApiRoute } from './routes/apiRoute.ts'
import { capConnections, ConnectionReport, timeoutOptions } from './plugins/connections.ts'
import { registerErrorHandler, UnroutedReplies } from './plugins/errors.ts'
import { registerHealth } from './routes/health.ts'
import { Outages } from './plugins/outage.ts'
import { limitStatic, registerRateLimits } from './plugins/rateLimits.ts'
import { RateWindows } from './plugins/rateWindows.ts'
import { deferredChildLogger, RequestLines, requestSerializer } from './plugins/requestLog.ts'
import { flushingAbove, logDestination } from './plugins/logOutput.ts'
import { securityHeaders } from './plugins/securityHeaders.ts'
import { loadSeed } from './seed/seed.ts'
import { defaultLimits, type Limits, type LogLevel } from './settings.ts'
import { prepareStorage } from './storage/startup.ts'
import type { Seed, Storage } from './storage/storage.ts'
import { startSweep } from './storage/sweep.ts'
import { ICONS_PREFIX, registerWeb } from './routes/web.ts'

export interface AppOptions {
  storage: Storage
  appKey: string
  /** Folder of the built web app; omitted, only the API and icons are served. */
  distDir?: string
  seed?: Seed
  now?: () => number
  /** Omitted, nothing is logged. */
  logLevel?: LogLevel
  /** Where log lines go instead of stdout. */
  logStream?: { write(line: string): void }
  limits?: Partial<Limits>
  /** Which proxies' X-Forwarded-For names the client; false: the connection's own address. */
  trustProxy?: string | number | false
  /** Reached over TLS only: send HSTS. */
  behindTls?: boolean
  /** Where the built app sends its API requests, when not to this server. */
  apiBase?: string
  /** How long to keep trying a database that cannot be reached at start (default: not at all). */
  databaseWaitMs?: number
  /** /healthz answers 503 while the database's disk has less free, in bytes (default 100 MB). */
  diskMarginBytes?: number
  /** Least time between two integrity checks of a damaged database (default a minute). */
  integrityEveryMs?: number
  /** How long a refused request for a static file waits for its 429 (default a second). */
  staticRefusalDelayMs?: number
}

const MAX_BODY_BYTES = 4096
const DISK_MARGIN_BYTES = 100 * 1_048_576
const STATIC_REFUSAL_DELAY_MS = 1000

/** A hop count trusts that many proxies nearest to us. */
const trustedProxies = (t: string | number | false) => (typeof t === 'number' ? (_address: string, hop: number) => hop < t : t)

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const limits: Limits = { ...defaultLimits, ...options.limits }
  const { storage } = options
  let report: ConnectionReport | undefined
  const unrouted = new UnroutedReplies(() => report?.cutOff())
  const requestLines = new RequestLines(['info', 'debug', 'trace'].includes(options.logLevel ?? 'silent'))
  // Standard output in batches, flushed as the service closes.
  const stdout = options.logLevel && !options.logStream ? logDestination(1) : undefined
  const app = Fastify({
    logger: options.logLevel
      ? {
          level: options.logLevel,
          serializers: { req: requestSerializer },
          stream: options.logStream ?? stdout,
          ...(stdout ? { hooks: { logMethod: flushingAbove(stdout) } } : {}),
        }
      : false,
    // Our own line per request instead of the framework's two, which hold the address.
    logController: requestLines,
    ...(options.logLevel ? { childLoggerFactory: deferredChildLogger } : {}),
    bodyLimit: MAX_BODY_BYTES,
    // Requests that arrive while stopping get our own JSON refusal below, with its `Status`.
    return503OnClosing: false,
    trustProxy: trustedProxies(options.trustProxy ?? false),
    ...timeoutOptions(limits),
    frameworkErrors: unrouted.frameworkErrors,
    clientErrorHandler: unrouted.clientError,
  })
  requestLines.log = app.log
  report = new ConnectionReport(app.log)
  capConnections(app, limits, report, options.trustProxy ?? false)
  const outages = new Outages(
    app.log,
    { write: () => storage.checkWrite(), integrity: () => storage.checkIntegrity() },
    { integrityEveryMs: options.integrityEveryMs },
  )
  await prepareStorage(storage, options.seed ?? loadSeed(), options.databaseWaitMs ?? 0, app.log)

  const headers = await securityHeaders({ behindTls: options.behindTls ?? false, apiBase: options.apiBase ?? '' })
  unrouted.headers = headers.page
  // An API reply's whole header block, decided once.
  const apiHeaders = { ...headers.api, ...apiReplyHeaders }
  registerErrorHandler(app, outages)
  // Only form bodies are accepted; anything else is answered 415 by the framework.
  app.removeAllContentTypeParsers()
  await app.register(fastifyFormbody)
  await app.register(fastifyCompress, {
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  })
  registerHealth(app, storage, outages, options.diskMarginBytes ?? DISK_MARGIN_BYTES)
  const shared = storage.addHits && storage.pruneHits ? (storage as Required<Storage>) : undefined
  // Counts all instances share where they share a database, and those of this instance alone.
  const windows = new RateWindows({ shared, now: options.now, away: () => outages.active })
  const instanceWindows = new RateWindows({ now: options.now })
  registerRateLimits(app, limits, windows, instanceWindows)
  registerApi(app, { storage, outages, appKey: options.appKey, now: options.now ?? Date.now })
  await registerWeb(app, options.distDir, { storage, outages, limit: limitStatic(limits, instanceWindows, options.staticRefusalDelayMs ?? STATIC_REFUSAL_DELAY_MS) })
  const stopSweep = startSweep(storage, app.log)
  // Every reply's headers, and a refusal while stopping, in one hook (each hook costs every
  // request its share, and an async one a promise more). While stopping, each reply closes its
  // connection, so that keep-alive clients go to another instance and the stop need not wait
  // for them to hang up.
  let closing = false
  app.addHook('onRequest', (req, reply, done) => {
    reply.headers(isApiRoute(req) ? apiHeaders : req.url.startsWith(ICONS_PREFIX) ? headers.image : headers.page)
    if (!closing) return done()
    reply.code(503).header('retry-after', '1').send({ Status: 503, Message: 'service is stopping' })
  })
  app.addHook('preClose', async () => {
    closing = true
  })
  app.addHook('onSend', (_req, reply, payload, done) => {
    if (closing) reply.header('connection', 'close')
    done(null, payload)
  })
  app.addHook('onClose', async () => {
    stopSweep()
    windows.close()
    outages.close()
    // What was cut off since the last summary.
    report.report()
    report.close()
    await storage.close()
    stdout?.flushSync()
  })
  return app
}
