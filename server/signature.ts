// Checks the five identification fields every API request carries against the hash the app
// builds with the shared signing function.
import { timingSafeEqual } from 'node:crypto'
import { API_VERSION, APP_ID, signRequest } from '../src/api/sign.ts'

/** How far a request's time may lie from the server's clock, in seconds. */
export const MAX_CLOCK_SKEW_S = 300
const MAX_DEVICE_ID_LENGTH = 128

export type SignatureCheck = { ok: true; deviceId: string } | { ok: false; message: string }

const field = (query: Record<string, unknown>, name: string): string | undefined => {
  const v = query[name]
  return typeof v === 'string' && v !== '' ? v : undefined
}

export function checkSignature(path: string, query: Record<string, unknown>, appKey: string, nowMs: number): SignatureCheck {
  const appid = field(query, 'appid')
  const channel = field(query, 'channel')
  const time = field(query, 'time')
  const deviceid = field(query, 'deviceid')
  const hash = field(query, 'hash')
  if (!appid || !channel || !time || !deviceid || !hash) return { ok: false, message: 'missing signature field' }
  if (appid !== String(APP_ID)) return { ok: false, message: 'unknown appid' }
  if (deviceid.length > MAX_DEVICE_ID_LENGTH) return { ok: false, message: 'deviceid too long' }
  if (!/^\d{1,12}$/.test(time) || Math.abs(Number(time) - Math.floor(nowMs / 1000)) > MAX_CLOCK_SKEW_S) {
    return { ok: false, message: 'request time out of range' }
  }
  const expected = Buffer.from(signRequest(appKey, API_VERSION, { path, appid, deviceid, channel, time }))
  const given = Buffer.from(hash.toLowerCase())
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, message: 'bad hash' }
  return { ok: true, deviceId: deviceid }
}
