// A database that is full, read-only, failing or damaged, on both storages: writes get a quick
// 503 with Retry-After, /healthz says 503 (it writes), the operator reads one warning per
// outage instead of a stack per request, and the service recovers by itself; a damaged SQLite
// file is refused at start with one line.
import { afterEach, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { execFileSync } from 'node:child_process'
import { closeSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync, writeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import type { FastifyInstance } from 'fastify'
import { settings } from '../../src/config'
import { buildApp, type AppOptions } from '../app'
import { loadSeed } from '../seed/seed'
import { PostgresStorage } from '../storage/postgres'
import { SqliteStorage } from '../storage/sqlite'
import type { Storage } from '../storage/storage'
import { backends, logLines } from '../testing/backends'
import { freshDatabase, testPgUrl } from '../testing/pg'
import { runCli } from '../testing/cli'
import { failedStart } from '../testing/process'
import { signedPath } from '../testing/signed'

let apps: FastifyInstance[] = []
let cleanups: (() => Promise<void> | void)[] = []
afterEach(async () => {
  // Apps close before the cleanups run, because those drop the database or unmount the disk the
  // apps work on.
  for (const app of apps) await app.close()
  for (const c of cleanups.reverse()) await c()
  apps = []
  cleanups = []
})

/**
 * Builds the app on the given storage with a log of its own, and returns the requests the tests
 * repeat. `options` is spread last, so a test can override any of the defaults.
 */
async function service(storage: Storage, options: Partial<AppOptions> = {}) {
  const log = logLines()
  const app = await buildApp({
    storage,
    appKey: settings.appKey,
    logLevel: 'info',
    logStream: log.stream,
    limits: { newDevicesPerAddress: 1e6 },
    // A damaged database is checked again at every probe.
    integrityEveryMs: 0,
    ...options,
  })
  apps.push(app)
  // Each post comes from a new device id, which is why the limit on new devices per address is
  // raised so far above.
  let n = 0
  const post = () =>
    app.inject({
      method: 'POST',
      url: signedPath('App/Calculator/addVideoNum', undefined, { deviceid: `device-${n++}` }),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'type=one&watch=0',
    })
  const health = () => app.inject({ url: '/healthz' })
  const tiles = () => app.inject({ url: signedPath('App/Calculator/getList', undefined) })
  return { app, log, post, health, tiles }
}

/**
 * The answer expected while the database cannot serve. The wording of the message is left open,
 * but toEqual allows no further fields in the body.
 */
function expectTryLater(res: { statusCode: number; headers: Record<string, unknown>; json(): unknown }) {
  expect(res.statusCode).toBe(503)
  expect(res.headers['retry-after']).toBe('5')
  expect(res.json()).toEqual({ Status: 503, Message: expect.any(String) })
}

const sqliteError = (code: string) => new Database.SqliteError(`simulated ${code}`, code)
/**
 * The constructor of pg.DatabaseError takes no code; the driver sets it afterwards, and so does
 * this.
 */
const postgresError = (code: string) => Object.assign(new pg.DatabaseError(`simulated ${code}`, 0, 'error'), { code })

/** Faults of each storage's own driver, raised by its writes until healed. */
const faults: Record<'sqlite' | 'postgres', [kind: string, error: () => Error][]> = {
  sqlite: [
    ['full', () => sqliteError('SQLITE_FULL')],
    ['read-only', () => sqliteError('SQLITE_READONLY')],
    ['io', () => sqliteError('SQLITE_IOERR_WRITE')],
    ['corrupt', () => sqliteError('SQLITE_CORRUPT')],
  ],
  postgres: [
    ['full', () => postgresError('53100')],
    ['read-only', () => postgresError('25006')],
    ['io', () => postgresError('58030')],
    ['corrupt', () => postgresError('XX001')],
  ],
}

/** A storage whose writes fail with `error()` while `broken.on`. */
function failingWrites(storage: Storage, error: () => Error, broken: { on: boolean }): Storage {
  // Changes the pool of the given storage in place and returns that same storage, so the failure
  // lasts as long as the pool and is switched through `broken`.
  if (storage instanceof PostgresStorage) {
    // Below the storage, so that its own sorting of database errors is what is tried.
    const pool = (storage as unknown as { pool: pg.Pool }).pool
    // Bound before it is replaced: the substitute still needs the real method, and that one needs
    // its pool as `this`.
    const query = pool.query.bind(pool) as (...args: unknown[]) => Promise<unknown>
    // Decides by the start of the text, so `INSERT INTO health_checks` is rejected while a SELECT
    // goes through to the database. Statements run on a client taken from the pool do not pass
    // here.
    Object.assign(pool, { query: (text: string, ...rest: unknown[]) => (broken.on && /^\s*INSERT/.test(text) ? Promise.reject(error()) : query(text, ...rest)) })
    return storage
  }
  // `broken.on` is read at each call and not when the storage is wrapped, so a test can turn the
  // fault on and off under a running service.
  const fail = <T>(real: () => Promise<T>) => (broken.on ? Promise.reject(error()) : real())
  // The new object inherits from the real storage: the two methods given here hide the originals,
  // and the others are found through the prototype.
  return Object.assign(Object.create(storage) as Storage, {
    countAction: (...args: Parameters<Storage['countAction']>) => fail(() => storage.countAction(...args)),
    checkWrite: () => fail(() => storage.checkWrite()),
  })
}

/** A storage whose reads of the counters fail with `error()`. */
function failingReads(storage: Storage, error: () => Error): Storage {
  if (storage instanceof PostgresStorage) {
    const pool = (storage as unknown as { pool: pg.Pool }).pool
    const query = pool.query.bind(pool) as (...args: unknown[]) => Promise<unknown>
    // Matches one table name anywhere in the text, so reads that do not touch counter_rules still
    // work and the service can start.
    Object.assign(pool, { query: (text: string, ...rest: unknown[]) => (/FROM counter_rules/.test(text) ? Promise.reject(error()) : query(text, ...rest)) })
    return storage
  }
  // There is no switch here: `counters` fails from the first call on.
  return Object.assign(Object.create(storage) as Storage, { counters: () => Promise.reject(error()) })
}

for (const backend of backends) {
  describe.skipIf(!backend.enabled)(`on ${backend.name}`, () => {
    it.each(faults[backend.name])('answers a %s database with 503 and one warning, and recovers by itself', async (kind, error) => {
      const db = await backend.fresh('faults')
      cleanups.push(db.drop)
      // Off at first, so that the service starts and the first post succeeds; the later failures
      // then come from the fault alone.
      const broken = { on: false }
      const s = await service(failingWrites(db.open(), error, broken))
      expect((await s.post()).statusCode).toBe(200)
      broken.on = true
      // With the health probe after it, six requests fail during this outage, against the single
      // warning expected below.
      for (let i = 0; i < 5; i++) expectTryLater(await s.post())
      expectTryLater(await s.health())
      // Reading still works where only writes fail.
      expect((await s.tiles()).statusCode).toBe(200)
      expect(s.log.warnings()).toEqual([expect.objectContaining({ outage: kind })])
      broken.on = false
      // The probe writes a row, so it can show that the database takes writes again before a
      // device posts.
      expect((await s.health()).statusCode).toBe(200)
      expect((await s.post()).statusCode).toBe(200)
      // One warning opened the outage and one closed it; the successful requests add none.
      expect(s.log.warnings()).toHaveLength(2)
      expect(s.log.warnings()[1]).toMatchObject({ outage: 'over' })
      // Level 50 is `error` in pino and 60 is `fatal`, so an outage may not leave a line at
      // either.
      expect(s.log.lines.filter((l) => (l.level as number) >= 50)).toEqual([])
    })

    it('answers a fault of its own with 500, logging that one with its stack and no outage', async () => {
      const db = await backend.fresh('faults-own')
      cleanups.push(db.drop)
      // A statement of ours that the database rejects, on a read (a failed counter commit is
      // always a "try later": its posts were not counted).
      const own = backend.name === 'sqlite' ? () => new Error('a bug') : () => postgresError('42601')
      // Reads are broken here and not writes, and `init` is requested because it returns the
      // counters.
      const s = await service(failingReads(db.open(), own))
      const res = await s.app.inject({ url: signedPath('App/Calculator/init', undefined) })
      expect(res.statusCode).toBe(500)
      expect(res.json()).toEqual({ Status: 500, Message: 'internal error' })
      expect(s.log.warnings()).toEqual([])
      // Exactly one line at this level, with the stack, since a fault in the code needs the place
      // where it arose.
      expect(s.log.lines.filter((l) => l.level === 50)).toEqual([expect.objectContaining({ err: expect.objectContaining({ stack: expect.any(String) }) })])
    })
  })
}

// A real full disk: a small tmpfs (needs the right to mount, as root has; skipped otherwise).
const canMount = (() => {
  // Tries a real mount instead of checking the user id, as a container may run as root without the
  // right to mount. Any step that throws, a missing command included, counts as no.
  try {
    const dir = mkdtempSync(join(tmpdir(), 'numorra-mount-'))
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', dir], { stdio: 'ignore' })
    execFileSync('umount', [dir])
    rmSync(dir, { recursive: true })
    return true
  } catch {
    return false
  }
})()

describe.skipIf(!canMount)('on SQLite, a disk that fills up', () => {
  it('answers writes and /healthz with 503 while it is full, and recovers once space is freed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'numorra-full-'))
    // One mebibyte is enough for the small database and is filled quickly by the loop below.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', dir])
    cleanups.push(() => {
      // With -l the mount is detached even if something still holds a file in it. It has to come
      // before the removal, because a mount point in use cannot be deleted.
      execFileSync('umount', ['-l', dir])
      rmSync(dir, { recursive: true })
    })
    const s = await service(new SqliteStorage(join(dir, 'numorra.db')), { diskMarginBytes: 0 })
    expect((await s.post()).statusCode).toBe(200)
    const filler = openSync(join(dir, 'filler'), 'w')
    try {
      // Writes 4096 bytes at a time until the disk takes no more; the exception is what ends the
      // loop.
      for (;;) writeSync(filler, Buffer.alloc(4096))
    } catch (err) {
      // Another error would mean that the disk is not full, and the rest would then prove nothing.
      expect((err as NodeJS.ErrnoException).code).toBe('ENOSPC')
    } finally {
      // Closing keeps the file and the space it takes. It matters for the removal later: a deleted
      // file gives its space back only once no descriptor is open on it.
      closeSync(filler)
    }
    for (let i = 0; i < 5; i++) expectTryLater(await s.post())
    expectTryLater(await s.health())
    expect(s.log.warnings()).toEqual([expect.objectContaining({ outage: 'full' })])
    rmSync(join(dir, 'filler'))
    expect((await s.health()).statusCode).toBe(200)
    expect((await s.post()).statusCode).toBe(200)
    expect(s.log.warnings()[1]).toMatchObject({ outage: 'over' })
  })
})

describe.skipIf(!testPgUrl)('on PostgreSQL, a database switched to read-only', () => {
  it('answers writes with 503 while it is, and recovers once it takes writes again', async () => {
    const db = await freshDatabase('readonly')
    cleanups.push(db.drop)
    // The path of the URL is a slash and the database name. The name goes into the ALTER DATABASE
    // text in double quotes, because an identifier cannot be passed as a parameter.
    const name = new URL(db.url).pathname.slice(1)
    const admin = async (sql: string) => {
      // Connects through testPgUrl and not through the service's pool, so ending the sessions of
      // the database under test does not cut this one off.
      const client = new pg.Client({ connectionString: testPgUrl })
      await client.connect()
      await client.query(sql)
      // The setting holds for new sessions: end the service's, its pool opens new ones.
      await client.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()', [name])
      await client.end()
    }
    const s = await service(new PostgresStorage(db.url, { poolSize: 2 }))
    expect((await s.post()).statusCode).toBe(200)
    await admin(`ALTER DATABASE "${name}" SET default_transaction_read_only = on`)
    for (let i = 0; i < 5; i++) expectTryLater(await s.post())
    expectTryLater(await s.health())
    expect((await s.tiles()).statusCode).toBe(200)
    // The number is checked but not the kind: the service may meet its ended sessions before it
    // meets the read-only setting.
    expect(s.log.warnings()).toHaveLength(1)
    await admin(`ALTER DATABASE "${name}" SET default_transaction_read_only = off`)
    const until = Date.now() + 10_000
    // Polls every 200 ms, since the sessions were ended once more and the first probes may still
    // fail on them. The deadline of ten seconds is looked at only after a failed probe.
    while ((await s.health()).statusCode !== 200) {
      if (Date.now() > until) throw new Error('did not recover')
      await new Promise((r) => setTimeout(r, 200))
    }
    expect((await s.post()).statusCode).toBe(200)
    // The outage stays a single one although its cause may change on the way: one warning opens it
    // and one ends it.
    expect(s.log.warnings().map((w) => w.outage)).toEqual([expect.any(String), 'over'])
  })
})

describe('on SQLite, a damaged file', () => {
  // Makes a real database with the seed and the counters of 50 devices, then lets `damage` change
  // the file. The storage is closed first, so that no open connection writes over the damage.
  async function damagedFile(damage: (file: string) => void) {
    const dir = mkdtempSync(join(tmpdir(), 'numorra-damaged-'))
    cleanups.push(() => rmSync(dir, { recursive: true }))
    const file = join(dir, 'numorra.db')
    const storage = new SqliteStorage(file)
    await storage.prepare(loadSeed())
    for (let i = 0; i < 50; i++) await storage.countAction(`device-${i}`, 'one', 0)
    await storage.close()
    damage(file)
    return file
  }

  it.each<[string, (file: string) => void]>([
    [
      'a table page overwritten',
      (file) => {
        const bytes = readFileSync(file)
        // SQLite keeps its page size as two big-endian bytes at offset 16 of the file. With 4096,
        // the loop fills bytes 4104 up to 6144 of the second page: its first 8 bytes stay, and so
        // does its second half.
        const pageSize = bytes.readUInt16BE(16)
        // Every page but the first (the header and the schema) gets garbage in its middle.
        for (let page = 1; page * pageSize < bytes.length; page++) bytes.fill(0xa5, page * pageSize + 8, page * pageSize + pageSize / 2)
        writeFileSync(file, bytes)
      },
    ],
    ['no database at all', (file) => writeFileSync(file, 'these are not the pages you are looking for'.repeat(200))],
  ])('is refused at start with one line when it holds %s', async (_, damage) => {
    // The second case replaces the whole file with text, so nothing of the database made before
    // remains.
    const file = await damagedFile(damage)
    const { code, output, ms } = await failedStart({ NUMORRA_DB: file })
    expect(code).toBe(1)
    const lines = output.trim().split('\n')
    // A stack trace would add lines, so this also checks that the operator gets the message alone.
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(/^Numorra could not start: the database .* is damaged \(.+\); restore it from a backup/)
    // A damaged file is not worth waiting for: prepareStorage tries again for `unreachable` and
    // `busy` and throws other faults at once.
    expect(ms).toBeLessThan(15_000)
  })

  it('is refused by an operator command too', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'numorra-damaged-cli-'))
    cleanups.push(() => rmSync(dir, { recursive: true }))
    mkdirSync(join(dir, 'data'))
    const file = join(dir, 'data', 'numorra.db')
    // Filled with one letter, the file lacks the header string that a SQLite database begins with.
    writeFileSync(file, 'x'.repeat(8192))
    // The command is a valid one, so the file is what makes it fail.
    const r = await runCli(file, ['rule', 'one', '5'])
    expect(r.status).toBe(1)
    expect(r.stderr).toMatch(/is damaged/)
  })
})
