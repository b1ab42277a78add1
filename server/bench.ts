// `npm run bench:server`: signed getAppH5 GETs and addVideoNum POSTs against the server (its own
// process, a temporary database), then the same against a bare node:http server answering the
// same JSON; prints requests per second, p99 latency and the ratios.
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import http from 'node:http'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { signedPath } from './testing/signed.ts'
import { startServerProcess } from './testing/process.ts'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3)
// Rounds alternate between the two servers; the median of each figure is printed, so that a
// noisy moment on the machine does not decide the ratio.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 32)
const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS })

interface Shot {
  method: 'GET' | 'POST'
  path: () => string
  body?: string
}

const shots: Record<string, Shot> = {
  'GET getAppH5': { method: 'GET', path: () => signedPath('App/Calculator/getAppH5', { type: 'CalculatorList' }, { deviceid: 'bench' }) },
  'POST addVideoNum': { method: 'POST', path: () => signedPath('App/Calculator/addVideoNum', undefined, { deviceid: 'bench' }), body: 'type=one&watch=0' },
}

function send(base: URL, shot: Shot): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: base.hostname, port: base.port, method: shot.method, path: shot.path(), agent, headers: shot.body ? { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(shot.body) } : {} },
      (res) => {
        let body = ''
        res.setEncoding('utf8')
        res.on('data', (c) => (body += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
      },
    )
    req.on('error', reject)
    req.end(shot.body)
  })
}

async function measure(base: URL, shot: Shot) {
  const latencies: number[] = []
  let failures = 0
  const warmUntil = performance.now() + 1000
  const endAt = warmUntil + SECONDS * 1000
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      for (;;) {
        const start = performance.now()
        if (start >= endAt) return
        const res = await send(base, shot)
        if (start < warmUntil) continue
        latencies.push(performance.now() - start)
        if (res.status !== 200) failures++
      }
    }),
  )
  latencies.sort((a, b) => a - b)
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
const real = await startServerProcess({ NUMORRA_DB: join(dir, 'bench.db') })
const replies: Record<string, string> = {}
for (const shot of Object.values(shots)) {
  const res = await send(new URL(real.url), shot)
  if (res.status !== 200) throw new Error(`setup request failed: ${res.status} ${res.body}`)
  replies[shot.method] = res.body
}
const bare = await startBare(replies)

console.log(`median of ${ROUNDS} alternating runs of ${SECONDS} s (after 1 s warm-up), ${CONNECTIONS} keep-alive connections, loopback, no compression\n`)
console.log('request            server req/s  p99 ms | bare req/s  p99 ms | req/s ratio  p99 ratio')
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
for (const [name, shot] of Object.entries(shots)) {
  const runs: Record<'s' | 'b', { rps: number[]; p99: number[] }> = { s: { rps: [], p99: [] }, b: { rps: [], p99: [] } }
  for (let round = 0; round < ROUNDS; round++) {
    for (const [key, url] of [['s', real.url], ['b', bare.url]] as const) {
      const r = await measure(new URL(url), shot)
      if (key === 's' && r.failures) console.log(`  (${r.failures} server replies were not 200)`)
      runs[key].rps.push(r.rps)
      runs[key].p99.push(r.p99)
    }
  }
  const [sr, sp, br, bp] = [median(runs.s.rps), median(runs.s.p99), median(runs.b.rps), median(runs.b.p99)]
  console.log(
    `${name.padEnd(18)} ${sr.toFixed(0).padStart(12)} ${sp.toFixed(2).padStart(7)} | ${br.toFixed(0).padStart(10)} ${bp.toFixed(2).padStart(7)} | ${(sr / br).toFixed(2).padStart(11)} ${(sp / bp).toFixed(2).padStart(10)}`,
  )
}
agent.destroy()
bare.stop()
await real.stop()
