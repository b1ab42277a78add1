// Builds every request the same way: path, parameters, the four identification fields and the
// hash, then sorts the reply into success, refusal (store wiped) or failure.
import type { Host } from '../host/host'
import { timestamp } from '../common/common'
import { API_VERSION, APP_ID, CHANNEL } from './identity'
import type { ApiResponse } from './types'

type Signer = typeof import('./sign')

export interface ApiConfig {
  version: string
  hosts: string
  appid: number
  channel: string
  deviceid: string
  appkey: string
  /** The signing code: at hand once loaded, else on its way (loaded once for every request). */
  signer(): Signer | Promise<Signer>
}

/** The signing code loads with the first request, which home sends once its first frame is up. */
export function makeApiConfig(host: Host, base: string, appkey: string): ApiConfig {
  let loaded: Signer | undefined
  let loading: Promise<Signer> | undefined
  return {
    version: API_VERSION,
    hosts: `${base.replace(/\/+$/, '')}/${API_VERSION}/`,
    appid: APP_ID,
    channel: CHANNEL,
    deviceid: host.deviceId(),
    appkey,
    signer: () =>
      loaded ??
      (loading ??= host.loadCode(() => import('./sign')).then(
        (signer) => (loaded = signer),
        (err: unknown) => {
          // A failed load is tried again by the next request.
          loading = undefined
          throw err
        },
      )),
  }
}

export type ApiOutcome =
  | { kind: 'response'; response: ApiResponse }
  | { kind: 'refused' }
  | { kind: 'failed'; reason?: unknown }

export type Params = Record<string, unknown>

/** "?" and key=value pairs in key order, values URI-component-encoded, absent ones left out. */
export function formatGetUri(params: Params | undefined): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === undefined || value === null || value === 'undefined') continue
    pairs.push(`${key}=${encodeURIComponent(String(value))}`)
  }
  return '?' + pairs.join('&')
}

export function globalRequest(host: Host, config: ApiConfig, path: string, method: 'GET' | 'POST', params?: Params): Promise<ApiOutcome> {
  const signer = config.signer()
  // Once the signing code is at hand a request leaves at once, in the turn that asks for it.
  if (!('then' in signer)) return send(signer, host, config, path, method, params)
  return signer.then(
    (loaded) => send(loaded, host, config, path, method, params),
    (reason: unknown): ApiOutcome => ({ kind: 'failed', reason }),
  )
}

async function send(sign: Signer, host: Host, config: ApiConfig, path: string, method: 'GET' | 'POST', params?: Params): Promise<ApiOutcome> {
  const t = timestamp(host.now())
  const hash = sign.signRequest(config.appkey, config.version, {
    path,
    appid: config.appid,
    deviceid: config.deviceid,
    channel: config.channel,
    time: t,
  })
  const tail = `channel=${config.channel}&time=${t}&deviceid=${config.deviceid}&hash=${hash}`
  const queryText =
    method === 'GET' && params
      ? `${path}${formatGetUri(params)}&appid=${config.appid}&${tail}`
      : `${path}?appid=${config.appid}&${tail}`
  let reply
  try {
    reply = await host.request({
      url: config.hosts + queryText,
      method,
      data: params ?? {},
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
  } catch (reason) {
    return { kind: 'failed', reason }
  }
  if (!reply) return { kind: 'failed' }
  const body = reply.data as { Status?: unknown; code?: unknown } | null
  const record = body !== null && typeof body === 'object' ? body : {}
  // Loose on purpose: the server may send the status as the text "200".
  if (record.Status == 200) return { kind: 'response', response: reply as ApiResponse }
  if (record.code === 401) {
    host.clearStorageSync()
    return { kind: 'refused' }
  }
  return { kind: 'failed', reason: reply }
}

/** The reply when a completion counts as success for a caller: HTTP 200 and `Status` the number 200. */
export function succeeded<R = any>(outcome: ApiOutcome): ApiResponse<R> | undefined {
  if (outcome.kind !== 'response') return undefined
  const { response } = outcome
  return response.statusCode === 200 && response.data.Status === 200 ? (response as ApiResponse<R>) : undefined
}
