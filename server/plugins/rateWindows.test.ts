// The windows shared through a store as PostgreSQL keeps them: instances together admit no more
// than a limit, asks of one moment for one window go as one addition, and a store that is away
// leaves each instance deciding alone.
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

it('decides alone, a lease at a time, while the store is away', async () => {
  const { shared, state } = store()
  state.away = true
  const windows = new RateWindows({ shared, now })
  expect(await admitted(Array.from({ length: 40 }, () => windows.take('a 10.0.0.1', 60_000, 20)))).toBe(40)
})
