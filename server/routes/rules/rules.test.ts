// The rule-set endpoint and its import command on both storages: the seeded set, a good import
// served at once (packed, to every instance), refused files changing nothing and naming the
// field, and the signature rules.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { builtInRules, type RuleSet } from '../../../src/common/rules'
import { buildApp } from '../../app'
import { runCommand } from '../../tools/cli'
import { settings } from '../../../src/config'
import { openStorage } from '../../storage/open'
import { runCli } from '../../testing/cli'
import { signedPath, type SignOptions } from '../../testing/signed'
import { freshDatabase, testPgUrl } from '../../testing/pg'

/**
 * Holds every rule file the tests write and, in subdirectories, the SQLite databases.
 */
const scratch = mkdtempSync(join(tmpdir(), 'numorra-rules-'))
let files = 0
/**
 * Writes a string as it stands, so that a test can hand in broken JSON, and serialises any other
 * value. The counter gives each call a path of its own, so a file from an earlier call is never
 * overwritten.
 */
function file(value: unknown): string {
  const path = join(scratch, `rules-${files++}.json`)
  writeFileSync(path, typeof value === 'string' ? value : JSON.stringify(value))
  return path
}

/** The built-in set with one change. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a test forges sets of any shape
function changed(change: (set: any) => void): RuleSet {
  // The clone is deep because the changes reach into nested records: a shallow copy would alter
  // builtInRules itself, which other tests import and compare with.
  const set = structuredClone(builtInRules)
  change(set)
  return set
}

/**
 * A set that passes every check and yet differs from the built-in one at the top level, in a
 * nested record and in a list, so a reply can be told from the built-in set. The province at index
 * 1 is replaced by one of the same place in the list, since a name out of order is refused.
 */
const newer = changed((set) => {
  set.Date = '2026-07-01'
  set.Loans.Lpr5y = { Rate: 3.25, Since: '2026-06-22', Source: '全国银行间同业拆借中心LPR公告，2026年6月22日' }
  set.Tax.Provinces[1] = { Name: '上海市', Min: 7460, Max: 37302, Year: 2025 }
})

/**
 * Without a Postgres address for tests, skipIf leaves out that whole block and only SQLite runs.
 */
const backends = [
  { name: 'sqlite', enabled: true },
  { name: 'postgres', enabled: testPgUrl !== undefined },
]

for (const { name, enabled } of backends) describe.skipIf(!enabled)(`rule sets on ${name}`, () => {
  let database: string
  // Stays a no-op on SQLite, so afterEach can call it for both storages.
  let drop = async () => {}
  let app: FastifyInstance

  beforeEach(async () => {
    if (name === 'postgres') {
      const db = await freshDatabase('rules')
      database = db.url
      drop = db.drop
    } else {
      // A file in a new directory for each test, not an in-memory database: the import opens a
      // second connection, in one test from another process, and must reach the data the app
      // serves.
      database = join(mkdtempSync(join(scratch, 'db-')), 'numorra.db')
    }
    app = await buildApp({ storage: openStorage({ database, poolSize: 2 }), appKey: settings.appKey })
    await app.ready()
  })
  afterEach(async () => {
    // The app goes first, so that it no longer runs when its database is dropped. The optional
    // call covers a beforeEach that failed before the first app was built.
    await app?.close()
    await drop()
  })

  async function getRules(o: SignOptions = {}, headers: Record<string, string> = {}) {
    const res = await app.inject({ method: 'GET', url: signedPath('App/Calculator/getRules', undefined, o), headers })
    // A compressed payload is not JSON text and parsing it would throw, so body is undefined then
    // and the test unpacks raw itself.
    const body = res.headers['content-encoding'] ? undefined : res.json()
    return { status: res.statusCode, body, headers: res.headers, raw: res.rawPayload }
  }
  const served = async () => (await getRules()).body.Result

  /** The operator command on the same database through its own connection, as `npm run server:rules` does. */
  async function rules(...argv: string[]) {
    // The connection is closed in the finally block because the refusal tests expect the command
    // to reject, and each such run would otherwise leave one open.
    const operator = openStorage({ database, poolSize: 1 })
    try {
      return await runCommand(operator, ['rules', ...argv])
    } finally {
      await operator.close()
    }
  }

  it('serves the set the app has built in on a new database', async () => {
    expect(await getRules()).toMatchObject({ status: 200, body: { Status: 200, Result: builtInRules } })
  })

  it('serves an imported set with the very next request, packed and compressed like the other shared replies', async () => {
    expect(await rules('--file', file(newer))).toBe('imported the rule set of 2026-07-01')
    const reply = await getRules({}, { 'accept-encoding': 'gzip' })
    expect(reply.headers['content-encoding']).toBe('gzip')
    // Comparing the whole unpacked reply shows that the compressed copy was made anew from the
    // imported set, not kept from an earlier one.
    expect(JSON.parse(gunzipSync(reply.raw).toString('utf8'))).toEqual({ Status: 200, Result: newer })
    // The built-in set again is a change like any other.
    await rules('--file', file(builtInRules))
    expect((await served()).Date).toBe(builtInRules.Date)
  })

  it('refuses a set with one bad field in its own process: exit 1, the field named, nothing changed', async () => {
    // Importing a different set first gives the last check its meaning: had the refusal put the
    // built-in set back, the reply would no longer equal newer.
    await rules('--file', file(newer))
    // As a number 1100 lies within 0 to 1000000, so the type alone is at fault here; the quotes
    // around "1100" in the message show that a text was given.
    const bad = changed((set) => (set.Tax.Deductions.HousingRent.Amounts[1] = '1100'))
    // Runs as a process of its own because the exit status and stderr are under test; the table
    // below calls the command in this process, where a refusal is a rejected promise.
    const run = await runCli(database, ['rules', '--file', file(bad)])
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('rule set refused, nothing changed: Tax.Deductions.HousingRent.Amounts[1]: must be a number from 0 to 1000000, got "1100"')
    expect(await served()).toEqual(newer)
  })

  // Each row has a title, a function giving the path, and the expected message. The function puts
  // off writing the file until its test runs. Patterns starting with ^ require the message to open
  // with the faulty field. The field named is not always the one changed: raising Min to 20000 is
  // reported at Max, which must then be at least 20000. Bounds are strict between brackets: an
  // UpTo of 12000 is refused with 12001 as the least allowed.
  it.each([
    ['a file that is not there', () => join(scratch, 'missing.json'), /cannot be read \(ENOENT\)/],
    ['no JSON', () => file('{"Date": '), /not valid JSON/],
    ['a list', () => file([builtInRules]), /^rule set: must be a record/],
    ['a date that is no day', () => file(changed((s) => (s.Date = '2026-02-30'))), /^Date: must be a calendar day/],
    ['no loans', () => file(changed((s) => delete s.Loans)), /^Loans: must be a record/],
    ['a rate out of range', () => file(changed((s) => (s.Loans.HousingFund.Second.Over5y = 120))), /^Loans\.HousingFund\.Second\.Over5y: must be a number from 0\.01 to 99/],
    ['a source left empty', () => file(changed((s) => (s.Loans.Lpr1y.Source = ' '))), /^Loans\.Lpr1y\.Source: must be a text/],
    ['brackets out of order', () => file(changed((s) => (s.Tax.Brackets.Rows[2].UpTo = 12000))), /^Tax\.Brackets\.Rows\[2\]\.UpTo: must be a number from 12001/],
    ['an open top bracket given a bound', () => file(changed((s) => (s.Tax.Brackets.Rows[6].UpTo = 100000))), /^Tax\.Brackets\.Rows\[6\]\.UpTo: must be null/],
    ['a province missing', () => file(changed((s) => s.Tax.Provinces.pop())), /^Tax\.Provinces: must list the 31 provinces/],
    ['a province out of order', () => file(changed((s) => (s.Tax.Provinces[0].Name = '上海市'))), /^Tax\.Provinces\[0\]\.Name: must be "北京市"/],
    ['a lowest base above the highest', () => file(changed((s) => (s.Tax.Provinces[3].Min = 20000))), /^Tax\.Provinces\[3\]\.Max: must be a number from 20000/],
    ['a year that is no year', () => file(changed((s) => (s.Tax.Provinces[3].Year = 2025.5))), /^Tax\.Provinces\[3\]\.Year: must be a whole year/],
    ['a deduction without its date', () => file(changed((s) => delete s.Tax.Deductions.InfantCare.Since)), /^Tax\.Deductions\.InfantCare\.Since: must be a calendar day/],
  ])('refuses %s, naming the fault, and keeps serving what it served', async (_, path, message) => {
    await rules('--file', file(newer))
    await expect(rules('--file', path())).rejects.toThrow(message)
    expect(await served()).toEqual(newer)
  })

  it('refuses bad signatures with 403 and no code 401', async () => {
    // The forged hash has 32 hex digits, the length of a real MD5 hash, so its value is the only
    // thing wrong.
    const { status, body } = await getRules({ override: { hash: '0'.repeat(32) } })
    expect([status, body]).toEqual([403, { Status: 403, Message: expect.any(String) }])
  })
})
