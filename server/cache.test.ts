/*
 * Checks the expiring read cache against a clock the test sets by hand, so expiry needs no
 * waiting; the recorded loads show which calls reached the loader.
 */
import { expect, it } from 'vitest'
import { expiring } from './cache'

it('keeps each value for its time, then loads again, and never keeps a failure', async () => {
  let clock = 0
  const loads: string[] = []
  let fail = false
  const get = expiring(
    async (key: string) => {
      loads.push(key)
      if (fail) throw new Error('down')
      return `${key}@${clock}`
    },
    1000,
    () => clock,
  )
  expect(await Promise.all([get('a'), get('a'), get('b')])).toEqual(['a@0', 'a@0', 'b@0'])
  clock = 999
  expect(await get('a')).toBe('a@0')
  // An entry loaded at 0 is already stale at exactly 1000.
  clock = 1000
  fail = true
  await expect(get('a')).rejects.toThrow('down')
  fail = false
  expect(await get('a')).toBe('a@1000')
  expect(loads).toEqual(['a', 'b', 'a', 'a'])
})

it('holds a bounded number of keys, dropping the oldest', async () => {
  const loads: number[] = []
  const get = expiring(async (key: number) => loads.push(key), 60_000, () => 0)
  // Leaves keys 44 to 299 held, so 299 is a hit and 0 loads again.
  for (let key = 0; key < 300; key++) await get(key)
  await get(299)
  await get(0)
  expect(loads.length).toBe(301)
})
