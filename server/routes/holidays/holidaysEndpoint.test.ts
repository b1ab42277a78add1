// The holiday endpoint and its import command on both storages: the built-in calendar served on a
// new database, a later year imported beside it, a year replaced, and a bad table refused whole.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { builtInHolidays, readHolidayTable } from '../../../src/common/holidays'
import { buildApp } from '../../app'
import { runCommand } from '../../tools/cli'
import { settings } from '../../../src/config'
import { openStorage } from '../../storage/open'
import type { Storage } from '../../storage/storage'
import { signedPath } from '../../testing/signed'
import { freshDatabase, testPgUrl } from '../../testing/pg'

const scratch = mkdtempSync(join(tmpdir(), 'numorra-holidays-'))
/**
 * A string is written as it stands and anything else as JSON, so the same helper makes real tables
 * and the `<html>` page that must be refused. A name used again overwrites the earlier file.
 */
function file(name: string, value: unknown): string {
  const path = join(scratch, name)
  writeFileSync(path, typeof value === 'string' ? value : JSON.stringify(value))
  return path
}

/**
 * 2027-01-09 is a Saturday, as a make-up working day has to be; a weekday there is refused, as the
 * case with 2027-01-08, a Friday, shows.
 */
const year2027 = {
  source: 'a later notice',
  years: { '2027': { holidays: [{ name: '元旦', from: '2027-01-01', to: '2027-01-03' }], workdays: ['2027-01-09'] } },
}

const backends = [
  { name: 'sqlite', enabled: true },
  { name: 'postgres', enabled: testPgUrl !== undefined },
]

// Without a PostgreSQL test address that half of the suite is reported as skipped, so a run on
// SQLite alone does not pass for a full one.
for (const { name, enabled } of backends) describe.skipIf(!enabled)(`holidays on ${name}`, () => {
  let database: string
  // Stays a no-op on SQLite, so that afterEach can call it on either storage.
  let drop = async () => {}
  let storage: Storage
  let app: FastifyInstance

  beforeEach(async () => {
    if (name === 'postgres') {
      const db = await freshDatabase('holidays')
      database = db.url
      drop = db.drop
    } else {
      // Each test gets its own directory and so an empty database; an import in one test would
      // otherwise show in the next.
      database = join(mkdtempSync(join(scratch, 'db-')), 'numorra.db')
    }
    storage = openStorage({ database, poolSize: 2 })
    app = await buildApp({ storage, appKey: settings.appKey })
  })
  afterEach(async () => {
    // The app goes before its database is dropped. The `?.` covers a first beforeEach that failed
    // before an app was built.
    await app?.close()
    await drop()
  })

  async function served() {
    const res = await app.inject({ method: 'GET', url: signedPath('App/Calculator/getHolidays', undefined) })
    return { status: res.statusCode, body: res.json() }
  }

  /** Runs the operator command on the same database, as `npm run server:holidays` does. */
  async function holidays(...argv: string[]) {
    // A second storage beside the one the app holds: an import can reach the app only through the
    // database, as it would from another process.
    const operator = openStorage({ database, poolSize: 1 })
    try {
      return await runCommand(operator, ['holidays', ...argv])
    } finally {
      // Runs also when the command rejects, which the refusal tests provoke on purpose; the error
      // still reaches the caller after the close.
      await operator.close()
    }
  }

  it('serves the built-in calendar on a new database', async () => {
    expect(await served()).toEqual({ status: 200, body: { Status: 200, Result: builtInHolidays } })
  })

  it('imports a later year beside the others, and a year imported again replaces its arrangement', async () => {
    expect(await holidays('--file', file('2027.json', year2027))).toBe('imported the holiday arrangements of 2027')
    const { body } = await served()
    // Keys that are whole numbers come out of an object in ascending order whatever the order of
    // insertion, so this proves that the three years are there, not that 2027 was added last.
    expect(Object.keys(body.Result.years)).toEqual(['2025', '2026', '2027'])
    expect(body.Result.source).toBe(`${builtInHolidays.source}；a later notice`)
    // The same year with a shorter holiday and no working days. Had the second import been merged
    // into the first, 2027-01-09 would still be among the workdays and the comparison below would
    // fail.
    const moved = { ...year2027, years: { '2027': { holidays: [{ name: '元旦', from: '2027-01-01', to: '2027-01-01' }], workdays: [] } } }
    await holidays('--file', file('2027b.json', moved))
    expect((await served()).body.Result.years['2027']).toEqual(moved.years['2027'])
  })

  it('still serves a table the app takes after several imports with long sources, naming the newest notices', async () => {
    const years = ['2027', '2028', '2029']
    for (const year of years) {
      // 300 characters each, so two notices with their separator already make 601. This is what
      // forces a choice of which sources are named.
      const notice = `notice for ${year} `.padEnd(300, '·')
      await holidays('--file', file(`${year}.json`, { source: notice, years: { [year]: { holidays: [{ name: '元旦', from: `${year}-01-01`, to: `${year}-01-01` }], workdays: [] } } }))
    }
    // The served result goes through the app's own reader, since a table the server accepts is of
    // no use if the app turns it down. A refusal gives no years here and fails the comparison.
    const table = readHolidayTable((await served()).body.Result)
    expect(Object.keys(table?.years ?? {})).toEqual(['2025', '2026', ...years])
    expect(table?.source).toMatch(/^notice for 2029 ·+$/)
    // A year imported again under a source already served does not name it twice.
    await holidays('--file', file('2029b.json', { source: builtInHolidays.source, years: { '2029': { holidays: [], workdays: [] } } }))
    // The notice of 2028, left out while 2029 had its own long one, is named again once 2029 comes
    // from the built-in source. That source stands last, as the newest, and once, though 2025 and
    // 2026 rest on it too.
    expect((await served()).body.Result.source).toBe(`${'notice for 2028 '.padEnd(300, '·')}；${builtInHolidays.source}`)
  })

  it.each([
    ['a file that is not there', () => join(scratch, 'missing.json'), /cannot be read \(ENOENT\)/],
    ['a file that is no JSON', () => file('page.html', '<html>'), /not JSON/],
    ['a table without its source', () => file('nosource.json', { ...year2027, source: '' }), /^source: /],
    [
      'a day off outside its year, beside a good year',
      () => file('outside.json', { source: 's', years: { ...year2027.years, '2028': { holidays: [{ name: '元旦', from: '2027-12-31', to: '2028-01-01' }], workdays: [] } } }),
      /^years\.2028\.holidays\[0\]\.from: 2027-12-31 lies outside the year 2028$/,
    ],
    [
      'a working day that is a weekday',
      () => file('weekday.json', { source: 's', years: { '2027': { holidays: [], workdays: ['2027-01-08'] } } }),
      /^years\.2027\.workdays\[0\]: 2027-01-08 is no Saturday or Sunday$/,
    ],
    [
      'a holiday that ends before it starts',
      () => file('backwards.json', { source: 's', years: { '2027': { holidays: [{ name: '春节', from: '2027-02-10', to: '2027-02-05' }], workdays: [] } } }),
      /^years\.2027\.holidays\[0\]\.to: 2027-02-05 comes before 2027-02-10$/,
    ],
  ])('refuses %s whole, naming the field, and keeps serving what it served', async (_, path, message) => {
    // The path is a function, so its file is written when the test runs and not while the table of
    // cases is put together.
    await expect(holidays('--file', path())).rejects.toThrow(message)
    // Catches a half-done import: outside.json holds a good 2027 beside the bad 2028, and a 2027
    // saved before the refusal would show here.
    expect((await served()).body.Result).toEqual(builtInHolidays)
  })

  it('asks for the file', async () => {
    await expect(holidays()).rejects.toThrow(/give --file/)
  })
})
