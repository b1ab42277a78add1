// Rate limits on the API, on both storages: a flood gets 429 while other clients are served, a
// replayed post counts only up to its device's limit, one address cannot leave rows behind for
// an endless stream of new device ids, and a phone's own use stays far below every limit.
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { settings } from '../../src/config'
import { buildApp } from '../app'
import { addressKey } from './addresses'
import type { Limits } from '../settings'
import { SqliteStorage } from '../storage/sqlite'
import type { Storage } from '../storage/storage'
import { backends } from '../testing/backends'
import { signedPath } from '../testing/signed'

// The server's clock stands still just after the start of an hour, so that no window of a
// minute or an hour ends during a test.
const clock = Math.floor(Date.now() / 3_600_000) * 3_600_000 + 1000
const signed = (path: string, params: Record<string, unknown> | undefined, deviceid: string) => signedPath(path, params, { deviceid, time: clock / 1000 })

describe('the address a client is counted under', () => {
  it.each([
    ['10.0.0.1', '10.0.0.1'],
    // As a trusted proxy may forward them.
    ['10.0.0.1:51234', '10.0.0.1'],
    ['[2001:db8:1:2::1]', '2001:db8:1:2::'],
    ['[2001:db8:1:2::1]:443', '2001:db8:1:2::'],
    ['::ffff:a00:1', '10.0.0.1'],
    // The same phone over both stacks is one client.
    ['::ffff:10.0.0.1', '10.0.0.1'],
    // A /64 is one client, however its addresses are written.
    ['2001:db8:1:2::1', '2001:db8:1:2::'],
    ['2001:DB8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::'],
    ['2001:0db8:0001:0002:0:0:0:9', '2001:db8:1:2::'],
    ['2001:db8:1:3::1', '2001:db8:1:3::'],
    ['::1', '::'],
    // Not an address (an odd proxy header): counted as written, without throwing.
    ['fe80::1::2', 'fe80::1::2'],
  ])('%s → %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key)
  })
})

for (const backend of backends) describe.skipIf(!backend.enabled)(`on ${backend.name}`, () => {
  let apps: FastifyInstance[] = []
  let drops: (() => Promise<void>)[] = []
  afterEach(async () => {
    for (const app of apps) await app.close()
    for (const drop of drops) await drop()
    apps = []
    drops = []
  })

  async function database() {
    const db = await backend.fresh('limits')
    drops.push(db.drop)
    return db
  }
  async function service(limits: Partial<Limits> | undefined, db?: { open(): Storage }) {
    const storage = (db ?? (await database())).open()
    const app = await buildApp({ storage, appKey: settings.appKey, limits, now: () => clock })
    apps.push(app)
    return { app, storage }
  }

  const post = (app: FastifyInstance, deviceid: string, remoteAddress: string) =>
    app.inject({
      method: 'POST',
      url: signed('App/Calculator/addVideoNum', undefined, deviceid),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'type=one&watch=0',
      remoteAddress,
    })
  const tiles = (app: FastifyInstance, deviceid: string, remoteAddress: string) =>
    app.inject({ url: signed('App/Calculator/getList', undefined, deviceid), remoteAddress })
  const statuses = (replies: { statusCode: number }[]) => replies.map((r) => r.statusCode)
  const refusals = (replies: { statusCode: number }[]) => replies.filter((r) => r.statusCode === 429)

  function expectRefusal(res: Awaited<ReturnType<FastifyInstance['inject']>>, longestWaitS: number) {
    expect(res.statusCode).toBe(429)
    expect(res.json()).toEqual({ Status: 429, Message: expect.any(String) })
    const wait = Number(res.headers['retry-after'])
    expect(wait).toBeGreaterThanOrEqual(1)
    expect(wait).toBeLessThanOrEqual(longestWaitS)
    // Still an API reply: never cached, readable by an app served elsewhere.
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.headers['access-control-allow-origin']).toBe('*')
  }

  it('refuses a flood from one address with 429 and Retry-After while another address is served', async () => {
    const { app } = await service({ perAddress: 30 })
    const flood = []
    for (let i = 0; i < 50; i++) flood.push(await tiles(app, `flood-${i % 5}`, '10.0.0.1'))
    expect(statuses(flood.slice(0, 30)).every((s) => s === 200)).toBe(true)
    expect(refusals(flood)).toHaveLength(20)
    expectRefusal(flood[49], 60)
    expect((await tiles(app, 'calm-device', '10.0.0.2')).statusCode).toBe(200)
    // An IPv6 client is one address for its whole /64, as a phone's addresses within it rotate.
    const v6 = []
    for (let i = 0; i < 31; i++) v6.push(await tiles(app, 'v6-device', `2001:db8:1:2::${(i + 1).toString(16)}`))
    expect(refusals(v6)).toHaveLength(1)
  })

  it('counts a replayed signed post only up to its device limit, from whatever addresses', async () => {
    const { app, storage } = await service({ perDevice: 20 })
    const replays = []
    for (let i = 0; i < 100; i++) replays.push(await post(app, 'captured-device', `10.0.1.${i % 5}`))
    expect(refusals(replays)).toHaveLength(80)
    expectRefusal(replays[99], 60)
    expect((await storage.counters('captured-device')).one.user).toBe(20)
    expect((await post(app, 'other-device', '10.0.1.1')).statusCode).toBe(200)
  })

  it('caps the new device ids of one address; admitted ones keep working, refused ones stay refused', async () => {
    const { app, storage } = await service({ newDevicesPerAddress: 5 })
    const fresh = []
    for (let i = 0; i < 20; i++) fresh.push(await post(app, `fresh-${i}`, '10.0.2.1'))
    expect(statuses(fresh)).toEqual([...Array(5).fill(200), ...Array(15).fill(429)])
    // The cap is per hour.
    expectRefusal(fresh[19], 3600)
    expect(Number(fresh[19].headers['retry-after'])).toBeGreaterThan(60)
    expect((await post(app, 'fresh-0', '10.0.2.1')).statusCode).toBe(200)
    expect((await post(app, 'fresh-10', '10.0.2.1')).statusCode).toBe(429)
    expect((await post(app, 'fresh-10', '10.0.2.2')).statusCode).toBe(200)
    // Only admitted devices left rows.
    const counted = []
    for (let i = 0; i < 20; i++) counted.push((await storage.counters(`fresh-${i}`)).one.user)
    expect(counted).toEqual([2, 1, 1, 1, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0])
  })

  it('lets a phone launch and post a calculation a second for a minute under the default limits', async () => {
    const { app } = await service(undefined)
    const launch = await Promise.all([
      app.inject({ url: signed('App/Calculator/init', undefined, 'phone'), remoteAddress: '10.0.3.1' }),
      tiles(app, 'phone', '10.0.3.1'),
      ...['CalculatorList', 'CalculatorListLife', 'CalculatorListHealthy'].map((type) =>
        app.inject({ url: signed('App/Calculator/getAppH5', { type }, 'phone'), remoteAddress: '10.0.3.1' }),
      ),
      app.inject({ url: signed('Common/Init/start', { apptype: 'calculator' }, 'phone'), remoteAddress: '10.0.3.1' }),
    ])
    const posts = []
    for (let i = 0; i < 60; i++) posts.push(await post(app, 'phone', '10.0.3.1'))
    expect(statuses([...launch, ...posts]).every((s) => s === 200)).toBe(true)
  })

  it('bounds the new devices of a /48 rotating through its /64s and /56s, and of all clients together', async () => {
    const { app, storage } = await service({ newDevicesPerAddress: 5, newDevices56: 8, newDevices48: 12, newDevicesPerMinute: 20 })
    const rotation = []
    // 40 /64s over 4 /56s of one /48, a new device each time.
    for (let i = 0; i < 40; i++) rotation.push(await post(app, `rot-${i}`, `2001:db8:7:${((i % 4) * 256 + i).toString(16)}::${(i + 1).toString(16)}`))
    expect(statuses(rotation).filter((s) => s === 200)).toHaveLength(12)
    expectRefusal(rotation.find((r) => r.statusCode === 429)!, 3600)
    const rows = await Promise.all(rotation.map((_, i) => storage.counters(`rot-${i}`)))
    expect(rows.filter((r) => r.one.user > 0)).toHaveLength(12)
    // Beyond this instance's budget a minute, new devices wait from wherever they come; known
    // ones go on.
    const spread = []
    for (let i = 0; i < 12; i++) spread.push(await post(app, `spread-${i}`, `10.9.${i}.1`))
    expect(statuses(spread)).toEqual([...Array(8).fill(200), ...Array(4).fill(429)])
    expectRefusal(spread[11], 60)
    expect((await post(app, 'rot-0', '2001:db8:7::1')).statusCode).toBe(200)
  })

  it.skipIf(backend.name !== 'postgres')('holds every limit across two instances on one database', async () => {
    const db = await database()
    const limits = { perDevice: 40, perAddress: 100, newDevicesPerAddress: 10 }
    const [a, b] = [await service(limits, db), await service(limits, db)]
    const either = (i: number) => (i % 2 ? a : b).app
    const admitted = (replies: { statusCode: number }[]) => statuses(replies).filter((s) => s === 200).length
    // All at once, half on each instance.
    const device = await Promise.all(Array.from({ length: 120 }, (_, i) => post(either(i), 'roaming-device', `10.0.4.${i % 50}`)))
    const address = await Promise.all(Array.from({ length: 300 }, (_, i) => tiles(either(i), `near-${i % 5}`, '10.0.5.1')))
    const fresh = await Promise.all(Array.from({ length: 60 }, (_, i) => tiles(either(i), `fresh-${i}`, '10.0.6.1')))
    for (const [replies, limit] of [
      [device, 40],
      [address, 100],
      [fresh, 10],
    ] as const) {
      expect(admitted(replies)).toBeLessThanOrEqual(limit * 1.1)
      // Leases left unused on the other instance cost at most a few admissions.
      expect(admitted(replies)).toBeGreaterThanOrEqual(limit * 0.8)
      expect(statuses(replies).every((s) => s === 200 || s === 429)).toBe(true)
    }
    expect((await a.storage.counters('roaming-device')).one.user).toBe(admitted(device))
  })
})

describe('behind a trusted proxy', () => {
  it('counts one client however the proxy spells its address', async () => {
    const app = await buildApp({ storage: new SqliteStorage(':memory:'), appKey: settings.appKey, limits: { perAddress: 4 }, now: () => clock, trustProxy: '127.0.0.1' })
    try {
      const spellings = ['[2001:db8:5:6::1]:443', '2001:db8:5:6::2', '[2001:db8:5:6::3]', '2001:DB8:5:6:0:0:0:4', '2001:db8:5:6::5']
      const replies = []
      for (const [i, forwarded] of spellings.entries()) {
        replies.push(await app.inject({ url: signed('App/Calculator/getList', undefined, `proxied-${i}`), remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': forwarded } }))
      }
      expect(replies.map((r) => r.statusCode)).toEqual([200, 200, 200, 200, 429])
      const v4 = []
      for (const forwarded of ['10.1.1.1:5000', '::ffff:10.1.1.1', '10.1.1.1', '[::ffff:10.1.1.1]:80', '10.1.1.1:6000']) {
        v4.push(await app.inject({ url: signed('App/Calculator/getList', undefined, 'proxied-v4'), remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': forwarded } }))
      }
      expect(v4.map((r) => r.statusCode)).toEqual([200, 200, 200, 200, 429])
    } finally {
      await app.close()
    }
  })
})
