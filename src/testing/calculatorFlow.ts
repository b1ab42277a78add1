// Opens a calculator screen above home with the ad-watch counters served, for screen tests.
import { createTestApp, type TestApp, type TestAppOptions } from './harness'
import { ok } from './replies'
import type { RecordedRequest } from '../host/memory/MemoryHost'

/** Counters that never reach the video step, so every counted action posts `watch` 0. */
const counters = { one: { user: 0, rule: 9 }, two: { user: 0, rule: 9 }, three: { user: 0, rule: 9 }, four: { user: 0, rule: 9 }, five: { user: 0, rule: 9 } }

export async function openCalculator(path: string, options: TestAppOptions = {}): Promise<TestApp> {
  const t = createTestApp({
    server: (req: RecordedRequest) => (req.path === 'App/Calculator/init' ? ok({ List: counters }) : ok({})),
    ...options,
  })
  await t.launch()
  await t.push(path)
  return t
}

/** The counted actions posted so far, by counter type. */
export function countedTypes(t: TestApp): unknown[] {
  return t.requests.filter((r) => r.path === 'App/Calculator/addVideoNum').map((r) => r.data.type)
}
