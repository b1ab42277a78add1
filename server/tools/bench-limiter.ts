// The rate limiter's cost per new key as the keys held grow from ten thousand to a million (it
// should stay flat), and the memory each key takes, counted alone and with leases from a shared
// store. Not part of the tests: `npm run bench:limiter`.
import { RateWindows, type SharedWindows } from '../plugins/rateWindows.ts'

const MINUTE_MS = 60_000
const SAMPLE = 100_000

function heapUsed(): number {
  globalThis.gc?.()
  return process.memoryUsage().heapUsed
}

const addressKey = (i: number) => `a 10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`

const rows: string[] = []
const perKey: number[] = []
for (const held of [10_000, 100_000, 1_000_000 - SAMPLE]) {
  const windows = new RateWindows({ now: () => 1000, maxKeys: 2_000_000 })
  const before = heapUsed()
  for (let i = 0; i < held; i++) windows.take(addressKey(i), MINUTE_MS, 1200)
  const bytes = (heapUsed() - before) / held
  const start = process.hrtime.bigint()
  for (let i = 0; i < SAMPLE; i++) windows.take(`d new-device-${held}-${i}`, MINUTE_MS, 120)
  const ns = Number(process.hrtime.bigint() - start) / SAMPLE
  perKey.push(ns)
  rows.push(`${String(held).padStart(9)} keys held: ${(ns / 1000).toFixed(2)} µs per new key, about ${Math.round(bytes)} bytes per key`)
  windows.close()
}

// Shared: a store that grants every lease at once, so that each key holds one.
const shared: SharedWindows = { addHits: async (windows) => windows.map((w) => w.hits), pruneHits: async () => {} }
const sharedWindows = new RateWindows({ shared, now: () => 1000, maxKeys: 2_000_000 })
const sharedKeys = 200_000
const beforeShared = heapUsed()
await Promise.all(Array.from({ length: sharedKeys }, (_, i) => sharedWindows.take(addressKey(i), MINUTE_MS, 1200)))
rows.push(`with a shared store, a lease each: about ${Math.round((heapUsed() - beforeShared) / sharedKeys)} bytes per key`)
sharedWindows.close()

console.log(rows.join('\n'))
const spread = Math.max(...perKey) / Math.min(...perKey)
console.log(`largest over smallest cost per key: ${spread.toFixed(2)}× (flat: under 3×)`)
process.exitCode = spread < 3 ? 0 : 1
