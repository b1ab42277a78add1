// A request once its code is at hand: signed, sent, and its reply sorted into success, refusal
// (the store wiped) or failure.
import type { Host } from '../host/host'
import { timestamp } from '../common/common'
import { signRequest } from './sign'
import type { ApiConfig, ApiOutcome, ApiResponse, Params } from './types'

/** "?" and key=value pairs in key order, values URI-component-encoded, absent ones left out. */
export function formatGetUri(params: Params | undefined): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === undefined || value === null || value === 'undefined') continue
    pairs.push(`${key}=${encodeURIComponent(String(value))}`)
  }
  return '?' + pairs.join('&')
}

export async function send(host: Host, config: ApiConfig, path: string, method: 'GET' | 'POST', params?: Params): Promise<ApiOutcome> {
  const t = timestamp(host.now())
  const hash = signRequest(config.appkey, config.version, {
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
