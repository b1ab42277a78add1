// Every request goes out one way: its code (path, parameters, the four identification fields and
// the hash, the reply sorted) loads with the first request, after home's first frame.
import type { Host } from '../host/host'
import { API_VERSION, APP_ID, CHANNEL } from './identity'
import type { ApiConfig, ApiOutcome, ApiResponse, Params, Sender } from './types'

/** The sending code loads with the first request, which home sends once its first frame is up. */
export function makeApiConfig(host: Host, base: string, appkey: string): ApiConfig {
  let loaded: Sender | undefined
  let loading: Promise<Sender> | undefined
  return {
    version: API_VERSION,
    hosts: `${base.replace(/\/+$/, '')}/${API_VERSION}/`,
    appid: APP_ID,
    channel: CHANNEL,
    deviceid: host.deviceId(),
    appkey,
    sender: () =>
      loaded ??
      (loading ??= host.loadCode(() => import('./send')).then(
        (sender) => (loaded = sender),
        (err: unknown) => {
          // A failed load is tried again by the next request.
          loading = undefined
          throw err
        },
      )),
  }
}

export function globalRequest(host: Host, config: ApiConfig, path: string, method: 'GET' | 'POST', params?: Params): Promise<ApiOutcome> {
  const sender = config.sender()
  // Once the sending code is at hand a request leaves at once, in the turn that asks for it.
  if (!('then' in sender)) return sender.send(host, config, path, method, params)
  return sender.then(
    (loaded) => loaded.send(host, config, path, method, params),
    (reason: unknown): ApiOutcome => ({ kind: 'failed', reason }),
  )
}

/** The reply when a completion counts as success for a caller: HTTP 200 and `Status` the number 200. */
export function succeeded<R = any>(outcome: ApiOutcome): ApiResponse<R> | undefined {
  if (outcome.kind !== 'response') return undefined
  const { response } = outcome
  return response.statusCode === 200 && response.data.Status === 200 ? (response as ApiResponse<R>) : undefined
}
