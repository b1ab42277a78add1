// Sweeps over every screen through the harness: each one opened with a valid and with a garbage
// query, random texts typed into its fields, every handler fired with assorted plain arguments,
// the clock advanced; and every screen opened over a store whose values are all corrupted.
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from './testing/harness'
import { ok } from './testing/replies'
import type { RecordedRequest } from './host/memory/MemoryHost'
import { Screen } from './router/screen'
import { findRoute } from './router/routes'
import { garbageQuery, routePaths, sampleUrl } from './testing/sampleQueries'
import { seededRandom } from './testing/seededRandom'

const tile = (Id: number, Name: string, Url: string) => ({ Id, Name, Icon: '/icons/x.svg', Url })

/** A server answering every endpoint plausibly, with counters that sometimes show a video. */
function server(req: RecordedRequest) {
  // Endpoints without a case still succeed, with an empty record. Some replies are awkward:
  // counter five holds its digits as text, one tile has a null Id, and another leads to
  // /pages/nowhere/index.
  switch (req.path) {
    case 'App/Calculator/init':
      return ok({ List: { one: { user: 2, rule: 3 }, two: { user: 1, rule: 2 }, three: { user: 0, rule: 1 }, four: { user: 5, rule: 3 }, five: { user: '4', rule: '5' } } })
    case 'App/Calculator/getList':
      return ok({ List: [tile(1, '标准计算器', '/pages/calculator/index'), tile(2, '房贷计算器', '/pages/mortgage/index'), { Id: null, Name: '', Icon: '', Url: '' }] })
    case 'App/Calculator/getAppH5':
      return ok({ Calculator: [tile(3, '体重指数', '/pages/bmi/index'), tile(4, '坏路径', '/pages/nowhere/index')] })
    case 'App/Calculator/getAppMore':
      return ok({ App: [{ Id: 9, Name: '应用', Icon: '/icons/a.svg', ApkUrl: 'https://example.com/a.apk' }], Calculator: [tile(5, '长度计算', '/pages/length/index')] })
    case 'Common/Init/start':
      return ok({ Update: { VerCode: 'v9.0.0', DownUrl: 'https://example.com/n.apk', VerMsg: '<p>新版本</p><img src=x onerror="alert(1)">' } })
    default:
      return ok({})
  }
}

const texts = [
  '', ' ', '0', '-0', '00012', '12.5', '12abc', '.', '-', '1e309', '-1e309', '1e-7', 'NaN', 'Infinity', '0x1f',
  '1,000', '  7  ', '%', '%E4', '100%', '1+2×3', '((', '÷0', '中文', '😀', '\n\t', 'null', 'undefined', '__proto__',
  '{"a":1}', '[1,', '<img src=x onerror=alert(1)>', '9'.repeat(400), '-99999999999999999999',
]

const args: unknown[] = [
  undefined, '', 'abc', '12.5', '-3', 0, 1, 2, -1, 99, 1.5, NaN, Infinity, true, null,
  { fulldate: '1990-05-17' }, { fulldate: 'garbage' }, { fulldate: '2999-13-40' }, {},
  [], ['0', '1', '2'], [0, 5], { index: 0, text: '历史记录' },
]

// Context the base class keeps on every screen; not state a user could change.
const notState = new Set(['host', 'app', 'route', 'ctx'])
const lifecycle = new Set(['onLoad', 'created', 'mounted', 'onReady', 'onShow', 'onBackPress', 'onNavigationBarButtonTap'])

/**
 * Climbs the prototype chain from the screen's own class and stops below Screen, so methods from
 * shared bases in between are fired and Screen's own are not. Overrides collapse to one name in
 * the set, and sorting keeps the order fixed, so a seed replays the same calls.
 */
function handlersOf(vm: object): string[] {
  const names = new Set<string>()
  for (let p = Object.getPrototypeOf(vm); p && p !== Screen.prototype && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    for (const name of Object.getOwnPropertyNames(p)) {
      // The descriptor is read instead of the property, so a getter is not run just by listing it.
      const d = Object.getOwnPropertyDescriptor(p, name)
      if (name !== 'constructor' && typeof d?.value === 'function') names.add(name)
    }
  }
  return [...names].sort()
}

/**
 * Overwrites text fields and non-empty lists made up wholly of text, calling pick afresh for each
 * item; numbers, booleans and mixed lists stay as they are. Object.keys sees own fields only, so
 * getters on the class are not assigned to.
 */
function typeInto(vm: Record<string, unknown>, pick: () => string): void {
  for (const key of Object.keys(vm)) {
    if (notState.has(key)) continue
    const v = vm[key]
    if (typeof v === 'string') vm[key] = pick()
    else if (Array.isArray(v) && v.length > 0 && v.every((x) => typeof x === 'string')) vm[key] = v.map(() => pick())
  }
}

interface Fault {
  where: string
  error: string
}

/**
 * Calls one handler and records what goes wrong instead of throwing, so a sweep carries on and
 * reports the lot. Awaiting a returned promise makes a rejection count against this call, and
 * settling before the stack check gives navigation the handler began time to land.
 */
async function fire(t: TestApp, vm: Record<string, unknown>, name: string, arg: unknown, faults: Fault[]): Promise<void> {
  const where = `${name}(${JSON.stringify(arg) ?? ''})`
  try {
    const out = (vm[name] as (a?: unknown) => unknown).call(vm, arg)
    if (out instanceof Promise) await out
  } catch (err) {
    faults.push({ where, error: String((err as Error)?.stack ?? err) })
  }
  await t.settle()
  const unknown = t.stack.filter((p) => !findRoute(p))
  if (unknown.length) faults.push({ where, error: `unknown path on the stack: ${unknown.join(', ')}` })
}

// Keys whose values the app writes as JSON text.
const jsonTextKeys = new Set(['form', 'projectArr', 'datasArr', 'weightHistory'])

/** Values the app writes as JSON text must read back; the stack only ever holds known screens. */
function checkInvariants(t: TestApp, seeded: Record<string, unknown> = {}): string[] {
  const out: string[] = []
  for (const key of t.store.keys()) {
    const v = t.store.get(key)
    // A seeded value left in place is not the app's writing: broken text such as '{"a":[1,' passes
    // while it equals its seed, but fails once the app stores other broken text there.
    const untouched = key in seeded && JSON.stringify(v) === JSON.stringify(seeded[key])
    if (!untouched && typeof v === 'string' && (jsonTextKeys.has(key) || /^\s*[[{]/.test(v))) {
      try {
        JSON.parse(v)
      } catch {
        out.push(`store ${key} holds unparsable JSON text: ${v.slice(0, 80)}`)
      }
    }
  }
  for (const path of t.stack) if (!findRoute(path)) out.push(`unknown path on the stack: ${path}`)
  return out
}

/**
 * Opens one screen and works it in a fixed order: every handler with each item of args, then with
 * each text filling the fields, then eight mixed rounds, and last the covering, title bar and back
 * key. State carries over from call to call, so a fault may depend on the steps before it. The
 * seed and the fixed clock are there to make a run repeatable.
 */
async function sweep(url: string, seed: number): Promise<{ faults: Fault[]; errors: unknown[]; broken: string[] }> {
  const random = seededRandom(seed)
  const pick = () => texts[Math.floor(random() * texts.length)]
  const t = createTestApp({ server, now: '2024-03-05T09:30:00' })
  await t.launch()
  await t.push(url)
  const faults: Fault[] = []
  // Stays the instance opened here, so its handlers go on being called even when one of them has
  // put another screen on top.
  const vm = t.top<Record<string, unknown>>()
  const handlers = handlersOf(vm).filter((n) => !lifecycle.has(n))
  for (const name of handlers) for (const arg of args) await fire(t, vm, name, arg, faults)
  // Every field holding the same awkward text, then mixed texts at random.
  for (const text of texts) {
    typeInto(vm, () => text)
    for (const name of handlers) await fire(t, vm, name, undefined, faults)
    await t.advance(400)
  }
  for (let round = 0; round < 8; round++) {
    typeInto(vm, pick)
    for (const name of handlers) await fire(t, vm, name, round % 2 ? pick() : args[Math.floor(random() * args.length)], faults)
    await t.advance(700)
  }
  // Covered and uncovered again, the title-bar buttons, then the back key.
  await t.push('/pages/personSecret/index')
  await t.back()
  t.app.navigator.titleBarTap(0)
  await t.advance(5000)
  await t.back()
  return {
    faults,
    errors: t.errors.map((e) => `${e.where}: ${String((e.error as Error)?.stack ?? e.error)}`),
    broken: checkInvariants(t),
  }
}

describe('every screen holds up under random input', () => {
  it.each(routePaths)('%s', async (path) => {
    // Seed 1234 goes with the sample address and 1235 with the garbage query; url stands on both
    // sides below so that a failure names the address.
    for (const [i, url] of [sampleUrl(path), `${path}?${garbageQuery}`].entries()) {
      const outcome = await sweep(url, 1234 + i)
      expect({ url, ...outcome }).toEqual({ url, faults: [], errors: [], broken: [] })
    }
  })
})

// Each stored value corrupted in a different way: a wrong kind, or text that does not parse.
const storeKeys = ['historyArr', 'calculator-id', 'hideEnterAppPop', 'adWidth', 'form', 'projectArr', 'provinceIndex', 'provinceName', 'datasArr', 'weightHistory']
/**
 * One run puts the same value under every store key. '"text"' parses but yields a string, which
 * gets past a check for JSON syntax alone.
 */
const corruptions: [string, unknown][] = [
  ['unparsable text', '{"a":[1,'],
  ['plain words', '坏数据'],
  ['a number', 12345],
  ['a negative number', -1],
  ['a boolean', true],
  ['null', null],
  ['an empty list', []],
  ['a list of junk', [null, 7, 'x', { y: [] }]],
  ['a record of junk', { a: null, length: -5, 0: '%' }],
  ['JSON text of the wrong kind', '"text"'],
  ['JSON text of a record', '{"__proto__":{"x":1},"list":null}'],
]

describe('corrupted stored values never stop a screen from opening', () => {
  it.each(corruptions)('every key holding %s', async (_name, value) => {
    const failures: string[] = []
    // Each screen gets a new app and a newly built store, and failures are gathered over all of
    // them before the one assertion.
    for (const path of routePaths) {
      const store = Object.fromEntries(storeKeys.map((k) => [k, value]))
      const t = createTestApp({ server, store })
      await t.launch()
      await t.push(sampleUrl(path))
      await t.advance(2000)
      // Anywhere on the stack will do, so a screen that has since been covered still counts as
      // opened.
      if (!t.stack.includes(path)) failures.push(`${path} did not open (stack ${t.stack.join(' > ')})`)
      for (const e of t.errors) failures.push(`${path} ${e.where}: ${String(e.error)}`)
      failures.push(...checkInvariants(t, store).map((b) => `${path} ${b}`))
    }
    expect(failures).toEqual([])
  })
})
