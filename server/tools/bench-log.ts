// What a request line costs at LOG_LEVEL=info: CPU per signed getAppH5 request through the whole
// service (in process, written to /dev/null in batches as stdout is), at info and at
// warn. Not part of the tests: `npm run bench:log`.
import { settings } from '../../src/config.ts'
import { buildApp } from '../app.ts'
import { logDestination } from '../plugins/logOutput.ts'
import { SqliteStorage } from '../storage/sqlite.ts'
import { raisedLimits } from '../testing/process.ts'
import { signedPath } from '../testing/signed.ts'

const REQUESTS = 20_000
// The line's cost is a few µs of a request's ~45: the median of paired rounds, so that the machine's
// drift between rounds cancels out of each difference.
const ROUNDS = 9

async function cpuPerRequest(logLevel: 'info' | 'warn'): Promise<number> {
  const sink = logDestination('/dev/null')
  const app = await buildApp({
    storage: new SqliteStorage(':memory:'),
    appKey: settings.appKey,
    logLevel,
    logStream: sink,
    limits: { perAddress: Number(raisedLimits.NUMORRA_RATE_ADDRESS), perDevice: Number(raisedLimits.NUMORRA_RATE_DEVICE) },
  })
  const url = signedPath('App/Calculator/getAppH5', { type: 'CalculatorList' }, { deviceid: 'bench-log' })
  const headers = { 'accept-encoding': 'br, gzip' }
  for (let i = 0; i < 2000; i++) await app.inject({ url, headers })
  const start = process.cpuUsage()
  for (let i = 0; i < REQUESTS; i++) await app.inject({ url, headers })
  const used = process.cpuUsage(start)
  await app.close()
  return (used.user + used.system) / REQUESTS
}

const figures = { info: [] as number[], warn: [] as number[] }
for (let round = 0; round < ROUNDS; round++) for (const level of ['warn', 'info'] as const) figures[level].push(await cpuPerRequest(level))
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const [info, warn] = [median(figures.info), median(figures.warn)]
const line = median(figures.info.map((x, round) => x - figures.warn[round]))
const share = line / info
console.log(`CPU per request, median of ${ROUNDS} rounds of ${REQUESTS}: ${warn.toFixed(1)} µs at warn, ${info.toFixed(1)} µs at info`)
console.log(`the request line (median of the rounds' differences): ${line.toFixed(1)} µs, ${(share * 100).toFixed(1)} % of a request at info, want ≤ 10 %: ${share <= 0.1 ? 'met' : 'MISSED'}`)
