// On PostgreSQL an instance learns of operator changes from the database's notices; when the
// connection it listens on is lost it trusts what it holds for a second at most, and it listens
// again by itself.
import { afterAll, describe, expect, it } from 'vitest'
import pg from 'pg'
import { runCommand } from '../tools/cli'
import { openStorage } from '../storage/open'
import { freshDatabase, testPgUrl, type TestDatabase } from '../testing/pg'
import { startServerProcess, type ServerProcess } from '../testing/process'
import { signedPath } from '../testing/signed'

// The single test below assigns both variables as it goes, so the hook uses optional calls and
// still cleans up after a failure halfway. The server stops before its database is dropped, so it
// holds no connection by then.
describe.skipIf(!testPgUrl)('refusals on PostgreSQL', () => {
  let db: TestDatabase | undefined
  let server: ServerProcess | undefined
  afterAll(async () => {
    await server?.stop()
    await db?.drop()
  })

  // Folds a reply into one number: a refused device's reply carries code 401, which wins over
  // Status, while an accepted one has no code and yields its Status of 200.
  const code = async (deviceid: string) => {
    const res = await fetch(server!.url + signedPath('App/Calculator/getAppH5', { type: 'CalculatorList' }, { deviceid }))
    const body = (await res.json()) as { Status: number; code?: number }
    return body.code ?? body.Status
  }
  // Runs the command from the test's own process, so the server can learn of the change only
  // through the database.
  async function operator(...argv: string[]) {
    const storage = openStorage({ database: db!.url, poolSize: 1 })
    try {
      await runCommand(storage, argv)
    } finally {
      await storage.close()
    }
  }
  async function admin(sql: string): Promise<pg.QueryResult> {
    const client = new pg.Client({ connectionString: db!.url })
    await client.connect()
    try {
      return await client.query(sql)
    } finally {
      await client.end()
    }
  }
  // The shared tail of two queries. Matching the current database as well as the application name
  // keeps the terminate call below away from servers working on other databases of the same
  // cluster.
  const listener = `FROM pg_stat_activity WHERE application_name = 'numorra changes' AND datname = current_database()`
  async function until(check: () => Promise<boolean>, ms: number) {
    const end = Date.now() + ms
    // The check runs before the deadline is looked at, so it runs at least once even when ms is
    // tiny.
    while (!(await check())) {
      if (Date.now() > end) return false
      await new Promise((r) => setTimeout(r, 50))
    }
    return true
  }

  it('sees a refusal made while its listening connection was down, and listens again', async () => {
    db = await freshDatabase('refusals')
    server = await startServerProcess({ NUMORRA_DB: db.url })
    expect(await code('drifting-device')).toBe(200)

    await admin(`SELECT pg_terminate_backend(pid) ${listener}`)
    await operator('refuse', 'drifting-device')
    const start = Date.now()
    expect(await until(async () => (await code('drifting-device')) === 401, 5000)).toBe(true)
    // The 5000 ms above only bounds the waiting; this is the limit being tested, with slack over
    // the one second for polling and requests.
    expect(Date.now() - start).toBeLessThan(2500)

    // Listening again (its LISTEN ran), it goes on seeing changes.
    expect(await until(async () => (await admin(`SELECT query ${listener}`)).rows.some((r) => /^LISTEN/.test(r.query)), 5000)).toBe(true)
    await operator('admit', 'drifting-device')
    expect(await until(async () => (await code('drifting-device')) === 200, 2000)).toBe(true)
  }, 30_000)
})
