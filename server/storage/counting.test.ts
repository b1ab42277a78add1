// Counter posts share durable commits: every post of a turn lands, each key apart, and a commit
// that fails takes down only its own posts, with a 503 the app shrugs off.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import type { FastifyInstance } from 'fastify'
import { settings } from '../../src/config'
import { buildApp } from '../app'
import { openStorage } from './open'
import { StorageUnavailableError, type Storage } from './storage'
import { freshDatabase, testPgUrl } from '../testing/pg'
import { signedPath } from '../testing/signed'

/**
 * One database the suite runs against. `doom` works from outside the storage under test, so a
 * failure reaches the code as a real database error and not a mock.
 */
interface Backend {
  name: string
  /**
   * False skips the whole suite for this backend, as for PostgreSQL when no test address is set.
   */
  enabled: boolean
  /** A database, and a way to make every insert of the device "doomed" fail (or stop failing). */
  open(): Promise<{ database: string; doom(on: boolean): Promise<void>; drop(): Promise<void> }>
}

const backends: Backend[] = [
  {
    name: 'sqlite',
    enabled: true,
    async open() {
      const database = join(mkdtempSync(join(tmpdir(), 'numorra-count-')), 'count.db')
      return {
        database,
        // Another connection, as an operator's would be.
        doom: async (on) => {
          // A trigger belongs to the database's schema, so it outlives this connection and also
          // fires for inserts the storage makes on its own connection.
          const db = new Database(database)
          db.exec(
            on
              ? `CREATE TRIGGER doom BEFORE INSERT ON counters WHEN NEW.device_id = 'doomed' BEGIN SELECT RAISE(ABORT, 'doomed'); END`
              : 'DROP TRIGGER doom',
          )
          db.close()
        },
        drop: async () => {},
      }
    },
  },
  {
    name: 'postgres',
    enabled: testPgUrl !== undefined,
    async open() {
      const db = await freshDatabase('count')
      return {
        database: db.url,
        doom: async (on) => {
          const client = new pg.Client({ connectionString: db.url })
          await client.connect()
          // Without bound values, `pg` sends several statements in one query. The trigger depends
          // on the function, so it has to be dropped first. `RETURN NEW` lets the rows of other
          // devices through.
          await client.query(
            on
              ? `CREATE FUNCTION doom() RETURNS trigger LANGUAGE plpgsql AS $$
                 BEGIN IF NEW.device_id = 'doomed' THEN RAISE EXCEPTION 'doomed'; END IF; RETURN NEW; END $$;
                 CREATE TRIGGER doom BEFORE INSERT ON counters FOR EACH ROW EXECUTE FUNCTION doom()`
              : 'DROP TRIGGER doom ON counters; DROP FUNCTION doom()',
          )
          await client.end()
        },
        drop: db.drop,
      }
    },
  },
]

for (const backend of backends) describe.skipIf(!backend.enabled)(`counting on ${backend.name}`, () => {
  let db: Awaited<ReturnType<Backend['open']>>
  let storage: Storage
  let app: FastifyInstance
  // The app is given the same `storage` the tests call directly, so injected requests and direct
  // calls meet the same database.
  beforeAll(async () => {
    db = await backend.open()
    storage = openStorage({ database: db.database, poolSize: 4 })
    app = await buildApp({ storage, appKey: settings.appKey })
  })
  // Runs even when `beforeAll` failed part-way, hence the `?.`. The app closes before its database
  // is dropped.
  afterAll(async () => {
    await app?.close()
    await db?.drop()
  })
  const users = async (deviceId: string) => Object.fromEntries(Object.entries(await storage.counters(deviceId)).map(([type, c]) => [type, c.user]))

  it('counts every post of a shared commit, each device and type apart', async () => {
    const posts: [string, 'one' | 'two', 0 | 1][] = [
      ['pair-a', 'one', 0], ['pair-b', 'one', 1], ['pair-a', 'two', 1], ['pair-a', 'one', 1],
      ['pair-b', 'one', 0], ['pair-a', 'one', 0], ['pair-b', 'two', 0],
    ]
    // `map` makes all seven calls in one event-loop turn, so they can share a batch. They fall on
    // four device and type pairs: pair-a "one" comes three times, with watch 0, 1 and 0, and must
    // read 3.
    await Promise.all(posts.map(([device, type, watch]) => storage.countAction(device, type, watch)))
    expect(await users('pair-a')).toMatchObject({ one: 3, two: 1, three: 0 })
    expect(await users('pair-b')).toMatchObject({ one: 2, two: 1, three: 0 })
  })

  it('fails only the posts of a failed commit, counting none of them, and answers them 503', async () => {
    await db.doom(true)
    try {
      // Both calls are made in the same turn, so the bystander shares the doomed row's commit.
      // `allSettled` waits for both outcomes, where `all` would stop at the first rejection.
      const together = await Promise.allSettled([storage.countAction('doomed', 'one', 0), storage.countAction('bystander', 'one', 0)])
      for (const r of together) {
        expect(r.status).toBe('rejected')
        expect((r as PromiseRejectedResult).reason).toBeInstanceOf(StorageUnavailableError)
      }
      // Awaited alone, this post gets a commit without the doomed row. A total of 1, not 2, shows
      // that the failed batch left nothing behind.
      await storage.countAction('bystander', 'one', 0)
      expect((await users('bystander')).one).toBe(1)
      expect((await users('doomed')).one).toBe(0)

      const res = await app.inject({
        method: 'POST',
        url: signedPath('App/Calculator/addVideoNum', undefined, { deviceid: 'doomed' }),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'type=one&watch=0',
      })
      expect(res.statusCode).toBe(503)
      expect(res.json()).toEqual({ Status: 503, Message: expect.any(String) })
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the trigger in place for whatever
      // uses this database next.
      await db.doom(false)
    }
    // The same device counts again once the trigger is gone, and 1 shows that neither failed post
    // was kept or retried later.
    await storage.countAction('doomed', 'one', 0)
    expect((await users('doomed')).one).toBe(1)
  })
})
