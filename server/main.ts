// The production entry: settings from the environment, the SQLite storage, the service, a clean
// stop on SIGTERM/SIGINT.
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.ts'
import { serverSettingsFromEnv, type ServerSettings } from './settings.ts'
import { SqliteStorage } from './storage/sqlite.ts'

export interface RunningServer {
  app: FastifyInstance
  url: string
  close(): Promise<void>
}

export async function startServer(settings: ServerSettings): Promise<RunningServer> {
  const app = await buildApp({
    storage: new SqliteStorage(settings.database),
    appKey: settings.appKey,
    distDir: settings.distDir,
    logger: true,
  })
  await app.listen({ port: settings.port, host: settings.host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : settings.port
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
  return { app, url: `http://${host}:${port}`, close: () => app.close() }
}

export async function main(env: Record<string, string | undefined> = process.env): Promise<void> {
  const server = await startServer(serverSettingsFromEnv(env))
  console.log(`Numorra listening on ${server.url}`)
  let stopping = false
  const stop = (signal: string) => {
    if (stopping) return
    stopping = true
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
