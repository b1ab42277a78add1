// The rates endpoint and the import command on both storages: the seed's set, imports of each
// file format, the newest day served, refused files changing nothing, and the signature rules.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import pg from 'pg'
import type { FastifyInstance } from 'fastify'
import { builtInRates } from '../../../src/common/rates'
import { buildApp } from '../../app'
import { runCommand } from '../../tools/cli'
import { settings } from '../../../src/config'
import { openStorage } from '../../storage/open'
import type { Storage } from '../../storage/storage'
import { signedPath, type SignOptions } from '../../testing/signed'
import { freshDatabase, testPgUrl } from '../../testing/pg'

/**
 * The command takes a path, not a URL object, hence `pathname`.
 */
const fixture = (name: string) => new URL(`./fixtures/${name}`, import.meta.url).pathname
const scratch = mkdtempSync(join(tmpdir(), 'numorra-rates-'))
function file(name: string, text: string): string {
  const path = join(scratch, name)
  writeFileSync(path, text)
  return path
}

const backends = [
  { name: 'sqlite', enabled: true },
  { name: 'postgres', enabled: testPgUrl !== undefined },
]

// The same tests run on both storages, so a difference in how either one picks the newest day or
// replaces a set shows up as a failure on that storage alone.
for (const { name, enabled } of backends) describe.skipIf(!enabled)(`rates on ${name}`, () => {
  let database: string
  let drop = async () => {}
  let storage: Storage
  let app: FastifyInstance

  // Kept apart from beforeEach because the seeding test starts the app a second time on the same
  // database.
  async function start() {
    storage = openStorage({ database, poolSize: 2 })
    app = await buildApp({ storage, appKey: settings.appKey })
  }
  beforeEach(async () => {
    if (name === 'postgres') {
      const db = await freshDatabase('rates')
      database = db.url
      drop = db.drop
    } else {
      // A fresh directory for each test; a newer day left by an earlier test would be served in
      // place of the one expected.
      database = join(mkdtempSync(join(scratch, 'db-')), 'numorra.db')
    }
    await start()
  })
  afterEach(async () => {
    // Closes whichever app `start` assigned last, then drops the database it used.
    await app?.close()
    await drop()
  })

  // The method is not handed to `signedPath`, so a POST carries the same kind of signed query as a
  // GET and its 405 is about the method, not the signature.
  async function getRates(o: SignOptions = {}, method: 'GET' | 'POST' = 'GET') {
    const res = await app.inject({ method, url: signedPath('App/Calculator/getRates', undefined, o) })
    return { status: res.statusCode, body: res.json() }
  }
  const served = async () => (await getRates()).body.Result

  /** Runs the operator command on the same database, as `npm run server:rates` does. */
  async function rates(...argv: string[]) {
    // The import runs on its own storage while the app keeps the other one open, so a new set is
    // seen only if the endpoint reads the database again.
    const operator = openStorage({ database, poolSize: 1 })
    try {
      return await runCommand(operator, ['rates', ...argv])
    } finally {
      await operator.close()
    }
  }

  it('serves the seeded reference rates of 2025-05-09 on a new database', async () => {
    expect(await getRates()).toEqual({ status: 200, body: { Status: 200, Result: builtInRates } })
  })

  it('imports each fixture format and always serves the newest day', async () => {
    expect(await rates('--file', fixture('daily.xml'))).toBe('imported the rates of 2026-03-13')
    const xml = await served()
    // The count of 9 shows that the further currencies of the XML file were not saved. The euro at
    // 0.917431 is 1 / 1.09, the re-based value and not the published one.
    expect([xml.Base, xml.Date, xml.Rates.CNY, xml.Rates.EUR, Object.keys(xml.Rates).length]).toEqual(['USD', '2026-03-13', 7.1945, 0.917431, 9])
    // An older day imported later is kept but not served.
    expect(await rates('--file', fixture('daily.json'))).toBe('imported the rates of 2026-03-12')
    // 2026-03-12 came in last, yet 2026-03-13 is still served: the newest set is chosen by its
    // date, not by the time of its import.
    expect(await served()).toEqual(xml)
    // A day imported again replaces its set.
    await rates('--file', file('again.json', JSON.stringify({ date: '2026-03-13', base: 'USD', rates: { ...xml.Rates, CNY: 7.25 } })))
    expect((await served()).Rates.CNY).toBe(7.25)
  })

  it.each([
    ['a file that is not there', () => join(scratch, 'missing.xml'), /cannot be read \(ENOENT\)/],
    ['a file missing a currency', () => file('short.json', JSON.stringify({ date: '2026-03-18', base: 'USD', rates: { CNY: 7 } })), /no rate for JPY/],
    ['a file that is no rate file', () => file('page.html', 'not rates'), /not a rate file/],
  ])('refuses %s and keeps serving what it served', async (_, path, message) => {
    // An imported set stands first, so the check below tells "kept what was there" from "fell back
    // to the seed".
    await rates('--file', fixture('daily.xml'))
    // short.json is dated 2026-03-18, later than the set in place; had any part of it been saved,
    // that date would be served next.
    await expect(rates('--file', path())).rejects.toThrow(message)
    expect((await served()).Date).toBe('2026-03-13')
  })

  it('keeps every day of a history or none', async () => {
    // Only the dollar rate varies, the other rows stay at 2. A dollar of '0' makes the day
    // invalid, since a rate must be above 0.
    const day = (time: string, usd: string) =>
      `<Cube time="${time}">${['USD', 'JPY', 'GBP', 'KRW', 'HKD', 'AUD', 'CAD', 'CNY'].map((c) => `<Cube currency="${c}" rate="${c === 'USD' ? usd : '2'}"/>`).join('')}</Cube>`
    await rates('--file', file('two.xml', `<Cube>${day('2026-03-16', '1')}${day('2026-03-17', '2')}</Cube>`))
    expect((await served()).Date).toBe('2026-03-17')
    // 2026-03-18 is good in itself and comes before the bad 2026-03-19. Saving day by day would
    // leave it behind as the newest, and the next line would see it instead of 2026-03-17.
    await expect(rates('--file', file('bad.xml', `<Cube>${day('2026-03-18', '1')}${day('2026-03-19', '0')}</Cube>`))).rejects.toThrow(/2026-03-19/)
    expect((await served()).Date).toBe('2026-03-17')
  })

  it('gives a database that had no rate set yet the seeded one when it starts', async () => {
    // The app is closed before the rows are deleted, and `start` then opens the database again, so
    // the seeding has to come from a start and not from the app that was already running.
    await app.close()
    if (name === 'postgres') {
      const client = new pg.Client({ connectionString: database })
      await client.connect()
      await client.query('DELETE FROM rate_sets')
      await client.end()
    } else {
      const db = new Database(database)
      // The table stays and only its rows go: this is a database already set up but without a rate
      // set, not a new one.
      db.exec('DELETE FROM rate_sets')
      db.close()
    }
    await start()
    expect((await served()).Date).toBe('2025-05-09')
  })

  describe('signature rules', () => {
    // Whole seconds, the unit of the signed time, so 600 below is ten minutes.
    const now = Math.floor(Date.now() / 1000)
    it.each<[string, SignOptions]>([
      ['a wrong hash', { override: { hash: '0'.repeat(32) } }],
      ['a hash made with another key', { appKey: 'f'.repeat(32) }],
      ['no deviceid', { override: { deviceid: null } }],
      ['a time 10 minutes behind', { time: now - 600 }],
    ])('refuses %s with 403 and no code 401', async (_, o) => {
      // The whole body is compared, so a `code` of 401 in it would fail the test. That code is
      // kept for a refused device, as the next test shows.
      const { status, body } = await getRates(o)
      expect([status, body]).toEqual([403, { Status: 403, Message: expect.any(String) }])
    })

    it('sends code 401 to a refused device, and 405 to a POST', async () => {
      // The refusal is written straight to the storage. The request after it is signed correctly,
      // so only the device can be the reason for the 403.
      await storage.refuseDevice('bad-device', 'abuse')
      expect((await getRates({ deviceid: 'bad-device' })).body).toMatchObject({ Status: 403, code: 401 })
      expect((await getRates({}, 'POST')).status).toBe(405)
    })
  })
})
