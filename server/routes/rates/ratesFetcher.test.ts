// The rates fetcher against a local HTTP server: the bank's daily file saved, a broken file, a
// slow reply, an HTTP refusal and a closed port each tried again after growing pauses and then
// given up with warnings, the rates saved before still served; on PostgreSQL one instance saves.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { buildApp } from '../../app'
import { settings } from '../../../src/config'
import { serverSettingsFromEnv } from '../../settings'
import { startServer } from '../../main'
import { loadSeed } from '../../seed/seed'
import { openStorage } from '../../storage/open'
import type { Storage } from '../../storage/storage'
import { signedPath } from '../../testing/signed'
import { freshDatabase, testPgUrl } from '../../testing/pg'
import { startRatesFetcher, type RatesFetcher, type RatesFetcherOptions } from './ratesFetcher'

// The bank's real file, served as a later day: the seed already holds 2025-05-09.
const daily = readFileSync(new URL('./fixtures/ecb-2025-05-09.xml', import.meta.url), 'utf8').replace("time='2025-05-09'", "time='2026-12-24'")
const scratch = mkdtempSync(join(tmpdir(), 'numorra-fetch-'))

/** What the local server answers on each path, and when each request came. */
let feed: Server
/**
 * Still empty while the tests are being collected and filled in beforeAll. The tables of cases
 * therefore hold bare paths, and the address is put together inside each test.
 */
let base = ''
/**
 * Shared by all tests of the file, on both storages, so a test that counts requests first deletes
 * its path here.
 */
const hits: Record<string, number[]> = {}
beforeAll(async () => {
  feed = createServer((req, res) => {
    const path = req.url ?? ''
    ;(hits[path] ??= []).push(Date.now())
    if (path === '/daily.xml') return void res.writeHead(200, { 'content-type': 'text/xml' }).end(daily)
    // One rate gets a decimal comma and the rest stays good, so the file must fail in the
    // importer's checks and not as unreadable XML.
    if (path === '/broken.xml') return void res.writeHead(200, { 'content-type': 'text/xml' }).end(daily.replace("rate='8.147'", "rate='8,147'"))
    if (path === '/refused.xml') return void res.writeHead(503).end('down for maintenance')
    // Slow: the headers at once, the body never within the time-out.
    if (path === '/slow.xml') {
      // The reply starts in time and then stalls. A time-out that ended with the headers would let
      // this through; it has to cover the body as well.
      res.writeHead(200, { 'content-type': 'text/xml' }).write(daily.slice(0, 100))
      // The rest comes after 2 s, well past the 300 ms the tests allow. With `unref` the pending
      // timer does not keep the process alive.
      setTimeout(() => res.end(daily.slice(100)), 2000).unref()
      return
    }
    res.writeHead(404).end()
  })
  // Port 0 lets the system pick a free one; the address is known only once the server listens, so
  // `base` is set after this.
  await new Promise<void>((done) => feed.listen(0, '127.0.0.1', done))
  base = `http://127.0.0.1:${(feed.address() as AddressInfo).port}`
})
afterAll(async () => {
  // `close` waits for connections that are still open, such as an unfinished slow reply, so they
  // are cut first.
  feed.closeAllConnections()
  await new Promise((done) => feed.close(done))
})

/** A port nothing listens on: the connection is refused. */
async function closedPort(): Promise<string> {
  // Takes a free port from the system and gives it back, which is surer than a fixed number that
  // some other program might be using.
  const s = createServer()
  await new Promise<void>((done) => s.listen(0, '127.0.0.1', done))
  const { port } = s.address() as AddressInfo
  await new Promise((done) => s.close(done))
  return `http://127.0.0.1:${port}/daily.xml`
}

const backends = [
  { name: 'sqlite', enabled: true },
  { name: 'postgres', enabled: testPgUrl !== undefined },
]

for (const { name, enabled } of backends) describe.skipIf(!enabled)(`rates fetcher on ${name}`, () => {
  let database: string
  let drop = async () => {}
  let storage: Storage
  const fetchers: RatesFetcher[] = []
  const lines: { level: string; msg: string }[] = []
  // Collects the lines in place of a real logger, so the tests can compare level and text.
  const log = { info: (msg: string) => lines.push({ level: 'info', msg }), warn: (msg: string) => lines.push({ level: 'warn', msg }) }

  beforeEach(async () => {
    // Emptied in place, because `log` goes on pushing to this same array.
    lines.length = 0
    if (name === 'postgres') {
      const db = await freshDatabase('fetch')
      database = db.url
      drop = db.drop
    } else {
      database = join(mkdtempSync(join(scratch, 'db-')), 'numorra.db')
    }
    storage = openStorage({ database, poolSize: 2 })
    // Most of these tests build no app, so the tables and the seed are put in here; the seeded
    // rates are what a failed fetch must leave standing.
    await storage.prepare(loadSeed())
  })
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the fetchers over, so the next test does not stop
    // them again. They stop before the storage closes, since a waiting retry could otherwise wake
    // and use a closed one.
    for (const f of fetchers.splice(0)) f.stop()
    await storage.close()
    await drop()
  })

  const fetcher = (url: string, options: Partial<RatesFetcherOptions> = {}) => {
    // Two retries make three tries, with pauses of 40 and then 80 ms, short enough for a test.
    // `options` comes last so that a test can override any of these.
    const f = startRatesFetcher({ url, storage, log, retries: 2, firstPauseMs: 40, timeoutMs: 300, ...options })
    fetchers.push(f)
    return f
  }

  it('saves the bank’s daily file at start, once, through the importer’s checks', async () => {
    expect(await fetcher(`${base}/daily.xml`).round()).toEqual({ ok: true, saved: true, day: '2026-12-24' })
    const saved = await storage.newestRates()
    // The euro rates re-based on the dollar: 1 / 1.1252 euro, 8.147 / 1.1252 yuan.
    expect([saved?.Date, saved?.Rates.EUR, saved?.Rates.CNY]).toEqual(['2026-12-24', 0.888731, 7.24049])
    // A second fetcher meets a day that is already stored, as after a restart. That counts as
    // success with nothing saved, and the log below has two info lines and no warning.
    expect(await fetcher(`${base}/daily.xml`).round()).toEqual({ ok: true, saved: false, day: '2026-12-24' })
    expect(lines.map((l) => l.level)).toEqual(['info', 'info'])
  })

  it.each([
    ['a broken file', '/broken.xml', /the rate of CNY must be a positive number, got "8,147"/],
    ['a slow reply', '/slow.xml', /no whole reply within 300 ms/],
    ['an HTTP refusal', '/refused.xml', /HTTP 503/],
  ])('keeps the saved rates on %s, after retries with growing pauses, each logged', async (_, path, message) => {
    // Saves a good day first, so what must survive the failures is a fetched set and not just the
    // seed.
    await fetcher(`${base}/daily.xml`).round()
    delete hits[path]
    const outcome = await fetcher(`${base}${path}`).round()
    expect(outcome).toEqual({ ok: false, error: expect.stringMatching(message) })
    expect((await storage.newestRates())?.Date).toBe('2026-12-24')
    const warnings = lines.filter((l) => l.level === 'warn')
    // Exactly three warnings, the last try included. A second round running beside the one begun
    // at start would add more.
    expect(warnings.map((w) => w.msg)).toEqual([1, 2, 3].map((n) => expect.stringMatching(new RegExp(`try ${n} of 3, failed: .*the rates saved before stay`))))
    // Never the address's query, which may hold a key: the host only.
    expect(warnings[0].msg).toContain(`rates from 127.0.0.1:`)
    const [first, second, third] = hits[path]
    // Only lower bounds are checked, as a busy machine may stretch a pause but must not shorten
    // it. The second gap has to be twice the first: 40 ms, then 80 ms.
    expect(second - first).toBeGreaterThanOrEqual(40)
    expect(third - second).toBeGreaterThanOrEqual(80)
  })

  it('keeps the seeded rates when the connection is refused, and the endpoint keeps answering them', async () => {
    const url = await closedPort()
    // The outcome carries the system's error code. One retry is enough here, since the pauses are
    // tested above.
    expect(await fetcher(url, { retries: 1 }).round()).toEqual({ ok: false, error: 'ECONNREFUSED' })
    const app = await buildApp({ storage, appKey: settings.appKey })
    const res = await app.inject({ method: 'GET', url: signedPath('App/Calculator/getRates', undefined) })
    expect([res.statusCode, res.json().Result.Date]).toEqual([200, loadSeed().rates.Date])
  })

  it('stops between retries without another request', async () => {
    delete hits['/refused.xml']
    // With a pause of a minute the test can finish in time only if `stop` ends the wait itself.
    const f = fetcher(`${base}/refused.xml`, { firstPauseMs: 60_000 })
    // Leaves time for the first request to be refused, so that `stop` falls into the pause and not
    // into the request.
    await new Promise((done) => setTimeout(done, 100))
    f.stop()
    expect(await f.round()).toEqual({ ok: false, error: 'stopped' })
    // One request in all: neither `stop` nor the call to `round` after it sent another.
    expect(hits['/refused.xml']).toHaveLength(1)
  })

  it.skipIf(name !== 'postgres')('lets one of several instances save a new day', async () => {
    // A storage for each fetcher, with its own connection, stands for separate server instances;
    // they share only the database.
    const others = [0, 1, 2].map(() => openStorage({ database, poolSize: 1 }))
    try {
      const outcomes = await Promise.all(
        others.map((s) => {
          // No retries, so an instance that loses the race has to succeed at its first try and
          // cannot hide an error behind a second one.
          const f = startRatesFetcher({ url: `${base}/daily.xml`, storage: s, log, retries: 0 })
          fetchers.push(f)
          return f.round()
        }),
      )
      // One instance saves and the other two still report success, with `saved` false. Losing the
      // race is no failure and calls for no retry.
      expect(outcomes.filter((o) => o.ok && o.saved)).toHaveLength(1)
      expect(outcomes.every((o) => o.ok)).toBe(true)
    } finally {
      await Promise.all(others.map((s) => s.close()))
    }
  })
})

describe('the rates address setting', () => {
  const env = { NUMORRA_APP_KEY: settings.appKey }

  it('makes a started server fetch the file by itself, and fetch nothing without it', async () => {
    const served = async (url: string | undefined) => {
      // The keys are deleted one by one because the running feed server writes to this same
      // object. The paths returned below are then those of this run alone.
      for (const key of Object.keys(hits)) delete hits[key]
      const database = join(mkdtempSync(join(scratch, 'db-')), 'numorra.db')
      // The address is left out altogether when there is none, as in an environment where nobody
      // set it.
      const running = await startServer(
        serverSettingsFromEnv({ ...env, PORT: '0', LOG_LEVEL: 'silent', NUMORRA_DB: database, ...(url ? { NUMORRA_RATES_URL: url } : {}) }),
      )
      try {
        const day = async () => (await running.app.inject({ method: 'GET', url: signedPath('App/Calculator/getRates', undefined) })).json().Result.Date
        // The server is up before its first fetch is done and serves the seeded day until then, so
        // the new day is polled for and not read once.
        if (url) await expect.poll(day, { timeout: 5000 }).toBe('2026-12-24')
        else expect(await day()).toBe(loadSeed().rates.Date)
        // Taken before the server is closed; `finally` still closes it if an expectation above
        // fails.
        return Object.keys(hits)
      } finally {
        await running.close()
      }
    }
    expect(await served(`${base}/daily.xml`)).toEqual(['/daily.xml'])
    expect(await served(undefined)).toEqual([])
  })

  it('fetches nothing unless NUMORRA_RATES_URL is set, and refuses an address that is none', () => {
    expect(serverSettingsFromEnv(env).ratesUrl).toBe('')
    expect(serverSettingsFromEnv({ ...env, NUMORRA_RATES_URL: 'https://bank.example/daily.xml' }).ratesUrl).toBe('https://bank.example/daily.xml')
    // A `file:` address parses as a URL, so the check has to look at the scheme. It fails while
    // the settings are read, before any server starts.
    expect(() => serverSettingsFromEnv({ ...env, NUMORRA_RATES_URL: 'file:///etc/passwd' })).toThrow('NUMORRA_RATES_URL must be an http(s) address')
  })
})
