// The server's settings, from environment variables with documented defaults. The application
// key comes from the same setting the app's build reads.
import { resolve } from 'node:path'
import { settingsFromEnv } from '../src/config.ts'

export interface ServerSettings {
  port: number
  host: string
  appKey: string
  /** SQLite file, ":memory:", or a postgres:// address. */
  database: string
  /** Connections each instance keeps to PostgreSQL at most. */
  poolSize: number
  /** Folder of the built web app. */
  distDir: string
}

export const projectRoot = new URL('..', import.meta.url).pathname

type Env = Record<string, string | undefined>

export const isPostgresUrl = (database: string) => /^postgres(ql)?:\/\//i.test(database)

export function serverSettingsFromEnv(env: Env): ServerSettings {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${env.PORT}"`)
  const appKey = settingsFromEnv(env).appKey
  if (!/^[0-9a-f]{32}$/.test(appKey)) throw new Error('NUMORRA_APP_KEY must be 32 lowercase hexadecimal digits')
  const database = env.NUMORRA_DB || resolve(projectRoot, 'data', 'numorra.db')
  const poolSize = env.NUMORRA_DB_POOL === undefined || env.NUMORRA_DB_POOL === '' ? 10 : Number(env.NUMORRA_DB_POOL)
  if (!Number.isInteger(poolSize) || poolSize < 1 || poolSize > 1000) throw new Error(`NUMORRA_DB_POOL must be a whole number from 1 to 1000, got "${env.NUMORRA_DB_POOL}"`)
  return {
    port,
    host: env.HOST || '127.0.0.1',
    appKey,
    database: database === ':memory:' || isPostgresUrl(database) ? database : resolve(database),
    poolSize,
    distDir: resolve(projectRoot, 'dist'),
  }
}
