// One client flooding the web app's files over many connections, from a process of its own,
// while a bystander on another address uses the API: the bystander's median reply time stays
// within five times its quiet figure.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { settings } from '../../src/config'
import { buildApp } from '../app'
import { precompress } from '../replies/precompress'
import { SqliteStorage } from '../storage/sqlite'
import { signedPath } from '../testing/signed'

let app: FastifyInstance
let port: number
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'numorra-flood-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><body><div id="app"></div></body></html>')
  // A large script, as the app's is.
  writeFileSync(join(dist, 'assets', 'index-Fl00d.js'), `const data = "${randomBytes(90_000).toString('base64')}";`)
  await precompress(dist)
  // The bystander sends far more than a phone; the flood keeps the default static limit.
  app = await buildApp({ storage: new SqliteStorage(':memory:'), appKey: settings.appKey, distDir: dist, limits: { perDevice: 1e6, perAddress: 1e6 } })
  await app.listen({ port: 0, host: '127.0.0.1' })
  port = (app.server.address() as { port: number }).port
})
afterAll(() => app?.close())

const bystander = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: '127.0.0.3' })

/** The ms of `count` signed tile requests, one after another. */
async function apiTimes(count: number): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < count; i++) {
    const start = performance.now()
    await new Promise<void>((resolve, reject) => {
      const path = signedPath('App/Calculator/getList', undefined, { deviceid: 'bystander' })
      http
        .get({ host: '127.0.0.1', port, path, agent: bystander, headers: { 'accept-encoding': 'br' } }, (res) => {
          res.resume().on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`status ${res.statusCode}`))))
        })
        .on('error', reject)
    })
    times.push(performance.now() - start)
  }
  return times
}

const floodSource = `
const http = require('node:http')
const [port, seconds] = process.argv.slice(1).map(Number)
const agent = new http.Agent({ keepAlive: true, maxSockets: 128, localAddress: '127.0.0.2' })
const end = Date.now() + seconds * 1000
let sent = 0
const loop = () => {
  if (Date.now() > end) return
  sent++
  http.get({ host: '127.0.0.1', port, path: '/assets/index-Fl00d.js', agent, headers: { 'accept-encoding': 'br, gzip' } }, (res) => res.resume().on('end', loop)).on('error', loop)
}
for (let i = 0; i < 128; i++) loop()
setTimeout(() => { console.log(sent); process.exit(0) }, seconds * 1000 + 500)`

it("keeps a bystander's API median within five times its quiet figure under one client's static flood", async () => {
  await apiTimes(50)
  const flood = spawn(process.execPath, ['-e', floodSource, String(port), '12'], { stdio: ['ignore', 'pipe', 'inherit'] })
  let sent = ''
  flood.stdout.on('data', (d) => (sent += d))
  const floodEnded = new Promise((r) => flood.once('exit', r))
  // Past the client's limit, its refusals take their time while others are served.
  await new Promise((r) => setTimeout(r, 1500))
  // Quiet and flooded in turn (the flood paused and let go), so that whatever else the machine
  // does weighs on both alike.
  const quiet: number[] = []
  const flooded: number[] = []
  for (let round = 0; round < 4; round++) {
    flood.kill('SIGSTOP')
    await new Promise((r) => setTimeout(r, 100))
    quiet.push(...(await apiTimes(60)))
    flood.kill('SIGCONT')
    await new Promise((r) => setTimeout(r, 500))
    flooded.push(...(await apiTimes(60)))
  }
  await floodEnded
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  expect(Number(sent)).toBeGreaterThan(3000)
  // Below a few tenths of a millisecond the figures are the machine's noise more than the server's.
  expect(median(flooded)).toBeLessThanOrEqual(5 * Math.max(median(quiet), 0.3))
}, 40_000)
