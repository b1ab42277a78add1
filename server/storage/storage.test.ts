// The storages' own rules, on both: counters that a busy device cannot overflow (also in a
// database made before they were 64-bit), and the sweep that forgets devices unseen for long.
import { afterEach, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { loadSeed } from '../seed/seed'
import { freshDatabase, testPgUrl } from '../testing/pg'
import { PostgresStorage } from './postgres'
import { migrations, postgresDialect, sqliteDialect } from './schema'
import { SqliteStorage } from './sqlite'
import type { Storage } from './storage'

/**
 * The storage comes back unprepared: a test calls prepare itself, which lets it put rows into an
 * older schema first.
 */
interface Subject {
  storage: Storage
  /** Runs SQL on the same database over a connection of its own. */
  sql(text: string, values?: unknown[]): Promise<void>
}

let cleanups: (() => Promise<void> | void)[] = []
afterEach(async () => {
  // The last one registered runs first. reverse() changes the array in place, which does no harm
  // as a new array replaces it right after.
  for (const c of cleanups.reverse()) await c()
  cleanups = []
})

/** A database holding only the first schema step, as one made by the previous release. */
const subjects = {
  sqlite: async (firstStepOnly = false): Promise<Subject> => {
    const dir = mkdtempSync(join(tmpdir(), 'numorra-storage-'))
    const file = join(dir, 'numorra.db')
    const raw = new Database(file)
    // Builds the older schema by hand before the storage opens the file. The version number has to
    // be set along with the tables, or the file would hold the first step without saying so.
    if (firstStepOnly) {
      raw.exec(migrations(sqliteDialect)[0])
      raw.pragma('user_version = 1')
    }
    const storage = new SqliteStorage(file)
    // Both connections close before the directory that holds their file is removed.
    cleanups.push(async () => {
      await storage.close()
      raw.close()
      rmSync(dir, { recursive: true })
    })
    // Numbered placeholders, as PostgreSQL writes them.
    return { storage, sql: async (text, values = []) => void raw.prepare(text.replace(/\$\d+/g, '?')).run(...values) }
  },
  postgres: async (firstStepOnly = false): Promise<Subject> => {
    const db = await freshDatabase('storage')
    const client = new pg.Client({ connectionString: db.url })
    await client.connect()
    if (firstStepOnly) {
      await client.query('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)')
      await client.query(migrations(postgresDialect)[0])
      await client.query('INSERT INTO schema_migrations VALUES (1, 0)')
    }
    const storage = new PostgresStorage(db.url, { poolSize: 2 })
    // The database is dropped last, because PostgreSQL by default refuses to drop one that still
    // has sessions.
    cleanups.push(async () => {
      await storage.close()
      await client.end()
      await db.drop()
    })
    return { storage, sql: async (text, values = []) => void (await client.query(text, values)) }
  },
}

const DAY_MS = 86_400_000

for (const name of ['sqlite', 'postgres'] as const) {
  // Without a test PostgreSQL configured, its half is skipped and the SQLite half still runs.
  describe.skipIf(name === 'postgres' && !testPgUrl)(`on ${name}`, () => {
    it.each([
      ['a new database', false],
      ['a database of the previous release, keeping its counts', true],
    ])('counts past 2^31 - 1 in %s', async (_, previous) => {
      const { storage, sql } = await subjects[name](previous)
      // The older database already has its counters table, so the rows go in before prepare and
      // must survive it. In a new database the table does not exist until prepare has run, hence
      // the second insert below.
      if (previous) {
        // Counted before the schema step; the step keeps it.
        await sql(`INSERT INTO counters (device_id, type, "user", watched, updated_at) VALUES ('busy', 'one', $1, 0, 0)`, [2 ** 31 - 1])
        await sql(`INSERT INTO counters (device_id, type, "user", watched, updated_at) VALUES ('old', 'two', 41, 7, 0)`)
      }
      await storage.prepare(loadSeed())
      if (!previous) await sql(`INSERT INTO counters (device_id, type, "user", watched, updated_at) VALUES ('busy', 'one', $1, 0, 0)`, [2 ** 31 - 1])
      // The row starts at 2147483647, the largest signed 32-bit value. The first action needs a
      // wider column already, and the second brings the count to 2147483649, which is 2 ** 31 + 1.
      // Both values of `watch` add one to `user`.
      await storage.countAction('busy', 'one', 1)
      await storage.countAction('busy', 'one', 0)
      expect((await storage.counters('busy')).one).toEqual({ user: 2 ** 31 + 1, rule: 20 })
      if (previous) expect((await storage.counters('old')).two).toEqual({ user: 41, rule: 30 })
    })

    it('forgets the counters of devices unseen for the given time, and only theirs', async () => {
      const { storage, sql } = await subjects[name]()
      await storage.prepare(loadSeed())
      const now = Date.now()
      for (const device of ['gone-1', 'gone-2', 'back', 'active']) {
        await storage.countAction(device, 'one', 0)
        await storage.countAction(device, 'three', 0)
      }
      // Backdates both counters of three devices to 401 days ago, one day past the cutoff of 400
      // used below. 'active' keeps the time of its real actions.
      await sql(`UPDATE counters SET updated_at = $1 WHERE device_id IN ('gone-1', 'gone-2', 'back')`, [now - 401 * DAY_MS])
      // One of its counters it used lately: the device was seen.
      await sql(`UPDATE counters SET updated_at = $1 WHERE device_id = 'back' AND type = 'three'`, [now - DAY_MS])
      // The result counts devices, not rows: 'gone-1' and 'gone-2' lose two counters each, yet the
      // number is 2.
      expect(await storage.sweepDevices(now - 400 * DAY_MS)).toBe(2)
      const users = async (device: string) => {
        const list = await storage.counters(device)
        return [list.one.user, list.three.user]
      }
      // A device without rows reads as zero, so a removed counter shows as 0 here and not as a
      // missing entry.
      expect(await users('gone-1')).toEqual([0, 0])
      expect(await users('gone-2')).toEqual([0, 0])
      // 'back' keeps its counter 'one' although that row is 401 days old, because its counter
      // 'three' is one day old. A sweep that judged row by row would give [0, 1].
      expect(await users('back')).toEqual([1, 1])
      expect(await users('active')).toEqual([1, 1])
      expect(await storage.sweepDevices(now - 400 * DAY_MS)).toBe(0)
    })
  })
}

describe('on sqlite, what another connection commits', () => {
  it('changes the data version for what is served alike, and not for counts', async () => {
    const { storage, sql } = await subjects.sqlite()
    await storage.prepare(loadSeed())
    // setImmediate resolves in a later phase of the event loop, so the version is not read in the
    // same run of code as the write before it.
    const turn = () => new Promise((r) => setImmediate(r))
    const version = async () => {
      await turn()
      return storage.dataVersion()
    }
    // Read after prepare, since loading the seed itself writes tiles and apps.
    const start = await version()
    // As another instance (or the counters thread) counts.
    await sql(`INSERT INTO counters (device_id, type, "user", watched, updated_at) VALUES ('elsewhere', 'one', 1, 0, 0)`)
    // One count comes from the other connection and one from the storage itself; neither may move
    // the version, or ordinary traffic would keep changing it.
    await storage.countAction('here', 'one', 0)
    expect(await version()).toBe(start)
    // As an operator edits by hand.
    await sql(`INSERT INTO refused_devices (device_id, reason, refused_at) VALUES ('rogue', 'abuse', 0)`)
    const refused = await version()
    // Kept as the new baseline: the next edit is compared with this value and not with `start`, so
    // it has to change the version by itself.
    expect(refused).not.toBe(start)
    // MIN(id) picks a row that exists without the test knowing the ids of the seed.
    await sql(`UPDATE apps SET name = 'renamed' WHERE id = (SELECT MIN(id) FROM apps)`)
    expect(await version()).not.toBe(refused)
  })
})
