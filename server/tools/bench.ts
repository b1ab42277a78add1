// `npm run bench:server [-- --db postgres://…]`: signed getAppH5 GETs (asked as a browser asks,
// `accept-encoding: br, gzip`, and without compression) and addVideoNum POSTs against the server
// (its own process, a temporary SQLite file) and against a bare node:http server sending the same
// bytes; with --db also against one and two instances on that PostgreSQL database (a scratch one:
// the benchmark's counters stay in it). Prints requests per second and p99 latency with their
// spread over alternating rounds, the ratios to the bare server, the storages' durability
// settings, and how the figures stand against the targets (figures only, not a test).
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { Worker } from 'node:worker_threads'
import { mix, send, shots, type Answer, type LoadJob, type MixJob, type Shot, type ShotName } from './bench-load.ts'
import { PostgresStorage } from '../storage/postgres.ts'
import { SqliteStorage } from '../storage/sqlite.ts'
import type { Storage } from '../storage/storage.ts'
import { raisedLimits, startServerProcess } from '../testing/process.ts'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 2)
// Rounds alternate between the servers; medians are printed with the range, so that a noisy
// moment on the machine does not decide a ratio.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7)
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 32)

const { values: args } = parseArgs({ options: { db: { type: 'string' } } })
if (args.db !== undefined && !/^postgres(ql)?:\/\//.test(args.db)) throw new Error('--db must be a postgres:// address')

const LOAD_THREADS = Number(process.env.BENCH_THREADS ?? 4)
// BENCH_SHOTS=getAppH5 measures only the requests whose names contain one of its comma-separated words.
const shotWords = process.env.BENCH_SHOTS?.split(',').filter(Boolean)
const chosen = (Object.keys(shots) as ShotName[]).filter((name) => !shotWords || shotWords.some((w) => name.includes(w)))

// A client thread loads the TypeScript loader itself: threads do not inherit it.
const loadThreadSource = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then((tsx) => { tsx.register(); return import(${JSON.stringify(new URL('./bench-load.ts', import.meta.url).href)}) })`

/** Connections are spread evenly over the instances of `bases`, as a load balancer would. */
async function measure(bases: URL[], shot: ShotName) {
  // Several client threads, so that the client is not what limits the figures.
  const startAt = performance.timeOrigin + performance.now() + 1500
  const parts = await Promise.all(
    Array.from({ length: LOAD_THREADS }, (_, thread) => {
      const job: LoadJob = { bases: bases.map(String), shot, thread, threads: LOAD_THREADS, connections: CONNECTIONS, startAt, seconds: SECONDS }
      const worker = new Worker(loadThreadSource, { eval: true, workerData: job })
      return once(worker, 'message').then(([r]) => r as { latencies: number[]; failures: number })
    }),
  )
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b)
  const failures = parts.reduce((n, p) => n + p.failures, 0)
  return { rps: latencies.length / SECONDS, p99: latencies[Math.floor(latencies.length * 0.99)] ?? NaN, failures }
}

// The bare server answers every request with the bytes the real server sent for the same method
// and Accept-Encoding, read from stdin.
const bareSource = `
const http = require('node:http')
let input = ''
process.stdin.on('data', (c) => (input += c)).on('end', () => {
  const replies = new Map(Object.entries(JSON.parse(input)).map(([key, r]) => {
    const body = Buffer.from(r.body, 'base64')
    const headers = { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length }
    if (r.encoding) headers['content-encoding'] = r.encoding
    return [key, { body, headers }]
  }))
  const server = http.createServer((req, res) => {
    req.resume()
    req.on('end', () => {
      const r = replies.get(req.method + ' ' + req.url.split('?')[0] + ' ' + (req.headers['accept-encoding'] ?? ''))
      res.writeHead(200, r.headers)
      res.end(r.body)
    })
  })
  server.listen(0, '127.0.0.1', () => console.log('listening on http://127.0.0.1:' + server.address().port))
})`

const replyKey = (shot: Shot) => `${shot.method} ${shot.path(0).split('?')[0]} ${shot.acceptEncoding ?? ''}`

async function startBare(replies: Record<string, Answer>) {
  const child = spawn(process.execPath, ['-e', bareSource], { stdio: ['pipe', 'pipe', 'inherit'] })
  const encoded = Object.fromEntries(Object.entries(replies).map(([key, r]) => [key, { body: r.body.toString('base64'), encoding: r.encoding }]))
  child.stdin.end(JSON.stringify(encoded))
  const [line] = (await once(child.stdout, 'data')) as [Buffer]
  return { url: /listening on (\S+)/.exec(line.toString())![1], stop: () => child.kill('SIGTERM') }
}

/** The storage's own report of its durability settings, read through a connection of the bench's. */
async function durability(storage: Storage): Promise<string> {
  try {
    return Object.entries(await storage.durability())
      .map(([k, v]) => `${k}=${v}`)
      .join(', ')
  } finally {
    await storage.close()
  }
}

const dir = mkdtempSync(join(tmpdir(), 'numorra-bench-'))
const sqliteFile = join(dir, 'bench.db')
// The benchmark's devices send far more than a phone: limits raised, and no line per request.
const benchEnv = { ...raisedLimits, LOG_LEVEL: 'warn' }
const processes = [await startServerProcess({ NUMORRA_DB: sqliteFile, ...benchEnv })]
// Whatever ends the benchmark, its servers go with it (a signal too, which else skips 'exit').
process.on('exit', () => processes.forEach((p) => p.child.kill()))
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(1))
const targets: { label: string; urls: URL[] }[] = [{ label: 'SQLite, 1 instance', urls: [new URL(processes[0].url)] }]
const settings = [`SQLite (${tmpdir()}): ${await durability(new SqliteStorage(sqliteFile))}`]
if (args.db) {
  processes.push(await startServerProcess({ NUMORRA_DB: args.db, ...benchEnv }))
  processes.push(await startServerProcess({ NUMORRA_DB: args.db, ...benchEnv }))
  targets.push({ label: 'PostgreSQL, 1 instance', urls: [new URL(processes[1].url)] })
  targets.push({ label: 'PostgreSQL, 2 instances', urls: [new URL(processes[1].url), new URL(processes[2].url)] })
  settings.push(`PostgreSQL: ${await durability(new PostgresStorage(args.db, { poolSize: 1 }))}`)
}
const replies: Record<string, Answer> = {}
for (const shot of [...(Object.values(shots) as Shot[]), ...mix]) {
  for (const target of targets) {
    for (const url of target.urls) {
      const res = await send(url, shot, 0)
      if (res.status !== 200) throw new Error(`setup request failed: ${res.status} ${res.body.toString()}`)
      replies[replyKey(shot)] = res
    }
  }
}
const bare = await startBare(replies)
process.on('exit', bare.stop)
targets.push({ label: 'bare node:http', urls: [new URL(bare.url)] })

console.log(`median (range) of ${ROUNDS} alternating runs of ${SECONDS} s (after 1 s warm-up), ${CONNECTIONS} keep-alive connections (one device each) from ${LOAD_THREADS} client threads, loopback`)
console.log(`durability: ${settings.join('; ')}`)
for (const [name, shot] of Object.entries(shots) as [ShotName, Shot][]) {
  const r = replies[replyKey(shot)]
  console.log(`${name}: ${r.body.length} bytes ${r.encoding ?? 'identity'}`)
}
console.log('')

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const spread = (xs: number[], digits: number) => {
  const [lo, hi] = [Math.min(...xs), Math.max(...xs)]
  return `${median(xs).toFixed(digits)} (${lo.toFixed(digits)}–${hi.toFixed(digits)})`
}
interface Figures {
  rps: number[]
  p99: number[]
  /** Per round, against the bare server's figure of the same round. */
  rpsRatio: number[]
  p99Ratio: number[]
}
const results = new Map<string, Figures>()

console.log(`${'request'.padEnd(22)} ${'server'.padEnd(24)} ${'req/s'.padStart(22)} ${'p99 ms'.padStart(18)} | vs bare: ${'req/s'.padStart(16)} ${'p99'.padStart(16)}`)
for (const name of chosen) {
  const runs = targets.map(() => ({ rps: [] as number[], p99: [] as number[] }))
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, target] of targets.entries()) {
      const r = await measure(target.urls, name)
      if (r.failures) console.log(`  (${target.label}: ${r.failures} replies were not 200)`)
      runs[i].rps.push(r.rps)
      runs[i].p99.push(r.p99)
    }
  }
  const bareRuns = runs.at(-1)!
  for (const [i, target] of targets.entries()) {
    const figures: Figures = {
      ...runs[i],
      rpsRatio: runs[i].rps.map((x, round) => x / bareRuns.rps[round]),
      p99Ratio: runs[i].p99.map((x, round) => x / bareRuns.p99[round]),
    }
    results.set(`${name}|${target.label}`, figures)
    console.log(
      `${(i === 0 ? name : '').padEnd(22)} ${target.label.padEnd(24)} ${spread(figures.rps, 0).padStart(22)} ${spread(figures.p99, 2).padStart(18)} | ${spread(figures.rpsRatio, 2).padStart(25)} ${spread(figures.p99Ratio, 2).padStart(16)}`,
    )
  }
}

const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED')
const tiles = results.get('GET getAppH5 br,gzip|SQLite, 1 instance')
const posts = results.get('POST addVideoNum|SQLite, 1 instance')
console.log('\ntargets (figures, not a test):')
if (tiles)
  console.log(
    `  signed getAppH5 (br, gzip), SQLite: ${spread(tiles.rpsRatio, 2)}× bare req/s, want ≥ 0.6: ${verdict(median(tiles.rpsRatio) >= 0.6)}; ` +
      `p99 ${spread(tiles.p99Ratio, 2)}× bare, want ≤ 2: ${verdict(median(tiles.p99Ratio) <= 2)}`,
  )
if (posts) console.log(`  durable addVideoNum, one SQLite instance: ${spread(posts.rps, 0)} posts/s, want ≥ 20000: ${verdict(median(posts.rps) >= 20_000)}`)
// The realistic mix, offered at rising rates to the server at warn and at info (a line per
// request) and to the bare server: the highest rate each holds with p99 ≤ 100 ms.
const MIX_P99_MS = 100
// An eighth rather than a quarter: a quarter's steps are too coarse to show a gain of a tenth.
const MIX_STEP = 1.125
async function offerMix(urls: URL[], rate: number) {
  const startAt = performance.timeOrigin + performance.now() + 1500
  const parts = await Promise.all(
    Array.from({ length: LOAD_THREADS }, (_, thread) => {
      const job: MixJob = { bases: urls.map(String), rate: rate / LOAD_THREADS, thread, startAt, seconds: SECONDS }
      const worker = new Worker(loadThreadSource, { eval: true, workerData: job })
      return once(worker, 'message').then(([r]) => r as { latencies: number[]; failures: number })
    }),
  )
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b)
  const failures = parts.reduce((n, p) => n + p.failures, 0)
  return { p99: latencies[Math.floor(latencies.length * 0.99)] ?? Infinity, failures, answered: latencies.length / SECONDS }
}
if (!shotWords || shotWords.includes('mix')) {
  const atInfo = await startServerProcess({ NUMORRA_DB: join(dir, 'bench-info.db'), ...benchEnv, LOG_LEVEL: 'info' }, { keepOutput: false })
  processes.push(atInfo)
  for (const shot of mix) await send(new URL(atInfo.url), shot, 0)
  const servers = [
    { label: 'server at warn', urls: [new URL(processes[0].url)], held: 0, out: false },
    { label: 'server at info', urls: [new URL(atInfo.url)], held: 0, out: false },
    { label: 'bare node:http', urls: [new URL(bare.url)], held: 0, out: false },
  ]
  console.log(`\nrealistic mix (40 % getAppH5 br, 20 % getList, 20 % init, 20 % durable posts over 1000 devices), SQLite, one instance,`)
  console.log(`offered at rates rising by an eighth, the servers in turn at each rate; p99 ms (failed replies), until p99 > ${MIX_P99_MS} ms:`)
  console.log(`${'offered/s'.padStart(10)} ${servers.map((s) => s.label.padStart(18)).join(' ')}`)
  // Rates rise until every server has passed the bound, failed a reply or fallen behind.
  for (let rate = 1000; rate < 200_000 && servers.some((s) => !s.out); rate = Math.round(rate * MIX_STEP)) {
    const cells: string[] = []
    for (const server of servers) {
      if (server.out) {
        cells.push('—'.padStart(18))
        continue
      }
      const r = await offerMix(server.urls, rate)
      if (r.p99 > MIX_P99_MS || r.failures > 0 || r.answered < rate * 0.95) server.out = true
      else server.held = rate
      cells.push(`${r.p99.toFixed(1)}${r.failures ? ` (${r.failures})` : ''}`.padStart(18))
    }
    console.log(`${String(rate).padStart(10)} ${cells.join(' ')}`)
  }
  const bareRate = servers[2].held
  console.log('held with p99 ≤ 100 ms:')
  for (const server of servers) console.log(`  ${server.label.padEnd(16)} ${String(server.held).padStart(7)} req/s`)
  for (const server of servers.slice(0, 2)) {
    const ratio = server.held / bareRate
    console.log(`  ${server.label}: ${ratio.toFixed(2)}× bare, want ≥ 0.7: ${verdict(ratio >= 0.7)}`)
  }
}

bare.stop()
await Promise.all(processes.map((p) => p.stop()))
