// Signed requests as the app sends them, for tests and the benchmark.
import { API_VERSION, APP_ID, CHANNEL, signRequest } from '../../src/api/sign.ts'
import { formatGetUri } from '../../src/api/send.ts'
import { settings } from '../../src/config.ts'

export interface SignOptions {
  deviceid?: string
  /** Seconds since 1970; default now. */
  time?: number
  appKey?: string
  /** Fields to leave out or replace, to forge bad requests. */
  override?: Partial<Record<'appid' | 'channel' | 'time' | 'deviceid' | 'hash', string | null>>
}

/** The address (from the version on) of a request to `path`, signed as the client signs it. */
export function signedPath(path: string, params: Record<string, unknown> | undefined, o: SignOptions = {}): string {
  const time = o.time ?? Math.floor(Date.now() / 1000)
  const deviceid = o.deviceid ?? 'test-device'
  const fields: Record<string, string | null> = {
    appid: String(APP_ID),
    channel: CHANNEL,
    time: String(time),
    deviceid,
    hash: signRequest(o.appKey ?? settings.appKey, API_VERSION, { path, appid: APP_ID, deviceid, channel: CHANNEL, time }),
    ...o.override,
  }
  const tail = Object.entries(fields)
    .filter(([, v]) => v !== null)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  const query = params ? `${formatGetUri(params)}&${tail}` : `?${tail}`
  return `/${API_VERSION}/${path}${query}`
}
