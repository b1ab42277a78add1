// Shared set-up of the life calculators' tests: the app launched with a counter for "four".
import type { TestApp, TestAppOptions } from './harness'
import { openCalculator } from './calculatorFlow'
import { ok } from './replies'
import type { RecordedRequest } from '../host/memory/MemoryHost'

const server = (req: RecordedRequest) => (req.path === 'App/Calculator/init' ? ok({ List: { four: { user: 0, rule: 1000 } } }) : ok({}))

/** Launches the app and opens `url` above home. */
export function openLife(url: string, options: TestAppOptions = {}): Promise<TestApp> {
  return openCalculator(url, { server, ...options })
}

/** How many counted actions of type "four" were posted. */
export function fed(t: TestApp): number {
  return t.requests.filter((r) => r.path === 'App/Calculator/addVideoNum' && r.data.type === 'four').length
}

/** The last toast's text, or undefined. */
export function lastToast(t: TestApp): string | undefined {
  return t.toasts.at(-1)?.title
}
