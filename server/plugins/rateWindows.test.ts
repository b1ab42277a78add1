// The windows shared through a store as PostgreSQL keeps them: instances together admit no more
// than a limit, asks of one moment for one window go as one addition, and a store that is away
// leaves each instance counting alone against the limit, owing what it admitted until it is back.
import { expect, it } from 'vitest'
import { RateWindows, type SharedWindows } from './rateWindows'
import type { WindowHits } from '../storage/storage'

/** Atomic additions per window; like an upsert, a statement may touch a window once. */
function store() {
  const hits = new Map<string, number>()
  const state = { away: false, statements: 0 }
  const shared: SharedWindows = {
    addHits: async (windows: WindowHits[]) => {
      state.statements++
      if (state.away) throw new Error('database away')
      const ids = windows.map((w) => `${w.start} ${w.key}`)
      if (new Set(ids).size !== ids.length) throw new Error('ON CONFLICT DO UPDATE command cannot affect row a second time')
      return windows.map((w, i) => {
        const total = (hits.get(ids[i]) ?? 0) + w.hits
        hits.set(ids[i], total)
        return total
      })
    },
    pruneHits: async () => {},
  }
  return { shared, state }
}

const now = () => 1_000
const admitted = async (decisions: (number | Promise<number>)[]) => (await Promise.all(decisions)).filter((d) => d === 0).length

it('lets instances sharing a store admit together no more than the limit', async () => {
  const { shared } = store()
  const instances = [0, 1, 2].map(() => new RateWindows({ shared, now }))
  const decisions = []
  for (let i = 0; i < 300; i++) decisions.push(instances[i % 3].take('d roaming', 60_000, 100))
  const count = await admitted(decisions)
  expect(count).toBeLessThanOrEqual(100)
  expect(count).toBeGreaterThanOrEqual(90)
  // Spent: refused without asking again.
  expect(await instances[0].take('d roaming', 60_000, 100)).toBeGreaterThan(0)
})

it('sends the asks of one moment for one window as one addition', async () => {
  const { shared, state } = store()
  const windows = new RateWindows({ shared, now })
  const seen = windows.seen('p pair', 3_600_000)
  const marked = windows.mark('p pair', 3_600_000)
  expect([await seen, await marked]).toEqual([false, undefined])
  expect(state.statements).toBe(1)
  expect(await new RateWindows({ shared, now }).seen('p pair', 3_600_000)).toBe(true)
})

it('counts each key alone against its whole limit while the store is away, the leases it had included', async () => {
  const { shared, state } = store()
  const windows = new RateWindows({ shared, now })
  expect(await admitted(Array.from({ length: 3 }, () => windows.take('a 10.0.0.1', 60_000, 20)))).toBe(3)
  state.away = true
  expect(await admitted(Array.from({ length: 40 }, () => windows.take('a 10.0.0.1', 60_000, 20)))).toBe(17)
  expect(await admitted(Array.from({ length: 40 }, () => windows.take('a 10.0.0.2', 60_000, 20)))).toBe(20)
  // Known away, the windows do not ask at all, nor make a request wait for a promise.
  const statements = state.statements
  const alone = new RateWindows({ shared, now, away: () => true })
  expect(Array.from({ length: 25 }, () => alone.take('a 10.0.0.3', 60_000, 20)).filter((d) => d === 0)).toHaveLength(20)
  expect(state.statements).toBe(statements)
})

it('adds the hits counted alone to the shared window when the store is back, so the window is not granted twice', async () => {
  const { shared, state } = store()
  let clock = 1_000
  const tick = () => clock
  const [a, b] = [new RateWindows({ shared, now: tick }), new RateWindows({ shared, now: tick })]
  const burst = (w: RateWindows, key: string, n: number) => admitted(Array.from({ length: n }, () => w.take(key, 60_000, 20)))
  state.away = true
  expect(await burst(a, 'd spent', 30)).toBe(20)
  expect(await burst(a, 'd half', 8)).toBe(8)
  state.away = false
  // Within a second of the failure the store is left alone; after it, asked again.
  clock += 500
  expect(await burst(a, 'd half', 1)).toBe(1)
  expect(state.statements).toBe(1)
  clock += 1_000
  expect(await burst(a, 'd spent', 5)).toBe(0)
  expect(await burst(b, 'd spent', 5)).toBe(0)
  // Nine hits were counted alone: the two instances share what is left of the limit.
  expect((await burst(a, 'd half', 10)) + (await burst(b, 'd half', 10))).toBe(11)
  // The next window is granted afresh.
  clock += 60_000
  expect(await burst(b, 'd spent', 30)).toBe(20)
})
