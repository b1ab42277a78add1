// Drives the calculator screen in tests as a user's key presses would.
import { vi } from 'vitest'
import { createTestApp, type TestApp } from './harness'
import { ok } from './replies'
import type CalculatorIndex from '../pages/calculator/index'
import type { HistoryRecord } from '../pages/calculator/records'

export const DEL = '⌫'
// Function texts and the keys that type them; inverse functions through "2nd".
const FUNCTION_TEXTS: [string, string[]][] = [
  ['asin(', ['2nd', 'asin', '2nd']],
  ['acos(', ['2nd', 'acos', '2nd']],
  ['atan(', ['2nd', 'atan', '2nd']],
  ...['sin', 'cos', 'tan', 'log', 'ln', '√'].map((f): [string, string[]] => [f + '(', [f]]),
  ['e(', ['eˣ']],
]

export async function openCalculator(store: Record<string, unknown> = {}): Promise<{ t: TestApp; vm: CalculatorIndex }> {
  const t = createTestApp({
    store,
    server: (req) => (req.path === 'App/Calculator/init' ? ok({ List: { two: { user: 4, rule: 3 } } }) : ok({})),
  })
  await t.launch()
  await t.push('/pages/calculator/index')
  return { t, vm: t.top<CalculatorIndex>() }
}

/** Presses keys by label (either keypad), DEL standing for the delete icon. */
export function press(vm: CalculatorIndex, ...labels: string[]): void {
  for (const label of labels) {
    if (label === DEL) {
      vm.deleteString()
      continue
    }
    const list = [...vm.standardList, ...vm.scientificList]
    const key = list.find((k) => k.name === label)
    if (!key) throw new Error(`no key ${label}`)
    vm.calculatorButtom(key, list.indexOf(key))
  }
}

/** The key labels that type `text` (function keys put in their own "("). */
export function keysFor(text: string): string[] {
  const labels: string[] = []
  for (let i = 0; i < text.length; ) {
    const fn = FUNCTION_TEXTS.find(([f]) => text.startsWith(f, i))
    if (fn) {
      labels.push(...fn[1])
      i += fn[0].length
    } else {
      labels.push(text[i] === '!' ? 'n!' : text[i])
      i++
    }
  }
  return labels
}

export function type(vm: CalculatorIndex, text: string): void {
  press(vm, ...keysFor(text))
}

export const counterPosts = (t: TestApp) => t.requests.filter((r) => r.path === 'App/Calculator/addVideoNum').length

export const record = (computedValue: string, computedString: string): HistoryRecord => ({ computedValue, computedString })

/** Taps the history icon and waits for the history screen (its chunk loads on first use). */
export async function openHistory(t: TestApp, vm: CalculatorIndex): Promise<void> {
  vm.historyCalculator()
  await vi.waitFor(() => {
    if (t.stack.at(-1) !== '/pages/calculator/history') throw new Error('history not open yet')
  })
  await t.settle()
}
