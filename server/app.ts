// Builds the whole service on a storage: API, web app, icons, compression and JSON errors.
import fastifyCompress from '@fastify/compress'
import fastifyFormbody from '@fastify/formbody'
import Fastify, { type FastifyInstance } from 'fastify'
import { constants as zlib } from 'node:zlib'
import { registerApi } from './api.ts'
import { loadSeed, type Seed } from './seed/seed.ts'
import { StorageUnavailableError, type Storage } from './storage/storage.ts'
import { registerHealth } from './health.ts'
import { serviceLogging } from './logging.ts'
import { registerWeb } from './web.ts'

export interface AppOptions {
  storage: Storage
  appKey: string
  /** Folder of the built web app; omitted, only the API and icons are served. */
  distDir?: string
  seed?: Seed
  now?: () => number
  logger?: boolean
}

const MAX_BODY_BYTES = 4096

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  await options.storage.prepare(options.seed ?? loadSeed())
  // Warnings and faults only: request lines would spread hashes and device ids into the log.
  const logging = serviceLogging(options.logger ? 'warn' : undefined)
  const app = Fastify({
    ...logging.options,
    bodyLimit: MAX_BODY_BYTES,
    // Requests that arrive while stopping get our own JSON refusal below, with its `Status`.
    return503OnClosing: false,
  })
  logging.attach(app)
  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    // The database is away: a quick, honest "try later" (the app just keeps its screen as it was).
    if (err instanceof StorageUnavailableError) {
      return reply.code(503).header('retry-after', '5').send({ Status: 503, Message: 'service temporarily unavailable' })
    }
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) req.log.error({ err }, 'request failed')
    return reply.code(status).send({ Status: status, Message: status === 500 ? 'internal error' : (err.message ?? 'bad request') })
  })
  // Only form bodies are accepted; anything else is answered 415 by the framework.
  app.removeAllContentTypeParsers()
  await app.register(fastifyFormbody)
  await app.register(fastifyCompress, {
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  })
  registerHealth(app, options.storage)
  registerApi(app, { storage: options.storage, appKey: options.appKey, now: options.now ?? Date.now })
  await registerWeb(app, options.distDir, options.storage)
  // While stopping, each reply closes its connection, so that keep-alive clients go to another
  // instance and the stop need not wait for them to hang up.
  let closing = false
  app.addHook('preClose', async () => {
    closing = true
  })
  app.addHook('onRequest', async (_req, reply) => {
    if (closing) return reply.code(503).header('retry-after', '1').send({ Status: 503, Message: 'service is stopping' })
  })
  app.addHook('onSend', async (_req, reply) => {
    if (closing) reply.header('connection', 'close')
  })
  app.addHook('onClose', () => options.storage.close())
  return app
}
