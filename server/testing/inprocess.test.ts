/*
 * Runs the app harness against the real service within one process, by handing the server to
 * createTestApp as its source of replies. Each test builds its own server and leaves it in a
 * shared variable, from which the hook closes it.
 */
import { afterEach, expect, it } from 'vitest'
import { createTestApp } from '../../src/testing/harness'
import { inProcessServer, type InProcessServer } from './inprocess'

let server: InProcessServer
afterEach(() => server?.close())

it('runs the app against the real replies: counters arrive at launch and advance with each post', async () => {
  server = await inProcessServer()
  const t = createTestApp({ server, deviceId: 'harness-device' })
  await t.launch()
  expect(t.app.adIntData).toEqual({
    one: { user: 0, rule: 20 },
    two: { user: 0, rule: 30 },
    three: { user: 0, rule: 10 },
    four: { user: 0, rule: 15 },
    five: { user: 0, rule: 10 },
  })
  // Nine posts stay one short of the rule of 10, so the counter reads 9 and no video has been
  // shown.
  for (let i = 0; i < 9; i++) t.app.androidVideo('three')
  await t.settle()
  expect((t.app.adIntData as Record<string, { user: number }>).three.user).toBe(9)
  expect(t.rewardedShown).toBe(0)
  // The tenth action of a cycle of 10 shows the video and is posted as watched.
  t.app.androidVideo('three')
  await t.settle()
  expect(t.rewardedShown).toBe(1)
  expect(t.requests.filter((r) => r.path === 'App/Calculator/addVideoNum').map((r) => r.data.watch)).toEqual([...Array(9).fill(0), 1])
  expect(t.errors).toEqual([])
})

it('answers with the server clock when one is given, so a skewed device is refused without a wipe', async () => {
  // The server stands at 12:00 while the device says 13:00, 3600 s ahead. Without `now` the server
  // would take over each request's own time and see no skew.
  server = await inProcessServer({ now: () => Date.parse('2024-01-15T12:00:00Z') })
  const t = createTestApp({ server, now: '2024-01-15T13:00:00Z', store: { keep: 1 } })
  await t.launch()
  expect(t.app.adIntData).toEqual({})
  expect(t.store.get('keep')).toBe(1)
})
