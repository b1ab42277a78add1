/*
 * Drives `versioned` with a version set by hand and loaders that log, stall or fail, to pin down
 * when a value is reused, reloaded or kept.
 */
import { expect, it } from 'vitest'
import type { Outages } from '../plugins/outage'
import { StorageUnavailableError } from '../storage/storage'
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
  // One load for version 1 despite three calls, then the failed load of version 2 and its retry.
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
  // The newer load finishes first, so the late 'one' must reach its own caller without replacing
  // the held 'two'.
  pending[1]('two')
  pending[0]('one')
  expect([await old, await fresh]).toEqual(['one', 'two'])
  expect(await get()).toBe('two')
  expect(pending).toHaveLength(2)
})

it('serves the held value through an outage, without reloading while it lasts', async () => {
  let version = 1
  let loads = 0
  const outage = { active: false }
  const outages = {
    refuses: () => outage.active,
    noticed: (err: unknown) => (outage.active = err instanceof StorageUnavailableError),
  } as unknown as Outages
  const get = versioned(
    () => version,
    async () => {
      loads++
      if (version > 1) throw new StorageUnavailableError()
      return 'tiles'
    },
    outages,
  )
  expect(await get()).toBe('tiles')
  version = 2
  expect(await get()).toBe('tiles')
  expect(outage.active).toBe(true)
  version = 3
  // No await: during a known outage the held value comes back directly, not as a promise.
  expect(get()).toBe('tiles')
  // Version 1 loaded and version 2 failed; version 3 was never tried because `refuses` already
  // returned true.
  expect(loads).toBe(2)
})
