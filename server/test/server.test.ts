// The server as it runs in production: its own process, real HTTP, once on a temporary SQLite
// file and once on a fresh PostgreSQL database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { routes } from '../../src/router/routes'
import { homeTabTypes } from '../../src/api/types'
import { loadSeed } from '../seed/seed'
import { openStorage } from '../storage/open'
import { runCommand } from '../tools/cli'
import { signedPath, type SignOptions } from '../testing/signed'
import { raisedLimits, startServerProcess, type ServerProcess } from '../testing/process'
import { freshDatabase, testPgUrl } from '../testing/pg'

/**
 * SQLite needs no server and is always tested; PostgreSQL joins in when a test address is
 * configured.
 */
const backends = [
  { name: 'sqlite', enabled: true },
  { name: 'postgres', enabled: testPgUrl !== undefined },
]

// Without PostgreSQL on this machine the second pass is skipped (CI always has it).
for (const { name, enabled } of backends) describe.skipIf(!enabled)(`on ${name}`, () => {
  // A file path on SQLite and a connection URL on PostgreSQL. The server process and the operator
  // commands are given the same value, which is how they meet on the same data.
  let database: string
  let dropDatabase = async () => {}
  let server: ServerProcess

  beforeAll(async () => {
    if (name === 'postgres') {
      const db = await freshDatabase('server')
      database = db.url
      dropDatabase = db.drop
    } else {
      // Only the outer folder is created here. The data folder inside it does not exist yet, so
      // the server starts only if it makes the folder itself.
      database = join(mkdtempSync(join(tmpdir(), 'numorra-server-')), 'data', 'numorra.db')
    }
    // These tests post far more than a phone would; the limits have tests of their own.
    server = await startServerProcess({ NUMORRA_DB: database, ...raisedLimits })
  })
  afterAll(async () => {
    // The process ends before its database is dropped, so no connection of its own is left on it.
    await server?.stop()
    await dropDatabase()
  })

  // Parameters of a GET go into the signed address. Those of a POST go into the form body, and the
  // address is signed without them. The reply is parsed as JSON whatever its status, so a reply
  // that is not JSON throws.
  async function call(method: 'GET' | 'POST', path: string, params?: Record<string, unknown>, o: SignOptions = {}) {
    const init: RequestInit = { method }
    if (method === 'POST') {
      init.headers = { 'content-type': 'application/x-www-form-urlencoded' }
      init.body = new URLSearchParams(params as Record<string, string>).toString()
    }
    const res = await fetch(server.url + signedPath(path, method === 'GET' ? params : undefined, o), init)
    return { status: res.status, body: (await res.json()) as any }
  }
  // Signs its own request with default options, so it can read a device's counters even in tests
  // whose other requests are refused.
  const counters = async (deviceid: string) => (await call('GET', 'App/Calculator/init', undefined, { deviceid })).body.Result.List
  /** Runs an operator command on the server's database while it serves. */
  async function operator(...argv: string[]) {
    // One connection is enough for a single command. It is opened in the test's process, so the
    // server sees the change only by way of the database.
    const storage = openStorage({ database, poolSize: 1 })
    try {
      return await runCommand(storage, argv)
    } finally {
      await storage.close()
    }
  }
  /**
   * What the server answers after an operator command: on SQLite its very next reply shows the
   * change; on PostgreSQL the change reaches it as the database's notice, so it is asked again
   * until it shows, for 2 s at most.
   */
  async function answered<T>(read: () => Promise<T>, shows: (value: T) => boolean): Promise<T> {
    const until = Date.now() + 2000
    let value = await read()
    // On SQLite the loop is never entered, so the first reply has to show the change already. On
    // PostgreSQL the last value read is returned even when time runs out, and the caller's
    // assertion then fails with that value in its message.
    while (name === 'postgres' && !shows(value) && Date.now() < until) {
      await new Promise((r) => setTimeout(r, 20))
      value = await read()
    }
    return value
  }

  describe('signature check', () => {
    // Read while the tests are being collected, because the table below needs its values then. The
    // offsets of 600 s are well beyond the 290 s accepted further down.
    const now = Math.floor(Date.now() / 1000)
    it.each<[string, SignOptions]>([
      ['a wrong hash', { override: { hash: '0'.repeat(32) } }],
      ['a hash made with another key', { appKey: 'f'.repeat(32) }],
      ['no appid', { override: { appid: null } }],
      ['no channel', { override: { channel: null } }],
      ['no time', { override: { time: null } }],
      ['no deviceid', { override: { deviceid: null } }],
      ['no hash', { override: { hash: null } }],
      ['a time 10 minutes behind', { time: now - 600 }],
      ['a time 10 minutes ahead', { time: now + 600 }],
      ['a time that is not a number', { override: { time: '1e9' } }],
    ])('refuses %s with 403 and no code 401, counting nothing', async (_, o) => {
      // All rows share one device, so a single post wrongly counted also fails the rows after it.
      // The row's options are spread last and can replace any signing field.
      const deviceid = 'sig-device'
      const post = await call('POST', 'App/Calculator/addVideoNum', { type: 'one', watch: '0' }, { deviceid, ...o })
      const get = await call('GET', 'App/Calculator/getAppH5', { type: 'CalculatorList' }, { deviceid, ...o })
      for (const r of [post, get]) {
        expect(r.status).toBe(403)
        // An exact match, so a code field in the body would fail here. Code 401 is reserved for
        // devices an operator refused.
        expect(r.body).toEqual({ Status: 403, Message: expect.any(String) })
      }
      expect((await counters(deviceid)).one.user).toBe(0)
    })

    it('answers a correctly signed request, also one within the allowed clock skew', async () => {
      // The clock read here, not when the file loaded: a busy run may reach this test minutes later.
      const at = Math.floor(Date.now() / 1000)
      for (const time of [at, at - 290, at + 290]) {
        const r = await call('GET', 'App/Calculator/init', undefined, { time })
        expect(r.status).toBe(200)
        expect(r.body.Status).toBe(200)
        // The order of the keys is checked along with their names.
        expect(Object.keys(r.body.Result.List)).toEqual(['one', 'two', 'three', 'four', 'five'])
      }
    })
  })

  it('sends code 401 only to a device an operator refused, from its very next request on, and re-admits it', async () => {
    // Answered first, so that the server holds what it answers from when the refusal comes.
    expect((await call('GET', 'App/Calculator/getList', undefined, { deviceid: 'bad-device' })).body.Status).toBe(200)
    await operator('refuse', 'bad-device', '--reason', 'abuse')
    // Waits for the code, not for the HTTP status, because a signature failure is a 403 as well.
    const refused = await answered(() => call('GET', 'App/Calculator/getList', undefined, { deviceid: 'bad-device' }), (r) => r.body.code === 401)
    expect(refused.status).toBe(403)
    expect(refused.body).toMatchObject({ code: 401 })
    expect(refused.body.Status).not.toBe(200)
    // No waiting is needed any more: once one reply has shown the refusal, posts must be refused
    // too.
    expect((await call('POST', 'App/Calculator/addVideoNum', { type: 'one', watch: '0' }, { deviceid: 'bad-device' })).body).toMatchObject({ code: 401 })
    expect((await call('GET', 'App/Calculator/getList', undefined, { deviceid: 'good-device' })).body.Status).toBe(200)
    // A forged request naming the refused device is a signature failure, not a refusal.
    const forged = await call('GET', 'App/Calculator/getList', undefined, { deviceid: 'bad-device', override: { hash: 'f'.repeat(32) } })
    // The device is still refused at this point, so a missing code shows that the bad hash was
    // answered first.
    expect(forged.body.code).toBeUndefined()
    await operator('admit', 'bad-device')
    const admitted = await answered(() => call('GET', 'App/Calculator/getList', undefined, { deviceid: 'bad-device' }), (r) => r.body.Status === 200)
    expect(admitted.body.Status).toBe(200)
  })

  it('counts 200 concurrent posts of one device and type exactly, keeping other types apart', async () => {
    const deviceid = 'busy-device'
    // Sent all at once, so an increment done as a separate read and write would lose some. The
    // watch value alternates, giving 100 posts with 0 and 100 with 1, and both kinds must count.
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) => call('POST', 'App/Calculator/addVideoNum', { type: 'two', watch: String(i % 2) }, { deviceid })),
    )
    expect(replies.every((r) => r.status === 200 && r.body.Status === 200)).toBe(true)
    const list = await counters(deviceid)
    // The count runs on to 200, far past the rule of 30 beside it, so the server does not stop
    // counting there.
    expect(list.two).toEqual({ user: 200, rule: 30 })
    expect(list.one.user).toBe(0)
    expect((await counters('other-device')).two.user).toBe(0)
  })

  describe('tiles, recommended apps and releases', () => {
    // Taken from the web app's own router, so a seeded tile pointing at a page that does not exist
    // fails here.
    const routePaths = new Set(routes.map((r) => r.path))

    it('gives each tab its seeded tiles, every one naming a route and an icon the server serves', async () => {
      // Collects tile counts in the order of homeTabTypes, to be compared with the seed in one
      // step after the loop.
      const sizes: number[] = []
      for (const type of homeTabTypes) {
        const { body } = await call('GET', 'App/Calculator/getAppH5', { type })
        expect(body.Status).toBe(200)
        const tiles = body.Result.Calculator as { Id: number; Name: string; Icon: string; Url: string }[]
        sizes.push(tiles.length)
        for (const tile of tiles) {
          expect(routePaths.has(tile.Url), tile.Url).toBe(true)
          expect(tile.Id).toBeGreaterThan(0)
          // Fetched without a signature, as a browser loads an image.
          const icon = await fetch(server.url + tile.Icon)
          expect(icon.status, tile.Icon).toBe(200)
          expect(icon.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
        }
      }
      const seeded = loadSeed().tabs
      expect(sizes).toEqual(homeTabTypes.map((type) => seeded[type].length))
      // getList takes no type and must give the same tiles as the CalculatorList tab.
      const first = await call('GET', 'App/Calculator/getAppH5', { type: 'CalculatorList' })
      expect((await call('GET', 'App/Calculator/getList')).body.Result.List).toEqual(first.body.Result.Calculator)
    })

    it('answers the toolbox with apps and the named or default calculator group', async () => {
      const byDefault = (await call('GET', 'App/Calculator/getAppMore')).body.Result
      expect(byDefault.App.length).toBeGreaterThan(0)
      // An exact match on every field, so an extra column from storage would show up here. Icons
      // must be local paths and downloads must use https.
      for (const app of byDefault.App) expect(app).toEqual({ Id: expect.any(Number), Name: expect.any(String), Icon: expect.stringMatching(/^\/icons\//), ApkUrl: expect.stringMatching(/^https:\/\//) })
      const units = (await call('GET', 'App/Calculator/getAppMore', { Id: '3' })).body.Result.Calculator
      expect(units.map((t: { Url: string }) => t.Url)).toContain('/pages/length/index')
      // The toolbox may send the rest of its address after the group number.
      expect((await call('GET', 'App/Calculator/getAppMore', { Id: '3&single=1' })).body.Result.Calculator).toEqual(units)
      // An Id that is no number falls back to the default group instead of being an error.
      expect((await call('GET', 'App/Calculator/getAppMore', { Id: 'nope' })).body.Result.Calculator).toEqual(byDefault.Calculator)
    })

    it('reports the installed version until an operator publishes a newer one, notes kept as given', async () => {
      const update = async () => (await call('GET', 'Common/Init/start', { apptype: 'calculator' })).body.Result.Update
      // Has to come before the release below: the published version stays in the database for the
      // rest of this pass.
      expect((await update()).VerCode).toBe('v2.1.0')
      // Holds markup and quotes on purpose. They must come back character for character, neither
      // escaped nor stripped on the way through the command, the database and the reply.
      const notes = '<p>新功能</p><img src=x onerror="alert(1)">'
      await operator('release', '--version', 'v2.2.0', '--url', 'https://downloads.numorra.example/v2.2.0.apk', '--notes', notes)
      expect(await answered(update, (u) => u.VerCode === 'v2.2.0')).toEqual({ VerCode: 'v2.2.0', DownUrl: 'https://downloads.numorra.example/v2.2.0.apk', VerMsg: notes })
    })
  })

  describe('bad input', () => {
    const deviceid = 'fuzz-device'
    // Takes the body as raw text, unlike call above, so that it can repeat a field or send
    // something that is no form at all. The address is signed correctly, which leaves the body as
    // the reason for a refusal.
    const post = (body: string, contentType = 'application/x-www-form-urlencoded') =>
      fetch(server.url + signedPath('App/Calculator/addVideoNum', undefined, { deviceid }), { method: 'POST', headers: { 'content-type': contentType }, body })
    // Returns the reply unread, because the test looks at its text before parsing it.
    const get = (path: string, params?: Record<string, unknown>) => fetch(server.url + signedPath(path, params, { deviceid }))

    // The row without a content type sends bytes, since fetch would label a string body as
    // text/plain. The last row is the one that succeeds: a broken extra parameter in front of the
    // signed ones must not spoil a valid request.
    it.each<[string, () => Promise<Response>, number]>([
      ['an unknown counter type', () => post('type=six&watch=0'), 400],
      ['an injection-shaped counter type', () => post(`type=${encodeURIComponent("one' OR '1'='1")}&watch=0`), 400],
      ['a watch other than 0 or 1', () => post('type=one&watch=2'), 400],
      ['a missing type', () => post('watch=1'), 400],
      ['a repeated type', () => post('type=one&type=two&watch=0'), 400],
      ['a JSON body', () => post('{"type":"one","watch":0}', 'application/json'), 415],
      ['a body without content type', () => fetch(server.url + signedPath('App/Calculator/addVideoNum', undefined, { deviceid }), { method: 'POST', body: new Uint8Array([1, 2]) }), 415],
      ['an oversized body', () => post('type=one&watch=0&pad=' + 'x'.repeat(100_000)), 413],
      ['the wrong method', () => get('App/Calculator/addVideoNum'), 405],
      ['an unknown path', () => get('App/Calculator/nothing'), 404],
      ['another API version', () => fetch(server.url + '/v9.9.9/App/Calculator/init'), 404],
      ['an unknown tab', () => get('App/Calculator/getAppH5', { type: 'CalculatorList; DROP TABLE counters' }), 400],
      ['an unknown app type', () => get('Common/Init/start', { apptype: 'x' }), 400],
      ['an oversized group Id', () => get('App/Calculator/getAppMore', { Id: '1'.repeat(100) }), 400],
      ['an oversized address', () => get('App/Calculator/init', { pad: 'x'.repeat(5000) }), 414],
      ['malformed percent-encoding', () => fetch(server.url + signedPath('App/Calculator/init', undefined, { deviceid }).replace('?', '?bad=%E0%A4%A&')), 200],
    ])('answers %s with a JSON error and counts nothing', async (_, send, status) => {
      const res = await send()
      const text = await res.text()
      expect(res.status).toBe(status)
      // Looks for a stack trace line, such as one ending in "app.ts:12", in the raw text, so it
      // would be found in any field.
      expect(text).not.toMatch(/at .*\.(ts|js):\d+/)
      const body = JSON.parse(text)
      // Skipped for the one row that expects 200, whose body is an ordinary result.
      if (status !== 200) expect(body).toEqual({ Status: status, Message: expect.any(String) })
      const list = await counters(deviceid)
      // Read back with a fresh, valid request, which also shows that the server still works after
      // the bad one. All five counters must be 0, because every row shares this device.
      expect(Object.values(list).map((c: any) => c.user)).toEqual([0, 0, 0, 0, 0])
    })

    it('keeps its tables whatever an injection-shaped group Id holds', async () => {
      const r = await call('GET', 'App/Calculator/getAppMore', { Id: "1'; DROP TABLE counters; --" })
      // Unlike an unknown tab, an odd group Id is answered normally. The read on the next line
      // would fail if the counters table were gone.
      expect(r.body.Status).toBe(200)
      expect((await counters(deviceid)).one).toEqual({ user: 0, rule: 20 })
    })
  })

  it('answers the health check while the database answers', async () => {
    // Asked without a signature, which the health check does not require.
    const res = await fetch(server.url + '/healthz')
    expect(res.status).toBe(200)
    expect(res.headers.get('cache-control')).toBe('no-store')
    expect(await res.json()).toEqual({ Status: 200 })
  })

  it('keeps the counters across a restart of the process and stops cleanly on SIGTERM', async () => {
    const deviceid = 'restart-device'
    for (let i = 0; i < 3; i++) await call('POST', 'App/Calculator/addVideoNum', { type: 'five', watch: '1' }, { deviceid })
    // stop resolves to the exit code, and 0 means the process ended by itself in good order
    // instead of being killed.
    expect(await server.stop()).toBe(0)
    // Started on the same database and stored in the shared variable, so that counters, the tests
    // and the final cleanup all use the new process.
    server = await startServerProcess({ NUMORRA_DB: database, ...raisedLimits })
    expect((await counters(deviceid)).five).toEqual({ user: 3, rule: 10 })
  })
})

// Outside the loop over storages, so it runs once, on a SQLite file of its own.
describe('its log on standard output', () => {
  it('holds every request line, each soon after its request and all by the time it has stopped', async () => {
    // LOG_LEVEL comes after the spread, so it wins over any value there.
    const server = await startServerProcess({ NUMORRA_DB: join(mkdtempSync(join(tmpdir(), 'numorra-log-')), 'numorra.db'), ...raisedLimits, LOG_LEVEL: 'info' })
    // Output is split and filtered afresh on every call, so each call sees what has arrived since
    // the last one.
    const lines = () => server.output().split('\n').filter((l) => l.includes('"msg":"request"'))
    /** Lines are written in batches: the test waits for them, never a fixed time. */
    const waitForLines = async (n: number) => {
      const until = Date.now() + 5000
      // Gives up after 5 s and returns the count as it stands, so the assertion reports how many
      // lines came. A surplus fails as well, because the caller compares for equality.
      while (lines().length < n && Date.now() < until) await new Promise((r) => setTimeout(r, 10))
      return lines().length
    }
    const tiles = signedPath('App/Calculator/getAppH5', { type: 'CalculatorList' }, { deviceid: 'log-1' })
    const counters = signedPath('App/Calculator/init', undefined, { deviceid: 'log-1' })
    // The requests go one after another, never together, which is what makes the order of the
    // lines predictable.
    for (const path of [tiles, tiles, counters]) expect((await fetch(server.url + path)).status).toBe(200)
    expect(await waitForLines(3)).toBe(3)
    for (const path of [tiles, counters]) expect((await fetch(server.url + path)).status).toBe(200)
    expect(await server.stop()).toBe(0)
    // Three lines from before and two sent just ahead of the stop make five. The last two may
    // still be in a batch when SIGTERM arrives, so this shows that stopping writes them out.
    expect(await waitForLines(5)).toBe(5)
    // Compares the last segment of each logged route with the order of sending; the repeated tiles
    // request must have a line of its own.
    expect(lines().map((l) => JSON.parse(l).route.split('/').at(-1))).toEqual(['getAppH5', 'getAppH5', 'init', 'getAppH5', 'init'])
  })
})
