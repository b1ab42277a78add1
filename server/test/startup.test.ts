// Starting up, on both storages: instances and an operator command started together on a new
// database all succeed and seed it once; an instance whose PostgreSQL is not reachable yet
// keeps trying (each try logged) instead of exiting at once; an operator command refuses a
// database that does not exist instead of making an empty one.
import { afterEach, describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import Database from 'better-sqlite3'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { projectRoot } from '../settings'
import { loadSeed } from '../seed/seed'
import { runCli } from '../testing/cli'
import { freshDatabase, testPgUrl } from '../testing/pg'
import { failedStart, startServerProcess, type ServerProcess } from '../testing/process'
import { freePort, relay } from '../testing/relay'
import { signedPath } from '../testing/signed'

/**
 * Shared by all tests here: a test adds what it starts or creates, and the hook below empties both
 * lists, so cleanup still happens after a failed assertion.
 */
let servers: ServerProcess[] = []
let cleanups: (() => Promise<void> | void)[] = []
// Servers stop first, each awaited until its process has exited, so none still holds a database
// that is then dropped or deleted. Cleanups run newest first: in the late-start test the relay
// closes before the database behind it is dropped.
afterEach(async () => {
  for (const s of servers) await s.stop()
  for (const c of cleanups.reverse()) await c()
  servers = []
  cleanups = []
})

/**
 * Set by the latest newDatabase call, so that after six trials the test can open the database of
 * the sixth.
 */
let latest = ''
const lastDatabase = async () => latest

/**
 * Returns a value fit for NUMORRA_DB, a file path or a PostgreSQL address, and records it in
 * `latest`. Removal is only registered here, so the databases of earlier trials stay until the
 * test ends.
 */
async function newDatabase(name: 'sqlite' | 'postgres'): Promise<string> {
  if (name === 'postgres') {
    const db = await freshDatabase('startup')
    cleanups.push(db.drop)
    return (latest = db.url)
  }
  const dir = mkdtempSync(join(tmpdir(), 'numorra-startup-'))
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }))
  // An empty file, as an operator's `touch` or a first server's open leaves it.
  writeFileSync(join(dir, 'numorra.db'), '')
  return (latest = join(dir, 'numorra.db'))
}

/** The first tab's tiles on a newly seeded database. */
const seededTiles = loadSeed().tabs.CalculatorList.length
/**
 * Signs with the current time and the default device id, and returns how many tiles the running
 * server sends.
 */
const tiles = async (base: string) => {
  const res = await fetch(base + signedPath('App/Calculator/getAppH5', { type: 'CalculatorList' }))
  return ((await res.json()) as { Result: { Calculator: unknown[] } }).Result.Calculator.length
}

/**
 * Opens the database in a process of its own at the wall-clock time `at` and readies it, as a
 * starting server does, or as an operator command does before setting a rule; prints "ok".
 */
function startAt(database: string, at: number, command?: string[]): Promise<{ code: number | null; output: string }> {
  // Relative imports in this `-e` source resolve from projectRoot, the child's working directory.
  // JSON.stringify turns the path and arguments into valid literals; without a command it yields
  // null, so mustExist is false and runCommand is skipped. Modules and seed load before the wait,
  // which leaves only opening and preparing to compete.
  const script = `
    const { openStorage } = await import('./server/storage/open.ts')
    const { loadSeed } = await import('./server/seed/seed.ts')
    const { runCommand } = await import('./server/tools/cli.ts')
    const seed = loadSeed()
    const command = ${JSON.stringify(command ?? null)}
    await new Promise((r) => setTimeout(r, ${at} - Date.now()))
    const storage = openStorage({ database: ${JSON.stringify(database)}, poolSize: 2 }, { mustExist: command !== null })
    try {
      await storage.prepare(seed)
      if (command) await runCommand(storage, command)
      console.log('ok')
    } finally {
      await storage.close()
    }`
  // Resolves on 'close' rather than 'exit', so both pipes have been read to the end. A non-zero
  // code resolves too, letting the caller compare code and output together.
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: projectRoot, stdio: ['ignore', 'pipe', 'pipe'] })
    let output = ''
    child.stdout.on('data', (d) => (output += d))
    child.stderr.on('data', (d) => (output += d))
    child.on('close', (code) => resolve({ code, output }))
  })
}

for (const name of ['sqlite', 'postgres'] as const) {
  describe.skipIf(name === 'postgres' && !testPgUrl)(`on ${name}`, () => {
    it('lets instances and an operator command start together on a new database, seeding it once', async () => {
      // A clash depends on timing, so one pass would prove little. The 2 s wait alone adds up to
      // 12 s over six trials, which the 120 s limit leaves room for.
      for (let trial = 0; trial < 6; trial++) {
        const database = await newDatabase(name)
        // All at the same moment, once every process has loaded.
        const at = Date.now() + 2000
        // Three starting servers and one operator command. A process that finishes loading after
        // `at` gets a negative delay and goes on at once.
        const runs = await Promise.all([startAt(database, at), startAt(database, at), startAt(database, at), startAt(database, at, ['rule', 'three', '7'])])
        // Both output streams share one string, so a single warning fails the trial even when the
        // exit code is 0.
        expect(runs, `trial ${trial}`).toEqual(Array(4).fill({ code: 0, output: 'ok\n' }))
      }
      // The last database serves as seeded once, with the operator's rule.
      const server = await startServerProcess({ NUMORRA_DB: await lastDatabase() })
      servers.push(server)
      expect(await tiles(server.url)).toBe(seededTiles)
      const init = await fetch(server.url + signedPath('App/Calculator/init', undefined))
      // The seeded rule for `three` is 10, so 7 shows that the command took effect and that no
      // later seeding overwrote it.
      expect(((await init.json()) as { Result: { List: { three: { rule: number } } } }).Result.List.three.rule).toBe(7)
    }, 120_000)
  })
}

describe('an SQLite file of another application', () => {
  it('is refused by the server and by an operator command with one line, and left as it was', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'numorra-foreign-'))
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }))
    const file = join(dir, 'photos.db')
    const other = new Database(file)
    other.exec('CREATE TABLE photos (id INTEGER PRIMARY KEY, path TEXT); INSERT INTO photos (path) VALUES (\'a.jpg\')')
    other.close()
    // Read after the other connection has closed, so its writes are complete and any later
    // difference comes from the two runs below.
    const before = readFileSync(file)
    const start = await failedStart({ NUMORRA_DB: file })
    const cli = await runCli(file, ['rule', 'one', '5'])
    // The server's text joins stdout and stderr, while the command's is stderr alone.
    for (const [code, output] of [
      [start.code, start.output],
      [cli.status, cli.stderr],
    ] as const) {
      expect(code).toBe(1)
      // Comparing with a one-element array demands exactly one line: a stack trace after the right
      // message would fail.
      expect(output.trim().split('\n')).toEqual([expect.stringMatching(/database of another application.*check NUMORRA_DB/)])
    }
    expect(readFileSync(file).equals(before)).toBe(true)
  })
})

describe('an operator command', () => {
  it('refuses an SQLite file that does not exist, creating nothing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'numorra-cli-'))
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }))
    // The parent directory is missing too, so the last check also catches an open that creates
    // directories on the way.
    const mistyped = join(dir, 'dtaa', 'numora.db')
    const r = await runCli(mistyped, ['refuse', 'some-device'])
    expect(r.status).toBe(1)
    expect(r.stdout).toBe('')
    expect(r.stderr).toContain(`no database at ${mistyped}`)
    expect(existsSync(join(dir, 'dtaa'))).toBe(false)
  })

  it.skipIf(!testPgUrl)('refuses a PostgreSQL database that does not exist', async () => {
    // Keeps the cluster's host and login and changes only the database name. Names from
    // freshDatabase begin with `numorra_t_`, so this one cannot match them.
    const url = new URL(testPgUrl!)
    url.pathname = '/numorra_no_such_database'
    const r = await runCli(url.toString(), ['refuse', 'some-device'])
    expect(r.status).toBe(1)
    expect(r.stderr).toMatch(/does not exist/)
  })
})

describe.skipIf(!testPgUrl)('an instance whose PostgreSQL is not reachable at start', () => {
  // Creates the database directly on the cluster, then returns its address with the host swapped
  // for a local port. The server under test depends on that port, while db.drop still goes
  // straight to the cluster.
  const at = async (port: number) => {
    const url = new URL(testPgUrl!)
    const db = await freshDatabase('late')
    cleanups.push(db.drop)
    const target = new URL(db.url)
    target.host = `127.0.0.1:${port}`
    return { address: target.toString(), clusterPort: Number(url.port) }
  }
  const retries = (output: string) => output.split('\n').filter((l) => l.includes('database not reachable at start')).length

  it('keeps trying, logging each try, and serves once the database is there', async () => {
    // freePort closes its socket before resolving, so connections to this port are refused until
    // the relay listens on it.
    const port = await freePort()
    const { address, clusterPort } = await at(port)
    const link = relay(clusterPort)
    cleanups.push(() => link.close())
    // Not awaited here: the start can succeed only once the relay listens below, so waiting now
    // would block until it failed.
    const starting = startServerProcess({ NUMORRA_DB: address, NUMORRA_DB_WAIT_S: '30' })
    // The database comes up 2.5 s later.
    await new Promise((r) => setTimeout(r, 2500))
    await link.listen(port)
    const server = await starting
    servers.push(server)
    expect(retries(server.output())).toBeGreaterThanOrEqual(2)
    expect(await tiles(server.url)).toBe(seededTiles)
  }, 60_000)

  it('gives up after the configured wait with one line saying why', async () => {
    // No relay is opened on this port, so the database stays out of reach for the whole 2 s wait.
    const { address } = await at(await freePort())
    const { code, output, ms } = await failedStart({ NUMORRA_DB: address, NUMORRA_DB_WAIT_S: '2' })
    expect(code).toBe(1)
    // The clock starts before the process is spawned and so includes its loading time; only a
    // lower bound is checked.
    expect(ms).toBeGreaterThan(2000)
    expect(retries(output)).toBeGreaterThanOrEqual(2)
    // The retry lines come before it, so just the last line has to give the reason.
    expect(output.trim().split('\n').at(-1)).toMatch(/^Numorra could not start: database unavailable/)
  }, 60_000)
})
