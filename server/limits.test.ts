// Rate limits on the API, on both storages: a flood gets 429 while other clients are served, a
// replayed post counts only up to its device's limit, one address cannot leave rows behind for
// an endless stream of new device ids, and a phone's own use stays far below every limit.
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { settings } from '../src/config'
import { buildApp } from './app'
import { addressKey } from './rateLimits'
import type { Limits } from './settings'
import type { Storage } from './storage/storage'
import { backends } from './testing/backends'
import { signedPath } from './testing/signed'

// The server's clock stands still just after the start of an hour, so that no window of a
// minute or an hour ends during a test.
const clock = Math.floor(Date.now() / 3_600_000) * 3_600_000 + 1000
const signed = (path: string, params: Record<string, unknown> | undefined, deviceid: string) => signedPath(path, params, { deviceid, time: clock / 1000 })

describe('the address a client is counted under', () => {
  it.each([
    ['10.0.0.1', '10.0.0.1'],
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

  it.skipIf(backend.name !== 'postgres')('holds a device limit across two instances on one database', async () => {
    const db = await database()
    const a = await service({ perDevice: 20 }, db)
    const b = await service({ perDevice: 20 }, db)
    const onA = []
    for (let i = 0; i < 20; i++) onA.push(await post(a.app, 'roaming-device', '10.0.4.1'))
    expect(refusals(onA)).toEqual([])
    // Each instance adds its hits to the shared windows about twice a second.
    await new Promise((r) => setTimeout(r, 1200))
    const first = await post(b.app, 'roaming-device', '10.0.4.1')
    await new Promise((r) => setTimeout(r, 1200))
    const later = []
    for (let i = 0; i < 10; i++) later.push(await post(b.app, 'roaming-device', '10.0.4.1'))
    // At most the one post B judged before it heard from A got through.
    expect([200, 429]).toContain(first.statusCode)
    expect(refusals(later)).toHaveLength(10)
    expect((await a.storage.counters('roaming-device')).one.user).toBeLessThanOrEqual(21)
  })
})
