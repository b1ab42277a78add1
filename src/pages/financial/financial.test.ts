/*
 * Drives the wealth-management input screen and its two result screens inside a test app. The
 * input tests fill the fields, submit, and look at either the toast or the address that was
 * pushed. The result tests start from a hand-written address instead, so the expected figures
 * depend on the query alone and not on the input screen. The last ones change the mode on a result
 * and check that figures, counter and address follow.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { ok } from '../../testing/replies'
import type Financial from './financial'
import type FinancialResultOne from './result-one'
import type FinancialResultTwo from './result-two'

async function openInput() {
  const t = createTestApp()
  await t.launch()
  await t.push('/pages/financial/financial')
  return { t, vm: t.top<Financial>() }
}

/**
 * The values are joined as the navigator holds them, still escaped, so the expectations below
 * compare encoded text such as 1e%2B4.
 */
const pushedUrl = (t: ReturnType<typeof createTestApp>) => {
  const top = t.app.navigator.top!
  return top.route.path + '?' + Object.entries(top.query).map(([k, v]) => `${k}=${v}`).join('&')
}

describe('wealth-management input', () => {
  // Each row passes the checks before the one it names. The two tabs check in different order: on
  // tab 1 a rate of 100.5 is refused while the year is still empty, whereas tab 0 asks for the
  // years before the rate. A rate of exactly 100 is refused too.
  it.each([
    [0, ['', '', ''], '请输入投资本金'],
    [0, ['10000', '', ''], '请输入投资年限'],
    [0, ['10000', '3', ''], '请输入投资年利率'],
    [0, ['10000', '3', '100'], '请输入正确的投资年利率'],
    [1, ['', '', ''], '请输入每期投入本金'],
    [1, ['1000', '10', ''], '请输入投资年利率'],
    [1, ['1000', '', '100.5'], '请输入正确的投资年利率'],
    [1, ['1000', '', '5'], '请输入投入总年限'],
  ])('tab %i with capital, year, rate %j: toast %s', async (tab, [capital, year, loan], toast) => {
    const { t, vm } = await openInput()
    vm.changeTab(tab)
    vm.capital[tab] = capital
    vm.year[tab] = year
    vm.loan[tab] = loan
    vm.btnSubmit()
    await t.settle()
    // Comparing the whole list proves that one toast appears even when several fields are empty.
    expect(t.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(t.stack.at(-1)).toBe('/pages/financial/financial')
  })

  it('pushes the plain-pair query of each tab, with the submit event and no counter', async () => {
    const { t, vm } = await openInput()
    Object.assign(vm, { capital: ['10000', '1000'], year: ['3', '10'], loan: ['5', '5'] })
    vm.btnSubmit()
    await t.settle()
    expect(pushedUrl(t)).toBe('/pages/financial/result-one?capital=10000&year=3&loan=5&equal=0')
    await t.back()
    vm.changeTab(1)
    vm.weeksPickerChange(1)
    vm.btnSubmit()
    await t.settle()
    expect(pushedUrl(t)).toBe('/pages/financial/result-two?capital=1000&year=10&loan=5&weeksIdx=1')
    expect(t.stats.filter((s) => s.name === '理财计算')).toEqual([
      { name: '理财计算', data: '点击+查看详情' },
      { name: '理财计算', data: '点击+查看详情' },
    ])
    // Submitting reports a statistics event only; the counter post belongs to a mode change on a
    // result screen.
    expect(t.requests.some((r) => r.path === 'App/Calculator/addVideoNum')).toBe(false)
  })

  it('passes 99.99 and 0, handing the texts over as typed and encoded', async () => {
    const { t, vm } = await openInput()
    // 1e+4 reads as a number, so it passes and travels as typed; its plus sign must be escaped,
    // since a bare one can be read as a space in a query. A year of 0 counts as filled in.
    Object.assign(vm, { capital: ['1e+4', ''], year: ['0', ''], loan: ['99.99', ''] })
    vm.btnSubmit()
    await t.settle()
    expect(pushedUrl(t)).toBe('/pages/financial/result-one?capital=1e%2B4&year=0&loan=99.99&equal=0')
  })

  it('keeps one open flag per picker', async () => {
    const { vm } = await openInput()
    vm.exShow(0)
    expect([vm.ex1, vm.ex2]).toEqual([1, 0])
    vm.exShow(1)
    vm.equalPickerChange(1)
    expect([vm.ex1, vm.ex2, vm.equal]).toEqual([0, 0, 1])
  })
})

async function openResult(path: string, query: string) {
  const t = createTestApp({ server: (r) => (r.path === 'App/Calculator/init' ? ok({ List: { five: { user: 0, rule: 4 } } }) : ok({})) })
  await t.launch()
  await t.push(`/pages/financial/${path}?${query}`)
  return t
}

/**
 * Fixes the order of the expected arrays: interest, total and capital as text with two decimals,
 * then year and rate as numbers.
 */
const figures = (vm: FinancialResultOne | FinancialResultTwo) => [vm.interest, vm.interestAll, vm.capital, vm.year, vm.loan]

describe('wealth-management results', () => {
  // Simple interest is 10000 × 3 × 5 / 100 = 1500.00; compound is 10000 × (1 + 0.05 / 12)^36 =
  // 11614.72, less the capital. An absent or unknown `equal` compounds. A broken escape such as
  // %E0%A4%A is kept as written, reads as no number and ends as NaN without an error.
  it.each([
    ['capital=10000&year=3&loan=5&equal=0', ['1500.00', '11500.00', '10000.00', 3, 5]],
    ['capital=10000&year=3&loan=5&equal=1', ['1614.72', '11614.72', '10000.00', 3, 5]],
    ['capital=10000&year=3&loan=5.50&equal=0', ['1650.00', '11650.00', '10000.00', 3, 5.5]],
    ['capital=10000&year=3&loan=0&equal=0', ['0.00', '10000.00', '10000.00', 3, 0]],
    ['capital=10000&year=3&loan=0&equal=1', ['0.00', '10000.00', '10000.00', 3, 0]],
    ['capital=10000&year=3&loan=5', ['1614.72', '11614.72', '10000.00', 3, 5]],
    ['capital=10000&year=3&loan=5&equal=7', ['1614.72', '11614.72', '10000.00', 3, 5]],
    ['capital=abc&year=3&loan=5&equal=0', ['NaN', 'NaN', 'NaN', 3, 5]],
    ['capital=%E0%A4%A&year=x&loan=5&equal=0', ['NaN', 'NaN', 'NaN', NaN, 5]],
  ])('lump sum %s', async (query, expected) => {
    const t = await openResult('result-one', query)
    expect(figures(t.top<FinancialResultOne>())).toEqual(expected)
    expect(t.errors).toEqual([])
  })

  // Interest is the total less the payments: 155929.29 − 1000 × 12 × 10 = 35929.29. A rate of 0
  // takes the plain sum of payments, 120000.00. A `weeksIdx` that is no position in the list, the
  // word "length" included, names no period, so the sums are NaN while the inputs still show.
  it.each([
    ['capital=1000&year=10&loan=5&weeksIdx=1', ['35929.29', '155929.29', '1000.00', 10, 5]],
    ['capital=100&year=1&loan=5&weeksIdx=0', ['134.69', '5334.69', '100.00', 1, 5]],
    ['capital=1000&year=10&loan=5&weeksIdx=2', ['3206.79', '13206.79', '1000.00', 10, 5]],
    ['capital=1000&year=10&loan=0&weeksIdx=1', ['0.00', '120000.00', '1000.00', 10, 0]],
    ['capital=1000&year=10&loan=5&weeksIdx=3', ['NaN', 'NaN', '1000.00', 10, 5]],
    ['capital=1000&year=10&loan=5&weeksIdx=-1', ['NaN', 'NaN', '1000.00', 10, 5]],
    ['capital=1000&year=10&loan=5&weeksIdx=length', ['NaN', 'NaN', '1000.00', 10, 5]],
    ['capital=1000&year=10&loan=5', ['NaN', 'NaN', '1000.00', 10, 5]],
  ])('periodic %s', async (query, expected) => {
    const t = await openResult('result-two', query)
    expect(figures(t.top<FinancialResultTwo>())).toEqual(expected)
    expect(t.errors).toEqual([])
  })

  it('recomputes in place when the picker changes and feeds "five" once per change', async () => {
    const t = await openResult('result-one', 'capital=10000&year=3&loan=5&equal=0')
    const one = t.top<FinancialResultOne>()
    one.exShow()
    one.equalPickerChange(1)
    await t.settle()
    expect([one.ex, one.equal, one.interest]).toEqual([0, 1, '1614.72'])
    const two = await openResult('result-two', 'capital=1000&year=10&loan=5&weeksIdx=3')
    const vm = two.top<FinancialResultTwo>()
    vm.weeksPickerChange(1)
    await two.settle()
    // `seeResult` copies the mode back from `options`, so the pick has to be stored there as well;
    // otherwise the old 3 would return and the figures stay NaN.
    expect([vm.weeksIdx, vm.options.weeksIdx, vm.interestAll]).toEqual([1, 1, '155929.29'])
    // The first computation on load is not counted, so each run holds exactly one post.
    for (const run of [t, two]) {
      expect(run.requests.filter((r) => r.path === 'App/Calculator/addVideoNum').map((r) => r.data)).toEqual([{ type: 'five', watch: 0 }])
    }
  })

  it.each([
    ['result-one', 'capital=10000&year=3&loan=5&equal=0', (vm: any) => vm.equalPickerChange(1), 'capital=10000&year=3&loan=5&equal=1'],
    ['result-two', 'capital=1000&year=10&loan=5&weeksIdx=1', (vm: any) => vm.weeksPickerChange(2), 'capital=1000&year=10&loan=5&weeksIdx=2'],
  ])('%s: the mode chosen on the result survives a reload and back leaves it', async (path, query, choose, chosen) => {
    const t = await openResult(path, query)
    choose(t.top())
    await t.settle()
    const before = figures(t.top())
    expect(t.address()).toBe(`/pages/financial/${path}?${chosen}`)
    // The reloaded app has nothing but the address to rebuild from, so equal figures prove the
    // chosen mode was written there. The picker's open flag is not kept.
    const again = await t.reload()
    expect(again.stack.at(-1)).toBe(`/pages/financial/${path}`)
    expect(figures(again.top())).toEqual(before)
    expect(again.top().ex).toBe(0)
    // One step back reaches the index page, so choosing a mode must replace the current history
    // entry; an added one would lead back to the earlier mode.
    await again.browserBack()
    expect(again.stack).toEqual(['/pages/index/index'])
  })
})
