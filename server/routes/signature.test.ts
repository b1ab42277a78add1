/*
 * Checks checkSignature against hashes from the app's own signRequest, so signer and checker must
 * build the same signed text. The key and the clock are fixed, which keeps the request time in
 * range and leaves the device id and the hash as the only things that vary.
 */
import { expect, it } from 'vitest'
import { API_VERSION, APP_ID, CHANNEL, signRequest } from '../../src/api/sign'
import { checkSignature } from './signature'

const key = '0123456789abcdef0123456789abcdef'
const now = Date.parse('2024-05-01T08:00:00Z')
const time = String(now / 1000)
const path = 'App/Calculator/getAppH5'
/**
 * Without a second argument the hash is signed for the device id just given; passing one replaces
 * it while the other fields stay valid.
 */
const query = (deviceid: string, hash = signRequest(key, API_VERSION, { path, appid: APP_ID, deviceid, channel: CHANNEL, time })) => ({
  type: 'CalculatorList',
  appid: String(APP_ID),
  channel: CHANNEL,
  time,
  deviceid,
  hash,
})

it.each([
  ['an ASCII device id', 'device-1'],
  ['a device id with Chinese characters and a space', '设备 一号'],
  ['a device id with an emoji', 'phone-📱'],
])('accepts the app’s own hash for %s', (_, deviceid) => {
  expect(checkSignature(path, query(deviceid), key, now)).toEqual({ ok: true, deviceId: deviceid })
})

it('accepts the hash in capitals and refuses it with one digit changed, cut short or made longer', () => {
  const good = query('device-1').hash
  expect(checkSignature(path, query('device-1', good.toUpperCase()), key, now).ok).toBe(true)
  // Changes the last of the 32 digits, to 1 if it was 0 and to 0 otherwise, so the result always
  // differs. The other two hashes have 31 and 33 digits.
  const flipped = good.slice(0, 31) + (good[31] === '0' ? '1' : '0')
  for (const hash of [flipped, good.slice(0, 31), good + '0']) {
    expect(checkSignature(path, query('device-1', hash), key, now)).toEqual({ ok: false, status: 403, message: 'bad hash' })
  }
})
