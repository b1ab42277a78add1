// The server's settings, from environment variables with documented defaults. The application
// key comes from the same setting the app's build reads.
import { resolve } from 'node:path'
import { settingsFromEnv } from '../src/config.ts'

/** What one instance accepts before it refuses or cuts a client off. */
export interface Limits {
  /** Longest time for a whole request (headers and body) to arrive, in ms. */
  requestTimeoutMs: number
  /** Longest time for a request's headers to arrive, in ms. */
  headersTimeoutMs: number
  /** How long an idle keep-alive connection stays open, in ms. */
  keepAliveTimeoutMs: number
  /** Open connections at most; later ones are closed at once. */
  maxConnections: number
  /** Open connections of one IPv4 address or IPv6 /48 at most (trusted proxies aside). */
  connectionsPerAddress: number
  /** API requests per device in a minute. */
  perDevice: number
  /** API requests per client address (an IPv4 address, an IPv6 /64) in a minute. */
  perAddress: number
  /** API requests per IPv6 /56 in a minute. */
  perAddress56: number
  /** API requests per IPv6 /48 in a minute. */
  perAddress48: number
  /** Device ids one client address (an IPv4 address, an IPv6 /64) may introduce in an hour. */
  newDevicesPerAddress: number
  /** Device ids one IPv6 /56 may introduce in an hour. */
  newDevices56: number
  /** Device ids one IPv6 /48 may introduce in an hour. */
  newDevices48: number
  /** Device ids this instance takes in from all clients together in a minute. */
  newDevicesPerMinute: number
  /** Requests for the web app and icons per client address (an IPv4 address, an IPv6 /64) in a minute, on each instance. */
  staticPerAddress: number
}

/** Defaults; the share of connections per address is an eighth of the cap unless set. */
export const defaultLimits: Limits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 10_000,
  maxConnections: 4096,
  connectionsPerAddress: 512,
  perDevice: 120,
  perAddress: 1200,
  perAddress56: 2400,
  perAddress48: 4800,
  newDevicesPerAddress: 100,
  newDevices56: 200,
  newDevices48: 400,
  newDevicesPerMinute: 300,
  staticPerAddress: 3000,
}

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof logLevels)[number]

export interface ServerSettings {
  port: number
  host: string
  appKey: string
  /** SQLite file, ":memory:", or a postgres:// address. */
  database: string
  /** Connections each instance keeps to PostgreSQL at most. */
  poolSize: number
  /** How long a starting instance keeps trying to reach PostgreSQL, in ms. */
  databaseWaitMs: number
  /** Folder of the built web app. */
  distDir: string
  /** /healthz answers 503 while the SQLite file's disk has less free space, in bytes. */
  diskMarginBytes: number
  limits: Limits
  /** Which proxies' X-Forwarded-For names the client (fastify's `trustProxy`); false: none. */
  trustProxy: string | number | false
  /** The server is reached over TLS only (a terminating proxy in front): send HSTS. */
  behindTls: boolean
  logLevel: LogLevel
  /** Scheme and host the built app sends its API requests to, when not this server. */
  apiBase: string
  /** The daily exchange-rate file each instance fetches by itself; empty: none is fetched. */
  ratesUrl: string
}

export const projectRoot = new URL('..', import.meta.url).pathname

type Env = Record<string, string | undefined>

export const isPostgresUrl = (database: string) => /^postgres(ql)?:\/\//i.test(database)

const given = (env: Env, name: string) => env[name] !== undefined && env[name] !== ''

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number, unit = 1): number {
  if (!given(env, name)) return fallback
  const value = Number(env[name])
  if (!/^\d+$/.test(env[name]!.trim()) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${env[name]}"`)
  }
  return value * unit
}

function trustProxyFrom(env: Env): string | number | false {
  const value = env.NUMORRA_TRUST_PROXY?.trim()
  if (!value) return false
  // A hop count, or the load balancers' addresses and ranges.
  if (/^\d+$/.test(value)) return Number(value)
  if (!/^[0-9a-fA-F.:/,\s]+$/.test(value)) throw new Error(`NUMORRA_TRUST_PROXY must be a hop count or a list of addresses and ranges, got "${value}"`)
  return value
}

export function serverSettingsFromEnv(env: Env): ServerSettings {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${env.PORT}"`)
  const app = settingsFromEnv(env)
  if (!/^[0-9a-f]{32}$/.test(app.appKey)) throw new Error('NUMORRA_APP_KEY must be 32 lowercase hexadecimal digits')
  if (app.apiBase && !/^https?:$/.test(URL.canParse(app.apiBase) ? new URL(app.apiBase).protocol : '')) {
    throw new Error(`NUMORRA_API_BASE must be an http(s) address, got "${app.apiBase}"`)
  }
  const database = env.NUMORRA_DB || resolve(projectRoot, 'data', 'numorra.db')
  const logLevel = (env.LOG_LEVEL || 'info').toLowerCase() as LogLevel
  if (!logLevels.includes(logLevel)) throw new Error(`LOG_LEVEL must be one of ${logLevels.join(', ')}, got "${env.LOG_LEVEL}"`)
  const tls = env.NUMORRA_TLS ?? ''
  if (!['', '0', '1'].includes(tls)) throw new Error(`NUMORRA_TLS must be 1 or 0, got "${tls}"`)
  const d = defaultLimits
  const s = 1000
  const limits: Limits = {
    requestTimeoutMs: wholeNumber(env, 'NUMORRA_REQUEST_TIMEOUT_S', d.requestTimeoutMs, 1, 600, s),
    headersTimeoutMs: wholeNumber(env, 'NUMORRA_HEADERS_TIMEOUT_S', d.headersTimeoutMs, 1, 600, s),
    keepAliveTimeoutMs: wholeNumber(env, 'NUMORRA_KEEPALIVE_TIMEOUT_S', d.keepAliveTimeoutMs, 1, 600, s),
    maxConnections: wholeNumber(env, 'NUMORRA_MAX_CONNECTIONS', d.maxConnections, 1, 1_000_000),
    connectionsPerAddress: 0,
    perDevice: wholeNumber(env, 'NUMORRA_RATE_DEVICE', d.perDevice, 1, 1e9),
    perAddress: wholeNumber(env, 'NUMORRA_RATE_ADDRESS', d.perAddress, 1, 1e9),
    perAddress56: wholeNumber(env, 'NUMORRA_RATE_ADDRESS_56', d.perAddress56, 1, 1e9),
    perAddress48: wholeNumber(env, 'NUMORRA_RATE_ADDRESS_48', d.perAddress48, 1, 1e9),
    newDevicesPerAddress: wholeNumber(env, 'NUMORRA_NEW_DEVICES', d.newDevicesPerAddress, 1, 1e9),
    newDevices56: wholeNumber(env, 'NUMORRA_NEW_DEVICES_56', d.newDevices56, 1, 1e9),
    newDevices48: wholeNumber(env, 'NUMORRA_NEW_DEVICES_48', d.newDevices48, 1, 1e9),
    newDevicesPerMinute: wholeNumber(env, 'NUMORRA_NEW_DEVICES_PER_MINUTE', d.newDevicesPerMinute, 1, 1e9),
    staticPerAddress: wholeNumber(env, 'NUMORRA_RATE_STATIC', d.staticPerAddress, 1, 1e9),
  }
  const ratesUrl = env.NUMORRA_RATES_URL ?? ''
  if (ratesUrl && !/^https?:$/.test(URL.canParse(ratesUrl) ? new URL(ratesUrl).protocol : '')) {
    throw new Error('NUMORRA_RATES_URL must be an http(s) address')
  }
  // An eighth of the cap unless set.
  limits.connectionsPerAddress = wholeNumber(env, 'NUMORRA_CONNECTIONS_PER_ADDRESS', Math.max(1, Math.floor(limits.maxConnections / 8)), 1, 1_000_000)
  // A wider prefix holds the narrower ones: its limit is never below theirs.
  limits.perAddress56 = Math.max(limits.perAddress56, limits.perAddress)
  limits.perAddress48 = Math.max(limits.perAddress48, limits.perAddress56)
  limits.newDevices56 = Math.max(limits.newDevices56, limits.newDevicesPerAddress)
  limits.newDevices48 = Math.max(limits.newDevices48, limits.newDevices56)
  // The whole request cannot take less time than its headers.
  limits.headersTimeoutMs = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs)
  return {
    port,
    host: env.HOST || '127.0.0.1',
    appKey: app.appKey,
    database: database === ':memory:' || isPostgresUrl(database) ? database : resolve(database),
    poolSize: wholeNumber(env, 'NUMORRA_DB_POOL', 10, 1, 1000),
    databaseWaitMs: wholeNumber(env, 'NUMORRA_DB_WAIT_S', 120_000, 0, 86_400, s),
    distDir: resolve(projectRoot, 'dist'),
    diskMarginBytes: wholeNumber(env, 'NUMORRA_DISK_MARGIN_MB', 100, 0, 1e7, 1_048_576),
    limits,
    trustProxy: trustProxyFrom(env),
    behindTls: tls === '1',
    logLevel,
    apiBase: app.apiBase,
    ratesUrl,
  }
}
