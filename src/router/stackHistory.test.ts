/*
 * Runs the app against the harness's browser history and checks that the stack of screens and the
 * tab's entries stay in step through pushes, back and forward, reloads and edited addresses. Each
 * test launches its own app, drives it, then compares the stack, the address and often the top
 * screen's state. A reload hands back another TestApp, and later steps must use that one. Where a
 * screen's own handler starts the push, the test waits with settle(), because the handler gives it
 * nothing to await.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing/harness'
import { encodeIndexParam, encodeJsonParam } from '../common/query'
import type Financial from '../pages/financial/financial'
import type BmiIndex from '../pages/bmi/index'
import { QUIT_HINT } from '../pages/index/index'

/**
 * The lowest screen in every expected stack; it must equal the path of the table's first row.
 */
const HOME = '/pages/index/index'
const agreed = { hideEnterAppPop: true }

/** The screen's own state: its public fields that are plain data. */
function stateOf(vm: object): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(vm)) {
    // Private and protected exist only for the type checker, so the fields set by Screen's
    // constructor show up in Object.entries and have to be skipped by name.
    if (['host', 'app', 'route', 'ctx'].includes(k) || typeof v === 'function') continue
    // The JSON round trip takes a detached copy, so a later change to the screen cannot alter a
    // saved snapshot. Undefined has no JSON form and would make the parse throw, hence the null.
    // NaN and Infinity also become null, so a difference between those does not show.
    out[k] = JSON.parse(JSON.stringify(v ?? null))
  }
  return out
}

/**
 * Launches with the agreed store by default. The options are spread over it shallowly, so a test
 * that passes its own store replaces the whole object and loses the flag.
 */
async function launched(options: Parameters<typeof createTestApp>[0] = {}): Promise<TestApp> {
  const t = createTestApp({ store: agreed, ...options })
  await t.launch()
  return t
}

describe('the address is the screen', () => {
  it('gives every pushed screen a history entry with its full address, the home screen none', async () => {
    const t = await launched()
    expect(t.address()).toBe('')
    const address = '/pages/financial/result-one?capital=100000&year=3&loan=2.5&equal=0'
    // The address is rebuilt from the route's path and the text from the question mark on, so the
    // query must come back character for character.
    await t.push(address)
    expect(t.address()).toBe(address)
    // Two entries below it: the home screen and the guard that catches back on the home screen.
    expect(t.host.history.index).toBe(2)
  })

  it('reopens the whole stack after a reload, with the figures of a real computation', async () => {
    const t = await launched()
    await t.push('/pages/financial/financial')
    const input = t.top<Financial>()
    // Fills the fields directly in place of typing.
    Object.assign(input, { capital: ['100000', ''], year: ['3', ''], loan: ['2.5', ''] })
    input.btnSubmit()
    await t.settle()
    const before = stateOf(t.top())
    // Without this, two empty results would compare equal after the reload and prove nothing.
    expect(before.result).not.toEqual({})

    const again = await t.reload()
    expect(again.stack).toEqual([HOME, '/pages/financial/financial', '/pages/financial/result-one'])
    // The reload builds new view models from the saved addresses, so equal state means the address
    // alone carries everything the result needs.
    expect(stateOf(again.top())).toEqual(before)
    await again.browserBack()
    expect(again.stack).toEqual([HOME, '/pages/financial/financial'])
    await again.browserBack()
    expect(again.stack).toEqual([HOME])
  })

  // One address for each way a screen hands over its data. The mortgage figures agree with each
  // other: 5307.27 over 360 months is 1910617.2, and taking off the loan of 1000000 leaves
  // 910617.2.
  it.each([
    ['index form', '/pages/mortgage/result?' + encodeIndexParam({ monthlyRepayment: 5307.27, loan: 100, yearNum: 30, repaymentMethod: '等额本息', total: 1910617.2, interest: 910617.2, equal: 0 })],
    ['results form', '/pages/healthCalculator/smokeResult?' + encodeJsonParam('results', { yuePrice: 300, nianPrice: 3650 })],
    ['history form with %', '/pages/calculator/history?' + encodeJsonParam('historyArr', [{ computedString: '50%+1', computedValue: '1.5' }])],
  ])('keeps the hand-over of the %s across a reload', async (_form, address) => {
    const t = await launched()
    await t.push(address)
    const before = stateOf(t.top())
    const again = await t.reload()
    expect(again.address()).toBe(address)
    expect(stateOf(again.top())).toEqual(before)
  })

  it('records a body-mass index once, not again when a reload or forward shows the result again', async () => {
    const t = await launched()
    await t.push('/pages/bmi/index')
    Object.assign(t.top<BmiIndex>(), { height: '175', weight: '70' })
    t.top<BmiIndex>().btnSubmit()
    await t.settle()
    const recorded = t.store.get('weightHistory')
    // 70 / 1.75² is about 22.857, so 22.8 is the figure cut to one decimal; rounding would give
    // 22.9.
    expect(JSON.parse(recorded as string)[0].data).toEqual([22.8])
    const again = await t.reload()
    await again.browserBack()
    // By now the result screen has been opened three times: by the submit, the reload and this
    // move forward.
    await again.browserForward()
    expect(again.stack.at(-1)).toBe('/pages/bmi/result')
    // Compares the raw stored text, so an added record or a rewritten one would both show.
    expect(again.store.get('weightHistory')).toBe(recorded)
  })

  it('puts the home screen beneath a link opened fresh, and back there keeps the quit rule', async () => {
    const t = await launched({ address: '/pages/bmi/index' })
    expect(t.stack).toEqual([HOME, '/pages/bmi/index'])
    await t.browserBack()
    expect([t.stack, t.address()]).toEqual([[HOME], ''])
    await t.browserBack()
    // The first back on the home screen only shows the hint, and the next one quits.
    expect([t.quit, t.toasts.at(-1)?.title]).toEqual([false, QUIT_HINT])
    expect(t.stack).toEqual([HOME])
    await t.browserBack()
    expect(t.quit).toBe(true)
  })

  // Each row damages the saved stack in its own way: an id from elsewhere, text that does not
  // parse, and an address that no route matches.
  it.each([
    ['a saved stack that is not this tab entry', (t: TestApp) => (t.host.history.session = JSON.stringify({ next: 9, stack: [{ id: 99, address: '/pages/bmi/index' }] }))],
    ['a saved stack that is not JSON', (t: TestApp) => (t.host.history.session = '{broken')],
    ['a saved stack naming no screen', (t: TestApp) => (t.host.history.session = JSON.stringify({ next: 3, stack: [{ id: 1, address: HOME }, { id: 2, address: 'javascript:alert(1)' }] }))],
  ])('opens the screen of the address alone, home beneath, over %s', async (_case, spoil) => {
    const t = await launched()
    await t.push('/pages/bmi/index')
    await t.push('/pages/area/index')
    // Done after both pushes have finished, since each push ends with a sync of the history.
    spoil(t)
    const again = await t.reload()
    // The area screen comes from the tab's current address; the BMI screen was known only to the
    // discarded stack, so it does not return.
    expect(again.stack).toEqual([HOME, '/pages/area/index'])
    await again.browserBack()
    expect(again.stack).toEqual([HOME])
    expect(again.errors).toEqual([])
  })
})

describe('back and forward', () => {
  it('walk the stack; forward reopens a closed screen from its address', async () => {
    const t = await launched()
    await t.push('/pages/length/index')
    await t.push('/pages/healthCalculator/smokeResult?' + encodeJsonParam('results', { yuePrice: 300, nianPrice: 3650 }))
    // Taken before the screen closes, because forward builds a new instance from the address.
    const shown = stateOf(t.top())
    await t.browserBack()
    await t.browserBack()
    expect(t.stack).toEqual([HOME])
    await t.browserForward()
    await t.browserForward()
    expect(t.stack).toEqual([HOME, '/pages/length/index', '/pages/healthCalculator/smokeResult'])
    expect(stateOf(t.top())).toEqual(shown)
    // Forward past the last entry does nothing.
    await t.browserForward()
    expect(t.stack).toHaveLength(3)
  })

  it('follow the screens the app closes itself', async () => {
    const t = await launched()
    await t.push('/pages/area/index')
    await t.push('/pages/volume/index')
    // This is the app's own back key, not the browser's; pop() then has to bring the history
    // along.
    await t.back()
    expect(t.address()).toBe('/pages/area/index')
    await t.push('/pages/weight/index')
    expect(t.address()).toBe('/pages/weight/index')
    await t.browserBack()
    expect([t.stack.at(-1), t.address()]).toEqual(['/pages/area/index', '/pages/area/index'])
    // The volume screen's entry was replaced by the weight screen's.
    await t.browserForward()
    expect(t.stack.at(-1)).toBe('/pages/weight/index')
  })

  it('an edited address opens its screen as a push and is never a back press', async () => {
    const t = await launched()
    await t.typeAddress('/pages/bmi/index')
    await t.typeAddress('/pages/area/index')
    expect(t.stack).toEqual([HOME, '/pages/bmi/index', '/pages/area/index'])
    await t.typeAddress('/pages/nowhere/index')
    await t.typeAddress('not a screen')
    // Neither bad address opens anything, and the address returns to that of the top screen.
    expect([t.stack.length, t.address(), t.quit]).toEqual([3, '/pages/area/index', false])
    // The first address was typed on the home screen, where an edit mistaken for a back press
    // would have shown the quit hint.
    expect(t.toasts).toEqual([])
    await t.browserBack()
    expect(t.stack.at(-1)).toBe('/pages/bmi/index')
  })

  it('close the topmost layer first, and the history stays on the screen', async () => {
    const t = await launched()
    await t.push('/pages/area/index')
    const closed: string[] = []
    t.app.navigator.layers.add(() => closed.push('picker'))
    t.app.navigator.layers.add(() => closed.push('video'))
    // One browser back and one app back, to show that both reach the layers before any screen.
    await t.browserBack()
    await t.back()
    expect(closed).toEqual(['video', 'picker'])
    expect([t.stack.at(-1), t.address()]).toEqual(['/pages/area/index', '/pages/area/index'])
    // With no layer left, the same gesture now closes the screen.
    await t.browserBack()
    expect(t.stack).toEqual([HOME])
  })

  it('a jump back over several entries closes those screens and never leaves the app', async () => {
    const t = await launched()
    for (const p of ['/pages/area/index', '/pages/volume/index', '/pages/weight/index']) await t.push(p)
    // Moves from entry 4 straight to the guard at 0, past all three screens and the home entry.
    t.host.history.index = 0
    t.host.history.go(0)
    await t.settle()
    // popTo() keeps at least one screen, and a jump onto the guard does not count towards
    // quitting.
    expect([t.stack, t.quit]).toEqual([[HOME], false])
    expect(t.address()).toBe('')
  })

  it('after quitting, moves and writes are the browser’s alone', async () => {
    const t = await launched()
    await t.back()
    await t.back()
    expect(t.quit).toBe(true)
    const entries = t.host.history.entries.length
    await t.browserForward()
    await t.push('/pages/area/index')
    // Only the number of entries is checked: a push after quitting must not add one.
    expect(t.host.history.entries.length).toBe(entries)
    const again = await t.reload()
    expect([again.stack, again.quit]).toEqual([[HOME], false])
  })
})

describe('one tap, one screen', () => {
  it('ignores a second submit while the first push is on its way, and pushes from covered screens', async () => {
    const t = await launched()
    await t.push('/pages/bmi/index')
    const vm = t.top<BmiIndex>()
    Object.assign(vm, { height: '175', weight: '70' })
    vm.btnSubmit()
    // Called before the first push has finished, while the screen's id is still in the navigator's
    // pushing set, so this one is logged and dropped.
    vm.btnSubmit()
    await t.settle()
    expect(t.stack).toEqual([HOME, '/pages/bmi/index', '/pages/bmi/result'])
    // The BMI form is still in the stack but covered by its result, so its push is refused
    // although none is on its way.
    vm.btnSubmit()
    await t.settle()
    expect(t.stack).toHaveLength(3)
    await t.back()
    // Uncovered again, the same view model may push once more, which brings the stack back to
    // three.
    vm.btnSubmit()
    await t.settle()
    expect(t.stack).toHaveLength(3)
  })
})
