// Test fixture: a converter screen opened over counters that answer every feed, so tests can
// count the feeds and see them in order with the analytics events.
import { createTestApp, type TestApp } from './harness'
import { ok } from './replies'
import { numberToText } from '../common/numbers'
import type { ConverterScreen } from '../pages/shared/converter/ConverterScreen'
import { shownFigure } from '../components/converter/shownFigure'

export interface ConverterFixture<T extends ConverterScreen<unknown>> {
  t: TestApp
  vm: T
  /** Counter feeds and analytics actions, in the order they happened. */
  calls: string[]
  feeds(): number
  /** The two fields' state values, numbers by their shortest text. */
  shown(): [string, string]
  /** The two fields as the view draws them. */
  displayed(): [string, string]
}

export async function openConverter<T extends ConverterScreen<unknown>>(path: string): Promise<ConverterFixture<T>> {
  const t = createTestApp({
    server: (req) => (req.path === 'App/Calculator/init' ? ok({ List: { four: { user: 0, rule: 3 } } }) : undefined),
  })
  await t.launch()
  const calls: string[] = []
  const { app } = t
  const androidVideo = app.androidVideo.bind(app)
  const statisticalEventFn = app.statisticalEventFn.bind(app)
  app.androidVideo = (type) => {
    calls.push('androidVideo ' + type)
    androidVideo(type)
  }
  app.statisticalEventFn = (category, action, value) => {
    calls.push(`${category} ${action} ${value}`)
    statisticalEventFn(category, action, value)
  }
  await t.push(path)
  const vm = t.top<T>()
  const text = (v: string | number) => (typeof v === 'number' ? numberToText(v) : v)
  return {
    t,
    vm,
    calls,
    feeds: () => t.requests.filter((r) => r.path === 'App/Calculator/addVideoNum').length,
    shown: () => [text(vm.figure(1)), text(vm.figure(2))],
    displayed: () => [shownFigure(vm.figure(1), vm.sourceRow === 2, vm.grouped), shownFigure(vm.figure(2), vm.sourceRow === 1, vm.grouped)],
  }
}

/** The position of a unit in the screen's list, by its name (first match). */
export function unitIndex(vm: ConverterScreen<unknown>, name: string): number {
  const i = vm.shownUnits(1).findIndex((u) => u.name === name)
  if (i < 0) throw new Error('no unit ' + name)
  return i
}
