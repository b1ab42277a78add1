// The replies every client is sent alike: the same JSON as ever, each compressed copy holding
// exactly those bytes, the copy picked by Accept-Encoding, and a change to the data packed anew
// for the very next request.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { homeTabTypes } from '../../src/api/types'
import { settings } from '../../src/config'
import { buildApp } from '../app'
import { SqliteStorage } from '../storage/sqlite'
import { signedPath } from '../testing/signed'

/**
 * One storage and one app serve all the tests here, so a release published by one test is still
 * there for those that run after it.
 */
let storage: SqliteStorage
let app: FastifyInstance
beforeAll(async () => {
  storage = new SqliteStorage(':memory:')
  app = await buildApp({ storage, appKey: settings.appKey })
  // The repeated markup gives the update reply something to compress. A copy is kept only where it
  // is smaller than the JSON, and the br and gzip rows below need both copies.
  const notes = ['新增房贷提前还款', '个税专项附加扣除更新', '修复汇率换算显示', '体重历史按日显示', '计算器支持更长的算式']
    .map((line, i) => `<p class="note"><strong>${i + 1}.</strong> ${line}</p>`)
    .join('\n')
  await storage.publishRelease({ VerCode: 'v2.2.0', DownUrl: 'https://downloads.numorra.example/numorra-v2.2.0.apk', VerMsg: notes })
})
// The hook runs even when the setup failed, and then `app` was never assigned.
afterAll(() => app?.close())

const get = (path: string, params?: Record<string, unknown>, headers: Record<string, string> = {}, deviceid = 'reply-device') =>
  app.inject({ url: signedPath(path, params, { deviceid }), headers })

/**
 * Injected replies arrive as raw bytes, still compressed. A coding other than br or gzip fails
 * here instead of being compared as garbage.
 */
const decoded = (res: Awaited<ReturnType<typeof get>>) => {
  const coding = res.headers['content-encoding']
  if (coding === 'br') return brotliDecompressSync(res.rawPayload)
  if (coding === 'gzip') return gunzipSync(res.rawPayload)
  expect(coding).toBeUndefined()
  return res.rawPayload
}

describe('shared replies', () => {
  // Bodies are compared as text, so the key order, Status before Result, matters as much as the
  // values.
  const ok = (Result: unknown) => JSON.stringify({ Status: 200, Result })
  // The expected body is a function because this table is built while tests are collected, before
  // `beforeAll` has assigned `storage`.
  const cases: [string, string, Record<string, unknown> | undefined, () => Promise<string>][] = [
    ['getList', 'App/Calculator/getList', undefined, async () => ok({ List: await storage.tabTiles('CalculatorList') })],
    ...homeTabTypes.map((type): [string, string, Record<string, unknown>, () => Promise<string>] => [
      `getAppH5 ${type}`,
      'App/Calculator/getAppH5',
      { type },
      async () => ok({ Calculator: await storage.tabTiles(type) }),
    ]),
    ['getAppMore', 'App/Calculator/getAppMore', undefined, async () => ok({ App: await storage.recommendedApps(), Calculator: await storage.groupTiles(undefined) })],
    ['getAppMore of group 3', 'App/Calculator/getAppMore', { Id: '3&single=1' }, async () => ok({ App: await storage.recommendedApps(), Calculator: await storage.groupTiles('3') })],
    ['getAppMore of no group', 'App/Calculator/getAppMore', { Id: 'nope' }, async () => ok({ App: await storage.recommendedApps(), Calculator: await storage.groupTiles(undefined) })],
    ['Common/Init/start', 'Common/Init/start', { apptype: 'calculator' }, async () => ok({ Update: await storage.newestRelease() })],
  ]
  // Pairs of Accept-Encoding and expected Content-Encoding, where undefined means no such header.
  // For 'br;q=0, gzip;q=0.3', br weighs 0 and unnamed identity 0.001, so gzip wins. In the last
  // row every weight is 0, and identity is sent all the same.
  const negotiation: [string | undefined, string | undefined][] = [
    [undefined, undefined],
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0.3', 'gzip'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0, *;q=0', undefined],
  ]

  it.each(cases)('%s: the same JSON bytes in every coding the client asks for', async (_, path, params, expected) => {
    const json = await expected()
    expect(JSON.parse(json).Result).toBeTruthy()
    for (const [header, coding] of negotiation) {
      const res = await get(path, params, header === undefined ? {} : { 'accept-encoding': header })
      expect(res.statusCode, header).toBe(200)
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
      expect(res.headers['content-encoding'], header).toBe(coding)
      // Vary is due on the uncompressed answer too, since the same URL gives other bytes to a
      // client that accepts br or gzip.
      expect(res.headers.vary, header).toMatch(/accept-encoding/i)
      expect(res.headers['cache-control']).toBe('no-store')
      expect(decoded(res).toString(), header).toBe(json)
      if (coding) expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(json))
    }
  })

  it('sends per-device and error replies as they are, however much compression is offered', async () => {
    for (const res of [
      await get('App/Calculator/init', undefined, { 'accept-encoding': 'br, gzip' }),
      await get('App/Calculator/getAppH5', { type: 'nope' }, { 'accept-encoding': 'br, gzip' }),
      await app.inject({ url: signedPath('App/Calculator/getList', undefined, { override: { hash: '0'.repeat(32) } }), headers: { 'accept-encoding': 'gzip' } }),
    ]) {
      // Parsing the body directly also shows it was not compressed. Status codes are left
      // unchecked, as the three replies differ in kind.
      expect(res.headers['content-encoding']).toBeUndefined()
      expect(res.json()).toHaveProperty('Status')
    }
  })

  it('packs a change anew for the very next request: a release, a refusal and its lifting', async () => {
    // This first request gets the old release packed and held; without it the next one would load
    // afresh anyway and prove nothing about change.
    await get('Common/Init/start', { apptype: 'calculator' }, { 'accept-encoding': 'br' })
    await storage.publishRelease({ VerCode: 'v9.0.0', DownUrl: 'https://example.com/9.apk', VerMsg: '<p>九</p>' })
    const update = await get('Common/Init/start', { apptype: 'calculator' }, { 'accept-encoding': 'br' })
    expect(JSON.parse(decoded(update).toString()).Result.Update).toEqual({ VerCode: 'v9.0.0', DownUrl: 'https://example.com/9.apk', VerMsg: '<p>九</p>' })

    // A device id of its own keeps the refusal away from the other requests, which use the default
    // one.
    const tiles = () => get('App/Calculator/getAppH5', { type: 'CalculatorList' }, { 'accept-encoding': 'br, gzip' }, 'turned-device')
    expect((await tiles()).statusCode).toBe(200)
    await storage.refuseDevice('turned-device', 'abuse')
    const refused = await tiles()
    expect(refused.statusCode).toBe(403)
    // The HTTP status is 403 while the body carries code 401; the two are separate values and both
    // are checked.
    expect(refused.json()).toMatchObject({ code: 401 })
    await storage.admitDevice('turned-device')
    expect((await tiles()).statusCode).toBe(200)
  })
})
