/*
 * Drives the cache with a version counter the tests change by hand: the first test counts loads
 * across repeats and a failure, the second settles two overlapping loads in reverse order.
 */
import { expect, it } from 'vitest'
import { versioned } from './versioned'

it('loads once per version, shares a load in progress and keeps no failed load', async () => {
  let version = 1
  let fail = false
  const loads: number[] = []
  const get = versioned(
    () => version,
    async () => {
      loads.push(version)
      if (fail) throw new Error('database away')
      return `data@${version}`
    },
  )
  expect(await Promise.all([get(), get()])).toEqual(['data@1', 'data@1'])
  expect(await get()).toBe('data@1')
  version = 2
  fail = true
  await expect(get()).rejects.toThrow('database away')
  fail = false
  expect(await get()).toBe('data@2')
  expect(await get()).toBe('data@2')
  // The second 2 is the retry after the failure.
  expect(loads).toEqual([1, 2, 2])
})

it('never holds a load that a newer version overtook', async () => {
  let version = 1
  const pending: ((v: string) => void)[] = []
  const get = versioned(
    () => version,
    () => new Promise<string>((r) => pending.push(r)),
  )
  const old = get()
  version = 2
  const fresh = get()
  // The newer load settles first, so the late 'one' reaches its own caller but must not replace
  // 'two'.
  pending[1]('two')
  pending[0]('one')
  expect([await old, await fresh]).toEqual(['one', 'two'])
  expect(await get()).toBe('two')
  expect(pending).toHaveLength(2)
})
