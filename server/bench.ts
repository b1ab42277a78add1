// `npm run bench:server [-- --db postgres://…]`: signed getAppH5 GETs and addVideoNum POSTs
// against the server (its own process, a temporary SQLite file) and against a bare node:http
// server answering the same JSON; with --db also against one and two instances on that
// PostgreSQL database (a scratch one: the benchmark's counters stay in it). Prints requests per
// second, p99 latency and the ratio to the bare server.
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { Worker } from 'node:worker_threads'
import { send, shots, type LoadJob, type Shot, type ShotName } from './bench-load.ts'
import { raisedLimits, startServerProcess } from './testing/process.ts'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3)
// Rounds alternate between the servers; the median of each figure is printed, so that a
// noisy moment on the machine does not decide the ratio.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 32)

const { values: args } = parseArgs({ options: { db: { type: 'string' } } })
if (args.db !== undefined && !/^postgres(ql)?:\/\//.test(args.db)) throw new Error('--db must be a postgres:// address')

const LOAD_THREADS = Number(process.env.BENCH_THREADS ?? 4)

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

// The bare server answers every request with the reply the real server gave, read from stdin.
const bareSource = `
const http = require('node:http')
let replies = ''
process.stdin.on('data', (c) => (replies += c)).on('end', () => {
  const byMethod = JSON.parse(replies)
  const server = http.createServer((req, res) => {
    req.resume()
    req.on('end', () => {
      const body = byMethod[req.method]
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body) })
      res.end(body)
    })
  })
  server.listen(0, '127.0.0.1', () => console.log('listening on http://127.0.0.1:' + server.address().port))
})`

async function startBare(replies: Record<string, string>) {
  const child = spawn(process.execPath, ['-e', bareSource], { stdio: ['pipe', 'pipe', 'inherit'] })
  child.stdin.end(JSON.stringify(replies))
  const [line] = (await once(child.stdout, 'data')) as [Buffer]
  return { url: /listening on (\S+)/.exec(line.toString())![1], stop: () => child.kill('SIGTERM') }
}

const dir = mkdtempSync(join(tmpdir(), 'numorra-bench-'))
// The benchmark's devices send far more than a phone: limits raised, and no line per request.
const benchEnv = { ...raisedLimits, LOG_LEVEL: 'warn' }
const processes = [await startServerProcess({ NUMORRA_DB: join(dir, 'bench.db'), ...benchEnv })]
// Whatever ends the benchmark, its servers go with it.
process.on('exit', () => processes.forEach((p) => p.child.kill()))
const targets: { label: string; urls: URL[] }[] = [{ label: 'SQLite, 1 instance', urls: [new URL(processes[0].url)] }]
if (args.db) {
  processes.push(await startServerProcess({ NUMORRA_DB: args.db, ...benchEnv }))
  processes.push(await startServerProcess({ NUMORRA_DB: args.db, ...benchEnv }))
  targets.push({ label: 'PostgreSQL, 1 instance', urls: [new URL(processes[1].url)] })
  targets.push({ label: 'PostgreSQL, 2 instances', urls: [new URL(processes[1].url), new URL(processes[2].url)] })
}
const replies: Record<string, string> = {}
for (const shot of Object.values(shots)) {
  for (const target of targets) {
    for (const url of target.urls) {
      const res = await send(url, shot as Shot, 0)
      if (res.status !== 200) throw new Error(`setup request failed: ${res.status} ${res.body}`)
      replies[shot.method] = res.body
    }
  }
}
const bare = await startBare(replies)
targets.push({ label: 'bare node:http', urls: [new URL(bare.url)] })

console.log(`median of ${ROUNDS} alternating runs of ${SECONDS} s (after 1 s warm-up), ${CONNECTIONS} keep-alive connections (one device each) from ${LOAD_THREADS} client threads, loopback, no compression\n`)
console.log('request            server                    req/s   p99 ms | vs bare: req/s  p99')
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
for (const name of Object.keys(shots) as ShotName[]) {
  const runs = targets.map(() => ({ rps: [] as number[], p99: [] as number[] }))
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, target] of targets.entries()) {
      const r = await measure(target.urls, name)
      if (r.failures) console.log(`  (${target.label}: ${r.failures} replies were not 200)`)
      runs[i].rps.push(r.rps)
      runs[i].p99.push(r.p99)
    }
  }
  const [bareRps, bareP99] = [median(runs.at(-1)!.rps), median(runs.at(-1)!.p99)]
  for (const [i, target] of targets.entries()) {
    const [rps, p99] = [median(runs[i].rps), median(runs[i].p99)]
    console.log(
      `${(i === 0 ? name : '').padEnd(18)} ${target.label.padEnd(24)} ${rps.toFixed(0).padStart(7)} ${p99.toFixed(2).padStart(8)} | ${(rps / bareRps).toFixed(2).padStart(14)} ${(p99 / bareP99).toFixed(2).padStart(5)}`,
    )
  }
}
bare.stop()
await Promise.all(processes.map((p) => p.stop()))
