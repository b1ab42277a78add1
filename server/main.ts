// The production entry: settings from the environment, the storage they name, the service, a
// graceful stop on SIGTERM/SIGINT.
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.ts'
import { startRatesFetcher } from './routes/rates/ratesFetcher.ts'
import { serverSettingsFromEnv, type ServerSettings } from './settings.ts'
import { openStorage } from './storage/open.ts'

export interface RunningServer {
  app: FastifyInstance
  url: string
  close(): Promise<void>
}

export async function startServer(settings: ServerSettings): Promise<RunningServer> {
  const storage = openStorage(settings)
  const app = await buildApp({
    storage,
    appKey: settings.appKey,
    distDir: settings.distDir,
    logLevel: settings.logLevel,
    limits: settings.limits,
    trustProxy: settings.trustProxy,
    behindTls: settings.behindTls,
    apiBase: settings.apiBase,
    databaseWaitMs: settings.databaseWaitMs,
    diskMarginBytes: settings.diskMarginBytes,
  })
  await app.listen({ port: settings.port, host: settings.host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : settings.port
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
  const fetcher = settings.ratesUrl ? startRatesFetcher({ url: settings.ratesUrl, storage, log: app.log }) : undefined
  const close = () => {
    fetcher?.stop()
    return app.close()
  }
  return { app, url: `http://${host}:${port}`, close }
}

/** Longest wait for in-flight requests after a stop signal before the process exits anyway. */
const STOP_GRACE_MS = 10_000

export async function main(env: Record<string, string | undefined> = process.env): Promise<void> {
  let server: RunningServer
  try {
    server = await startServer(serverSettingsFromEnv(env))
  } catch (err) {
    // One line an operator can act on (bad setting, damaged database, database never reached).
    const message = err instanceof Error ? err.message : String(err)
    console.error(`Numorra could not start: ${message.replace(/\s+/g, ' ')}`)
    process.exit(1)
  }
  console.log(`Numorra listening on ${server.url}`)
  let stopping = false
  const stop = (signal: string) => {
    if (stopping) return
    stopping = true
    // Closing stops accepting, lets in-flight requests finish, then closes the database pool.
    setTimeout(() => {
      console.error(`requests still running ${STOP_GRACE_MS} ms after ${signal}; exiting`)
      process.exit(1)
    }, STOP_GRACE_MS).unref()
    server.close().then(
      () => process.exit(0),
      (err) => {
        console.error(`stop on ${signal} failed:`, err)
        process.exit(1)
      },
    )
  }
  process.once('SIGTERM', () => stop('SIGTERM'))
  process.once('SIGINT', () => stop('SIGINT'))
}
