// Several instances on one PostgreSQL database, as behind a load balancer: exact counting under
// concurrent load, no acknowledged post lost when an instance dies, and quick, clear refusals
// while the database is away, with recovery once it is back. Loopback only, bounded in count.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { signedPath } from '../testing/signed'
import { raisedLimits, startServerProcess, type ServerProcess } from '../testing/process'
import { freshDatabase, ownCluster, testPgUrl, type TestDatabase } from '../testing/pg'
import { freePort, relay } from '../testing/relay'

const deviceid = 'scale-device'
let servers: ServerProcess[] = []
let databases: TestDatabase[] = []

afterEach(async () => {
  for (const s of servers) s.child.kill('SIGKILL')
  servers = []
  for (const db of databases) await db.drop()
  databases = []
})

async function instances(count: number, database: string): Promise<ServerProcess[]> {
  // Started together, so they also race to migrate and seed the empty database.
  // Load from a few devices on one address, far beyond a phone's rate.
  const started = await Promise.all(Array.from({ length: count }, () => startServerProcess({ NUMORRA_DB: database, ...raisedLimits })))
  servers.push(...started)
  return started
}

async function post(base: string, timeoutMs = 30_000): Promise<{ status: number; body: any }> {
  const res = await fetch(base + signedPath('App/Calculator/addVideoNum', undefined, { deviceid }), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'type=one&watch=0',
    signal: AbortSignal.timeout(timeoutMs),
  })
  const text = await res.text()
  expect(text).not.toMatch(/at .*\.(ts|js):\d+/)
  return { status: res.status, body: JSON.parse(text) }
}

async function userCount(base: string): Promise<number> {
  const res = await fetch(base + signedPath('App/Calculator/init', undefined, { deviceid }))
  return ((await res.json()) as any).Result.List.one.user
}

describe.skipIf(!testPgUrl)('several instances on one PostgreSQL database', () => {
  it('counts 2000 concurrent posts for one device spread over two instances exactly', async () => {
    const db = await freshDatabase('load')
    databases.push(db)
    const [a, b] = await instances(2, db.url)
    const replies = await Promise.all(Array.from({ length: 2000 }, (_, i) => post(i % 2 ? a.url : b.url)))
    expect(replies.filter((r) => r.status !== 200 || r.body.Status !== 200)).toEqual([])
    expect(await userCount(a.url)).toBe(2000)
    expect(await userCount(b.url)).toBe(2000)
  }, 60_000)

  it('loses no acknowledged post when one instance is killed mid-load', async () => {
    const db = await freshDatabase('kill')
    databases.push(db)
    const [victim, survivor] = await instances(2, db.url)
    const total = 2000
    const workersPerInstance = 25
    let sent = 0
    let acknowledged = 0
    let lost = 0 // requests whose connection the kill cut: committed or not, nobody was told
    const refusals: unknown[] = []
    const worker = async (base: string) => {
      while (sent < total) {
        sent++
        try {
          const r = await post(base)
          if (r.status === 200 && r.body.Status === 200) acknowledged++
          else refusals.push(r)
        } catch {
          lost++
          return // this instance is gone
        }
        if (base === victim.url && acknowledged >= 300 && victim.child.exitCode === null && victim.child.signalCode === null) {
          victim.child.kill('SIGKILL')
        }
      }
    }
    await Promise.all([
      ...Array.from({ length: workersPerInstance }, () => worker(victim.url)),
      ...Array.from({ length: workersPerInstance }, () => worker(survivor.url)),
    ])
    expect(victim.child.signalCode).toBe('SIGKILL')
    expect(refusals).toEqual([])
    expect(lost).toBeGreaterThan(0)
    expect(lost).toBeLessThanOrEqual(workersPerInstance)
    // Every acknowledged post is in; of the cut ones some may have committed before the kill.
    const final = await userCount(survivor.url)
    expect(final).toBeGreaterThanOrEqual(acknowledged)
    expect(final).toBeLessThanOrEqual(acknowledged + lost)
  }, 60_000)

  it('finishes the requests in flight when stopped with SIGTERM, and counts only acknowledged ones', async () => {
    const db = await freshDatabase('term')
    databases.push(db)
    const [leaving, staying] = await instances(2, db.url)
    const pending = Array.from({ length: 400 }, () => post(leaving.url).catch(() => undefined))
    // Stop once the instance is busy answering.
    await Promise.race(pending)
    const exit = leaving.stop()
    const replies = await Promise.all(pending)
    expect(await exit).toBe(0)
    const acknowledged = replies.filter((r) => r?.status === 200).length
    // A request the closing instance turned away is a clear non-200 reply, never a fault.
    for (const r of replies) if (r && r.status !== 200) expect(r).toMatchObject({ status: 503, body: { Status: 503 } })
    expect(acknowledged).toBeGreaterThan(1)
    expect(await userCount(staying.url)).toBe(acknowledged)
  }, 60_000)
})

describe.skipIf(!testPgUrl)('while the database is away', () => {
  let dir: string | undefined
  let cluster: ReturnType<typeof ownCluster> | undefined
  let link: ReturnType<typeof relay> | undefined
  afterAll(() => {
    link?.close()
    cluster?.stop()
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  const timedPost = async (base: string) => {
    const start = performance.now()
    const r = await post(base, 20_000)
    return { ...r, ms: performance.now() - start }
  }

  it('refuses quickly with a clear JSON reply, stopped or hanging, and recovers by itself', async () => {
    // A cluster of its own, so that stopping it leaves the other tests' database alone.
    dir = mkdtempSync(join(tmpdir(), 'numorra-pg-fault-'))
    cluster = ownCluster(dir, await freePort())
    const url = new URL(cluster.start())
    link = relay(Number(url.port))
    url.port = String(await link.listen())
    const [server] = await instances(1, url.toString())
    for (let i = 0; i < 3; i++) expect((await post(server.url)).status).toBe(200)

    cluster.stop()
    for (let i = 0; i < 3; i++) {
      const r = await timedPost(server.url)
      expect(r.status).toBe(503)
      expect(r.body).toEqual({ Status: 503, Message: expect.any(String) })
      expect(r.ms).toBeLessThan(2000)
    }
    const health = await fetch(server.url + '/healthz')
    expect(health.status).toBe(503)
    expect(await health.json()).toMatchObject({ Status: 503 })

    cluster.start()
    const waitHealthy = async () => {
      const until = Date.now() + 20_000
      while ((await fetch(server.url + '/healthz')).status !== 200) {
        if (Date.now() > until) throw new Error('the server did not recover')
        await new Promise((r) => setTimeout(r, 200))
      }
    }
    await waitHealthy()
    expect((await post(server.url)).status).toBe(200)

    // A database host that stops answering: the statement and connection time-outs still give
    // a reply in seconds, far inside the app's 60 s.
    link.freeze(true)
    const hung = await Promise.all([timedPost(server.url), timedPost(server.url)])
    for (const r of hung) {
      expect(r.body).toEqual({ Status: 503, Message: expect.any(String) })
      expect(r.ms).toBeLessThan(10_000)
    }
    link.freeze(false)
    await waitHealthy()
    expect((await post(server.url)).status).toBe(200)
    // Only the acknowledged posts were counted.
    expect(await userCount(server.url)).toBe(5)
    // Each outage is one warning when it starts and one when it is over, and no stack.
    const lines = server
      .output()
      .split('\n')
      .filter((l) => l.startsWith('{'))
      .map((l) => JSON.parse(l))
    expect(lines.filter((l) => l.outage).map((l) => l.outage)).toEqual(['unreachable', 'over', 'unreachable', 'over'])
    expect(lines.filter((l) => l.level >= 50)).toEqual([])
  }, 90_000)
})

describe.skipIf(!testPgUrl)('while the database is frozen', () => {
  let dir: string | undefined
  let cluster: ReturnType<typeof ownCluster> | undefined
  let frozen: number[] = []
  /** SIGSTOP or SIGCONT to the cluster's server and every process it started. */
  const signalCluster = (signal: 'SIGSTOP' | 'SIGCONT') => {
    const postmaster = Number(readFileSync(join(dir!, 'postmaster.pid'), 'utf8').split('\n')[0])
    const children = execFileSync('ps', ['-o', 'pid=', '--ppid', String(postmaster)], { encoding: 'utf8' })
    const pids = [postmaster, ...children.split('\n').filter((l) => l.trim()).map(Number)]
    for (const pid of pids) process.kill(pid, signal)
    frozen = signal === 'SIGSTOP' ? pids : []
  }
  afterAll(() => {
    for (const pid of frozen) process.kill(pid, 'SIGCONT')
    cluster?.stop()
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  const timed = async (base: string, path: string, init?: RequestInit) => {
    const start = performance.now()
    const res = await fetch(base + path, { ...init, signal: AbortSignal.timeout(20_000) })
    const body = await res.json()
    return { status: res.status, body, ms: performance.now() - start }
  }

  it('gives its first 503 within 2 s, then each at once, one warning, and what memory holds', async () => {
    // A cluster of its own: the shared one is never stopped.
    dir = mkdtempSync(join(tmpdir(), 'numorra-pg-frozen-'))
    cluster = ownCluster(dir, await freePort())
    const [server] = await instances(1, cluster.start())
    const tiles = signedPath('App/Calculator/getList', undefined, { deviceid })
    const rates = signedPath('App/Calculator/getRates', undefined, { deviceid })
    const counters = signedPath('App/Calculator/init', undefined, { deviceid })
    for (const path of [tiles, rates, counters]) expect((await timed(server.url, path)).status).toBe(200)
    expect((await post(server.url)).status).toBe(200)

    signalCluster('SIGSTOP')
    const postInit = { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'type=one&watch=0' }
    const postPath = signedPath('App/Calculator/addVideoNum', undefined, { deviceid })
    const first = await timed(server.url, postPath, postInit)
    expect(first).toMatchObject({ status: 503, body: { Status: 503 } })
    expect(first.ms).toBeLessThan(2000)
    const later = []
    for (let i = 0; i < 20; i++) later.push(await timed(server.url, i % 2 ? postPath : counters, i % 2 ? postInit : undefined))
    for (const r of later) expect(r.status).toBe(503)
    expect(Math.max(...later.map((r) => r.ms))).toBeLessThanOrEqual(50)
    // What every client is sent alike is held in memory, and served from there.
    for (const path of [tiles, rates]) {
      const r = await timed(server.url, path)
      expect(r.status).toBe(200)
      expect(r.ms).toBeLessThanOrEqual(50)
    }
    expect((await fetch(server.url + '/healthz')).status).toBe(503)

    signalCluster('SIGCONT')
    const until = Date.now() + 20_000
    while ((await fetch(server.url + '/healthz')).status !== 200) {
      if (Date.now() > until) throw new Error('the server did not recover')
      await new Promise((r) => setTimeout(r, 200))
    }
    expect((await post(server.url)).status).toBe(200)
    const lines = server
      .output()
      .split('\n')
      .filter((l) => l.startsWith('{'))
      .map((l) => JSON.parse(l))
    expect(lines.filter((l) => l.level === 40).map((l) => l.outage)).toEqual(['unreachable', 'over'])
    expect(lines.filter((l) => l.level >= 50)).toEqual([])
  }, 90_000)
})
