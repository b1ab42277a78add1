// /healthz that sees damage: a corrupt page keeps it 503 until a check of the whole database
// passes, even while the health row itself can still be written; a disk nearly full is
// reported before writes fail.
import { afterEach, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import type { FastifyInstance } from 'fastify'
import { settings } from '../../src/config'
import { buildApp, type AppOptions } from '../app'
import { loadSeed } from '../seed/seed'
import { SqliteStorage } from '../storage/sqlite'
import { StorageUnavailableError, type Storage } from '../storage/storage'
import { backends, logLines } from '../testing/backends'
import { signedPath } from '../testing/signed'

let apps: FastifyInstance[] = []
let cleanups: (() => Promise<void> | void)[] = []
// Apps close before the cleanups run, because those drop the databases and delete the folders the
// apps work on. Both lists start empty again for the next test.
afterEach(async () => {
  for (const app of apps) await app.close()
  for (const c of cleanups.reverse()) await c()
  apps = []
  cleanups = []
})

async function service(storage: Storage, options: Partial<AppOptions> = {}) {
  const log = logLines()
  // Injected requests all come from one address, and one test asks for dozens of devices, hence
  // the large device limit. At level `warn` the request lines, which are at info, stay out of the
  // captured log. `options` is spread last, so a test can override any of this.
  const app = await buildApp({ storage, appKey: settings.appKey, logLevel: 'warn', logStream: log.stream, limits: { newDevicesPerAddress: 1e6 }, ...options })
  apps.push(app)
  const counters = (device = 'device-1') => app.inject({ url: signedPath('App/Calculator/init', undefined, { deviceid: device }) })
  const post = (device = 'device-1') =>
    app.inject({
      method: 'POST',
      url: signedPath('App/Calculator/addVideoNum', undefined, { deviceid: device }),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'type=one&watch=0',
    })
  const health = async () => (await app.inject({ url: '/healthz' })).statusCode
  return { app, log, counters, post, health }
}

const corruptError: Record<string, () => Error> = {
  // This is the driver's own error, so the service itself has to recognise the code as damage for
  // the read to be answered 503.
  sqlite: () => new Database.SqliteError('database disk image is malformed', 'SQLITE_CORRUPT'),
  // As the storage hands it on, sorted (its sorting of SQLSTATEs is tested with the other faults).
  postgres: () => new StorageUnavailableError({ kind: 'corrupt', cause: Object.assign(new pg.DatabaseError('invalid page in block 7', 0, 'error'), { code: 'XX001' }) }),
}

for (const backend of backends) {
  describe.skipIf(!backend.enabled)(`on ${backend.name}`, () => {
    it('stays 503 after damage, though writes work, until an integrity check passes', async () => {
      const db = await backend.fresh('damage')
      cleanups.push(db.drop)
      const real = db.open()
      const damage = { reads: false, check: false }
      let checks = 0
      // The real storage is the prototype, so only the two methods given here are replaced and
      // everything else still reaches the database. The flags are read at each call, which lets
      // the test damage and mend the storage while the service runs.
      const storage = Object.assign(Object.create(real) as Storage, {
        counters: (id: string) => (damage.reads ? Promise.reject(corruptError[backend.name]()) : real.counters(id)),
        checkIntegrity: () => {
          checks++
          return damage.check ? Promise.reject(new StorageUnavailableError({ kind: 'corrupt' })) : real.checkIntegrity()
        },
      })
      // With no interval between checks, each /healthz request may check again. That is what lets
      // the count below reach three and the recovery show on the very next request.
      const s = await service(storage, { integrityEveryMs: 0 })
      expect((await s.counters()).statusCode).toBe(200)
      Object.assign(damage, { reads: true, check: true })
      expect((await s.counters()).statusCode).toBe(503)
      // The damaged page is not the health row's: the write works, the answer is still 503.
      damage.reads = false
      for (let i = 0; i < 3; i++) expect(await s.health()).toBe(503)
      // The real storage would take this write, so the 503 comes from the API refusing it before
      // the handler runs.
      expect((await s.post()).statusCode).toBe(503)
      expect(checks).toBeGreaterThanOrEqual(3)
      damage.check = false
      // One passing check ends the outage. Reads and writes are then served again without a
      // restart.
      expect(await s.health()).toBe(200)
      expect((await s.counters()).statusCode).toBe(200)
      expect((await s.post()).statusCode).toBe(200)
      // The refused requests in between add no warnings: one marks the start of the outage and one
      // its end.
      expect(s.log.warnings().map((w) => w.outage)).toEqual(['corrupt', 'over'])
    })

    it('checks a damaged database at most once in the set interval', async () => {
      const db = await backend.fresh('damage-interval')
      cleanups.push(db.drop)
      const real = db.open()
      let checks = 0
      const storage = Object.assign(Object.create(real) as Storage, {
        counters: () => Promise.reject(corruptError[backend.name]()),
        checkIntegrity: () => {
          checks++
          return Promise.reject(new StorageUnavailableError({ kind: 'corrupt' }))
        },
      })
      // A minute is far longer than the test runs, so no second check falls due, and the later
      // /healthz requests must answer 503 from what is already known.
      const s = await service(storage, { integrityEveryMs: 60_000 })
      expect((await s.counters()).statusCode).toBe(503)
      for (let i = 0; i < 5; i++) expect(await s.health()).toBe(503)
      expect(checks).toBe(1)
    })
  })
}

describe('on SQLite, a file damaged while it serves', () => {
  it('turns /healthz to 503 and back once the file is whole again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'numorra-damage-'))
    cleanups.push(() => rmSync(dir, { recursive: true }))
    const file = join(dir, 'numorra.db')
    const seeding = new SqliteStorage(file)
    await seeding.prepare(loadSeed())
    await seeding.close()
    // Far more pages than a connection keeps in memory, so that reads meet the damage on disk.
    const raw = new Database(file)
    const insert = raw.prepare(`INSERT INTO counters (device_id, type, "user", watched, updated_at) VALUES (?, 'one', 1, 0, 0)`)
    raw.transaction(() => {
      for (let i = 0; i < 300_000; i++) insert.run(`device-${i}`)
    })()
    // Moves all rows from the write-ahead log into the main file and empties the log. Otherwise
    // the copy below could lack rows, and reads could find intact pages in the log after the file
    // is damaged.
    raw.pragma('wal_checkpoint(TRUNCATE)')
    raw.close()
    const whole = join(dir, 'whole.db')
    copyFileSync(file, whole)

    const s = await service(new SqliteStorage(file), { integrityEveryMs: 0 })
    expect((await s.counters('device-7')).statusCode).toBe(200)
    // Garbage over the middle of every page past the schema's (the counters and their index).
    const bytes = readFileSync(file)
    // SQLite keeps its page size as two big-endian bytes at offset 16 of the file. With pages of
    // 4096 bytes, page 20 starts at 81920 and bytes 81928 to 83967 are overwritten, which leaves
    // the first eight bytes of the page as they were.
    const pageSize = bytes.readUInt16BE(16)
    for (let page = 20; page * pageSize < bytes.length; page++) bytes.fill(0xa5, page * pageSize + 8, page * pageSize + pageSize / 2)
    writeFileSync(file, bytes)
    // The devices asked for run from 0 to 19453 in steps of 397, to touch many different pages.
    // One 503 is enough, as a lookup may still be served from a page held in memory.
    const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => s.counters(`device-${i * 397}`)))
    expect(replies.some((r) => r.statusCode === 503)).toBe(true)
    for (let i = 0; i < 3; i++) expect(await s.health()).toBe(503)

    copyFileSync(whole, file)
    // The check here is the storage's real one, run by the same service on the restored file.
    expect(await s.health()).toBe(200)
    expect((await s.counters('device-397')).json().Result.List.one.user).toBe(1)
    expect(s.log.warnings().map((w) => w.outage)).toEqual(['corrupt', 'over'])
  }, 30_000)
})

describe('a disk nearly full', () => {
  it('answers /healthz 503 with one warning while posts still work, and 200 with room to spare', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'numorra-disk-'))
    cleanups.push(() => rmSync(dir, { recursive: true }))
    const file = join(dir, 'numorra.db')
    // No disk has this much room, so the margin counts as crossed whatever machine runs the test.
    const low = await service(new SqliteStorage(file), { diskMarginBytes: Number.MAX_SAFE_INTEGER })
    for (let i = 0; i < 3; i++) expect(await low.health()).toBe(503)
    // Low space is only reported: unlike damage, it does not make the API refuse writes.
    expect((await low.post()).statusCode).toBe(200)
    expect(low.log.warnings()).toEqual([expect.objectContaining({ disk: 'low' })])
    await low.app.close()

    // The same file with a margin of one byte, opened only after the first service has closed.
    const roomy = await service(new SqliteStorage(file), { diskMarginBytes: 1 })
    expect(await roomy.health()).toBe(200)
    expect(roomy.log.warnings()).toEqual([])
  })
})
