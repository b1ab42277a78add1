// Builds the whole service on a storage: API, web app, icons, compression, security headers,
// limits, JSON errors, health checks and the operator's log.
import fastifyCompress from '@fastify/compress'
import fastifyFormbody from '@fastify/formbody'
import Fastify, { type FastifyInstance } from 'fastify'
import { constants as zlib } from 'node:zlib'
import { apiReplyHeaders, registerApi } from './api.ts'
import { isApiRoute } from './apiRoute.ts'
import { capConnections, ConnectionReport, timeoutOptions } from './connections.ts'
import { registerErrorHandler, UnroutedReplies } from './errors.ts'
import { registerHealth } from './health.ts'
import { Outages } from './outage.ts'
import { registerRateLimits } from './rateLimits.ts'
import { RateWindows } from './rateWindows.ts'
import { deferredChildLogger, RequestLines, requestSerializer } from './requestLog.ts'
import { securityHeaders } from './securityHeaders.ts'
import { loadSeed } from './seed/seed.ts'
import { defaultLimits, type Limits, type LogLevel } from './settings.ts'
import { prepareStorage } from './startup.ts'
import type { Seed, Storage } from './storage/storage.ts'
import { startSweep } from './sweep.ts'
import { registerWeb } from './web.ts'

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
}

const MAX_BODY_BYTES = 4096

/** A hop count trusts that many proxies nearest to us. */
const trustedProxies = (t: string | number | false) => (typeof t === 'number' ? (_address: string, hop: number) => hop < t : t)

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const limits: Limits = { ...defaultLimits, ...options.limits }
  const { storage } = options
  let report: ConnectionReport | undefined
  const unrouted = new UnroutedReplies(() => report?.cutOff())
  const requestLines = ['info', 'debug', 'trace'].includes(options.logLevel ?? 'silent')
  const app = Fastify({
    logger: options.logLevel
      ? { level: options.logLevel, serializers: { req: requestSerializer }, ...(options.logStream ? { stream: options.logStream } : {}) }
      : false,
    // Our own line per request instead of the framework's two, which hold the address.
    logController: new RequestLines(requestLines),
    ...(options.logLevel && !requestLines ? { childLoggerFactory: deferredChildLogger } : {}),
    bodyLimit: MAX_BODY_BYTES,
    // Requests that arrive while stopping get our own JSON refusal below, with its `Status`.
    return503OnClosing: false,
    trustProxy: trustedProxies(options.trustProxy ?? false),
    ...timeoutOptions(limits),
    frameworkErrors: unrouted.frameworkErrors,
    clientErrorHandler: unrouted.clientError,
  })
  report = new ConnectionReport(app.log)
  capConnections(app, limits, report)
  const outages = new Outages(app.log, () => storage.checkWrite())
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
  registerHealth(app, storage, outages)
  const windows = new RateWindows({ shared: storage.addHits && storage.pruneHits ? (storage as Required<Storage>) : undefined, now: options.now })
  registerRateLimits(app, limits, windows)
  registerApi(app, { storage, appKey: options.appKey, now: options.now ?? Date.now })
  await registerWeb(app, options.distDir, storage)
  const stopSweep = startSweep(storage, app.log)
  // Every reply's headers, and a refusal while stopping, in one hook (each hook costs every
  // request its share, and an async one a promise more). While stopping, each reply closes its
  // connection, so that keep-alive clients go to another instance and the stop need not wait
  // for them to hang up.
  let closing = false
  app.addHook('onRequest', (req, reply, done) => {
    reply.headers(isApiRoute(req) ? apiHeaders : headers.page)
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
  })
  return app
}
