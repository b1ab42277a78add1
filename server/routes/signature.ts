// Checks the five identification fields every API request carries against the hash the app
// builds, from the same signed text (the platform's one-shot digest is the fastest here).
import { hash } from 'node:crypto'
import { API_VERSION, APP_ID, signedText } from '../../src/api/sign.ts'

/** How far a request's time may lie from the server's clock, in seconds. */
export const MAX_CLOCK_SKEW_S = 300
export const MAX_DEVICE_ID_LENGTH = 128

/** A refusal is 403, or 400 for a field no client could have signed (control characters). */
export type SignatureCheck = { ok: true; deviceId: string } | { ok: false; status: 400 | 403; message: string }

/** C0 and C1 control characters and DEL, which nothing the app sends holds. */
export const hasControlCharacter = (text: string) => /[\u0000-\u001f\u007f-\u009f]/.test(text)

const field = (query: Record<string, unknown>, name: string): string | undefined => {
  const v = query[name]
  return typeof v === 'string' && v !== '' ? v : undefined
}

export function checkSignature(path: string, query: Record<string, unknown>, appKey: string, nowMs: number): SignatureCheck {
  const appid = field(query, 'appid')
  const channel = field(query, 'channel')
  const time = field(query, 'time')
  const deviceid = field(query, 'deviceid')
  const given = field(query, 'hash')
  if (!appid || !channel || !time || !deviceid || !given) return { ok: false, status: 403, message: 'missing signature field' }
  if (hasControlCharacter(appid + channel + time + deviceid + given)) return { ok: false, status: 400, message: 'control character in a signature field' }
  if (appid !== String(APP_ID)) return { ok: false, status: 403, message: 'unknown appid' }
  if (deviceid.length > MAX_DEVICE_ID_LENGTH) return { ok: false, status: 403, message: 'deviceid too long' }
  if (!/^\d{1,12}$/.test(time) || Math.abs(Number(time) - Math.floor(nowMs / 1000)) > MAX_CLOCK_SKEW_S) {
    return { ok: false, status: 403, message: 'request time out of range' }
  }
  const expected = hash('md5', signedText(appKey, API_VERSION, { path, appid, deviceid, channel, time }), 'hex')
  if (!sameText(given.toLowerCase(), expected)) return { ok: false, status: 403, message: 'bad hash' }
  return { ok: true, deviceId: deviceid }
}

/** Compares without stopping at the first difference, so timing tells nothing about the hash. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false
  let diff = 0
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i)
  return diff === 0
}
