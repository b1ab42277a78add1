/*
 * Drives the harness app against a server started inside the test process. Each test starts its
 * own server and passes it to the harness, and the shared variable lets the hook close it
 * afterwards.
 */
import { afterEach, expect, it } from 'vitest'
import { createTestApp } from '../src/testing/harness'
import { inProcessServer, type InProcessServer } from './inprocess'

let server: InProcessServer
afterEach(() => server?.close())

it('runs the app against the real replies: counters arrive at launch and advance with each post', async () => {
  server = await inProcessServer()
  const t = createTestApp({ server, deviceId: 'harness-device' })
  await t.launch()
  expect(t.app.adIntData).toEqual({
    one: { user: 0, rule: 5 },
    two: { user: 0, rule: 10 },
    three: { user: 0, rule: 3 },
    four: { user: 0, rule: 3 },
    five: { user: 0, rule: 3 },
  })
  t.app.androidVideo('three')
  t.app.androidVideo('three')
  await t.settle()
  // Two actions against a rule of 3 leave the count one short of the video.
  expect((t.app.adIntData as Record<string, { user: number }>).three.user).toBe(2)
  // The third action of a cycle of 3 shows the video and is posted as watched.
  t.app.androidVideo('three')
  await t.settle()
  expect(t.rewardedShown).toBe(1)
  expect(t.requests.filter((r) => r.path === 'App/Calculator/addVideoNum').map((r) => r.data.watch)).toEqual([0, 0, 1])
  expect(t.errors).toEqual([])
})

it('answers with the server clock when one is given, so a skewed device is refused without a wipe', async () => {
  server = await inProcessServer({ now: () => Date.parse('2024-01-15T12:00:00Z') })
  // The device runs an hour ahead of the server's fixed 12:00; the stored key is there to reveal a
  // wipe, since empty counters alone would not.
  const t = createTestApp({ server, now: '2024-01-15T13:00:00Z', store: { keep: 1 } })
  await t.launch()
  expect(t.app.adIntData).toEqual({})
  expect(t.store.get('keep')).toBe(1)
})
