/*
 * Drives grouped with fake writes, held open or failing at will, and steps the event loop with
 * turn to see which items share a write and when their promises settle.
 */
import { expect, it } from 'vitest'
import { grouped } from './grouped'

/**
 * Queued behind a flush that grouped has already scheduled with setImmediate, so awaiting it
 * resumes after that batch has reached the write.
 */
const turn = () => new Promise((r) => setImmediate(r))

it('writes what arrives in one turn together and settles each item only after its write', async () => {
  const writes: number[][] = []
  let release = () => {}
  const write = grouped(async (items: number[]) => {
    writes.push(items)
    await new Promise<void>((r) => (release = r))
  })
  const settled: number[] = []
  const first = [1, 2, 3].map((n) => write(n).then(() => settled.push(n)))
  await turn()
  expect(writes).toEqual([[1, 2, 3]])
  // While the write is out, later items wait and gather for the next one.
  const later = [4, 5].map((n) => write(n).then(() => settled.push(n)))
  await turn()
  expect(settled).toEqual([])
  expect(writes).toHaveLength(1)
  release()
  await Promise.all(first)
  expect(settled).toEqual([1, 2, 3])
  // The second write is scheduled only once the first has ended, so it needs a further turn.
  await turn()
  expect(writes).toEqual([[1, 2, 3], [4, 5]])
  release()
  await Promise.all(later)
  expect(settled).toEqual([1, 2, 3, 4, 5])
})

it('fails only the items of a failed write, and goes on with the next', async () => {
  let fail = true
  const write = grouped((items: string[]) => {
    if (fail) throw new Error(`disk full: ${items.join()}`)
  })
  // allSettled takes up both promises before the flush runs, so their rejections are never
  // unhandled.
  const doomed = Promise.allSettled([write('a'), write('b')])
  await turn()
  fail = false
  const fine = Promise.allSettled([write('c')])
  expect((await doomed).map((r) => r.status === 'rejected' && String(r.reason))).toEqual(['Error: disk full: a,b', 'Error: disk full: a,b'])
  expect((await fine).map((r) => r.status)).toEqual(['fulfilled'])
})

it('runs up to the given number of writes at once and caps a write at 1000 items', async () => {
  const sizes: number[] = []
  let running = 0
  let most = 0
  const write = grouped(async (items: number[]) => {
    sizes.push(items.length)
    most = Math.max(most, ++running)
    await turn()
    await turn()
    running--
  }, 2)
  const all: Promise<void>[] = []
  // Rounds one and two start a write of 600 each and fill both slots; rounds three and four gather
  // 1200 items, which go out as 1000 and then 200.
  for (let round = 0; round < 4; round++) {
    for (let i = 0; i < 600; i++) all.push(write(i))
    await turn()
  }
  await Promise.all(all)
  expect(most).toBe(2)
  expect(Math.max(...sizes)).toBe(1000)
  expect(sizes.reduce((a, b) => a + b)).toBe(2400)
})
