/*
 * Tests the mortgage calculation first by itself and then through the input and result screens.
 * The input tests set fields on the live screen, submit, let the app settle and read the stack,
 * toasts and requests. Two helpers open that screen: openToday leaves it at the rule set's rates,
 * and openInput builds on it with typed rates. The result tests push a record straight into the
 * address instead.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { ok } from '../../testing/replies'
import type MortgageIndex from './index'
import type MortgageResultScreen from './result'
import { computeMortgage } from './repayment'
import { builtInRules, type RuleSet } from '../../common/rules'

/** The input screen with plain rates typed, as before the prime-rate entry: 4.35 and 2.75. */
async function openInput() {
  // Rate kind 1 is needed here: with kind 0, btnSubmit would overwrite rate[0] with the prime rate
  // plus basis points, and the typed 4.35 would be lost.
  const { t, vm } = await openToday()
  vm.rateKindChange(1)
  vm.rate = [4.35, 2.75]
  return { t, vm }
}

/**
 * Without `rules` the getRules request gets no reply value and the screen works with the built-in
 * set; with them the set is served. The init reply carries the counter for "three", which the
 * submit test expects to be posted.
 */
async function openToday(rules?: unknown) {
  const t = createTestApp({
    server: (r) =>
      r.path === 'App/Calculator/init' ? ok({ List: { three: { user: 1, rule: 3 } } }) : r.path === 'App/Calculator/getRules' ? (rules === undefined ? undefined : ok(rules)) : ok({}),
  })
  await t.launch()
  await t.push('/pages/mortgage/index')
  return { t, vm: t.top<MortgageIndex>() }
}

describe('repayment computation', () => {
  // Amounts are in units of 10,000, so 100 is 1,000,000. Equal principal over 240 months repays
  // 4166.67 a month, plus 3625.00 interest in the first month: 7791.67. The monthly drop is
  // 4166.67 × 0.003625 = 15.10. In the combined case the drops are rounded before they are added:
  // 15.10 + 4.77 = 19.87.
  it.each([
    ['single, equal instalments', 100, 4.35, 20, 0, { monthlyRepayment: 6245.81, loan: 100, yearNum: 20, repaymentMethod: '等额本息', total: 1498994.92, interest: 498994.92, equal: 0 }],
    ['single, equal principal', 100, '4.35', 20, 1, { firstMonthTotal: 7791.67, reduce: 15.1, loan: 100, yearNum: 20, repaymentMethod: '等额本金', total: 1436812.95, interest: 436812.95, equal: 1 }],
    ['combined, equal instalments', [100, 50], [4.35, 2.75], 20, 0, { monthlyRepayment: 8956.64, loan: 150, yearNum: 20, repaymentMethod: '等额本息', total: 2149594.49, interest: 649594.49, equal: 0 }],
    ['combined, equal principal', [100, 50], [4.35, 2.75], 20, 1, { firstMonthTotal: 11020.83, reduce: 19.87, loan: 150, yearNum: 20, repaymentMethod: '等额本金', total: 2075127.6, interest: 575127.6, equal: 1 }],
  ] as const)('%s', (_, p, r, y, m, expected) => {
    const result = computeMortgage(p as never, r as never, y, m)
    expect(result).toEqual(expected)
    // toEqual ignores key order, but the record travels as JSON text in the address, so the order
    // is checked separately.
    expect(Object.keys(result)).toEqual(Object.keys(expected))
  })

  it('adds the rounded totals of a combined equal-principal loan without rounding again', () => {
    const r = computeMortgage([0.1, 0.2], [4.35, 2.75], 1, 1)
    expect(r.loan).toBe(0.3)
    // The exact float is intended: the total keeps the noise of adding two rounded figures, while
    // the loan above comes out as a clean 0.3.
    expect(r.total).toBe(3053.6400000000003)
  })
})

describe('mortgage input', () => {
  it('computes on the shared fields, pushes the record unencoded and then feeds "three"', async () => {
    const { t, vm } = await openInput()
    vm.loan[0] = '100'
    vm.btnSubmit()
    await t.settle()
    expect(t.stack.at(-1)).toBe('/pages/mortgage/result')
    expect(t.app.navigator.top!.query.index).toBe(
      '{"monthlyRepayment":6245.81,"loan":100,"yearNum":20,"repaymentMethod":"等额本息","total":1498994.92,"interest":498994.92,"equal":0}',
    )
    expect(t.requests.filter((r) => r.path === 'App/Calculator/addVideoNum').map((r) => r.data)).toEqual([{ type: 'three', watch: 0 }])
    // Going back returns to the same screen object, so loan[0] is still '100' and needs no
    // retyping for the combined loan.
    await t.back()
    // What was typed on the commercial tab is the commercial part of the combined loan.
    vm.changeTab(2)
    vm.loan[1] = '50'
    vm.equalPickerChange(1)
    vm.btnSubmit()
    await t.settle()
    expect(t.top<MortgageResultScreen>().result).toMatchObject({ firstMonthTotal: 11020.83, total: 2075127.6 })
  })

  // The tab picks which fields count: on tab 1 the '100' in loan[0] is ignored and the empty
  // loan[1] is refused. On tab 2 with both an empty amount and a zero rate, the amount toast wins
  // because amounts are checked first.
  it.each([
    [0, ['', ''], [4.35, 2.75], '请输入合理的贷款金额'],
    [0, ['0', ''], [4.35, 2.75], '请输入合理的贷款金额'],
    [0, ['10000000', ''], [4.35, 2.75], '请输入合理的贷款金额'],
    [0, ['abc', ''], [4.35, 2.75], '请输入合理的贷款金额'],
    [1, ['100', ''], [4.35, 2.75], '请输入合理的贷款金额'],
    [0, ['100', ''], ['0', 2.75], '请输入合理的贷款利率'],
    [0, ['100', ''], ['100', 2.75], '请输入合理的贷款利率'],
    [0, ['100', ''], ['', 2.75], '请输入合理的贷款利率'],
    [0, ['100', ''], ['4..35', 2.75], '请输入合理的贷款利率'],
    [2, ['100', ''], ['0', 2.75], '请输入合理的贷款金额'],
    [2, ['100', '50'], [4.35, '100'], '请输入合理的贷款利率'],
  ])('tab %i with %j and rates %j: toast %s and nothing else', async (tab, loan, rate, toast) => {
    const { t, vm } = await openInput()
    vm.changeTab(tab)
    vm.loan = loan as [string, string]
    vm.rate = rate as [string, string]
    vm.btnSubmit()
    await t.settle()
    expect(t.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(t.stack.at(-1)).toBe('/pages/mortgage/index')
    expect(t.requests.some((r) => r.path === 'App/Calculator/addVideoNum')).toBe(false)
  })

  // Math.abs drops the minus sign, and parsing reads just the leading number, so '12abc' counts as
  // 12. 9999999 is accepted, while 10000000 is refused in the table above.
  it.each([
    ['-50', '99.9', 50],
    ['12abc', '4.35', 12],
    ['9999999', '4.35', 9999999],
  ])('accepts the amount %s at %s as %d', async (amount, rate, loan) => {
    const { t, vm } = await openInput()
    vm.loan[0] = amount
    vm.rate[0] = rate
    vm.btnSubmit()
    await t.settle()
    expect(t.toasts).toEqual([])
    expect(t.top<MortgageResultScreen>().result.loan).toBe(loan)
  })

  it('keeps the picker open flags per picker', async () => {
    const { vm } = await openInput()
    vm.exShow(5)
    // 9 lies outside 1 to 6, so exShow ignores it; picking a term below then closes the open
    // picker.
    vm.exShow(9)
    expect([vm.ex1, vm.ex5]).toEqual([0, 1])
    vm.yearPickerChange(0)
    expect([vm.ex5, vm.yearIdx]).toEqual([0, 0])
  })
})

describe('loan rates of today', () => {
  // The sum is done in hundredths of a percent: 350 − 30 = 320, shown as 3.2. The result must
  // equal a calculation at a plain 3.2.
  it('prices the commercial loan on the prime rate plus basis points: −30 bp gives 3.2 %', async () => {
    const { t, vm } = await openToday()
    expect([vm.rateKind, vm.lprRateText, vm.sourceLines]).toEqual([0, '3.5', ['LPR 3.5%（2025-05-20起）']])
    vm.loan[0] = '100'
    vm.basisPoints = '-30'
    expect(vm.lprRateText).toBe('3.2')
    vm.btnSubmit()
    await t.settle()
    expect(t.top<MortgageResultScreen>().result).toEqual(computeMortgage(100, 3.2, 20, 0))
  })

  // Surrounding spaces are trimmed, a typographic minus is turned into a hyphen, and empty text
  // counts as 0 points.
  it.each([
    ['+25', '3.75'],
    [' -5 ', '3.45'],
    ['−30', '3.2'],
    ['', '3.5'],
  ])('reads the basis points %j as %s', async (bp, shown) => {
    const { vm } = await openToday()
    vm.basisPoints = bp
    expect(vm.lprRateText).toBe(shown)
  })

  // '2000' fits the pattern of up to four digits and fails on the 1000 limit; the other three fail
  // the pattern itself.
  it.each(['1.5', 'abc', '2000', '--3'])('refuses the basis points %j with a toast naming the range', async (bp) => {
    const { t, vm } = await openToday()
    vm.loan[0] = '100'
    vm.basisPoints = bp
    vm.btnSubmit()
    await t.settle()
    expect(t.toasts).toEqual([{ title: '加减基点请输入-1000~1000之间的整数', icon: 'none' }])
    expect(t.stack.at(-1)).toBe('/pages/mortgage/index')
  })

  // The initial term of 20 years takes the over-5-year rates, 2.6 for a first home and 3.075 for a
  // second. Index 2 is 5 years, which still belongs to the lower band: 2.525, then 2.1 for a first
  // home. That term also moves the prime rate to the 1-year one. Home index 5 is out of range and
  // changes nothing.
  it('starts the housing-fund rate at the rate for the term and the home, and says where each rate comes from', async () => {
    const { vm } = await openToday()
    vm.changeTab(1)
    expect([vm.rate[1], vm.sourceLines]).toEqual([2.6, ['公积金首套 2.6%（2025-05-08起）']])
    vm.fundHomeChange(1)
    expect(vm.rate[1]).toBe(3.075)
    vm.yearPickerChange(2)
    expect(vm.rate[1]).toBe(2.525)
    vm.fundHomeChange(0)
    vm.changeTab(2)
    expect([vm.rate[1], vm.sourceLines]).toEqual([2.1, ['1年期LPR 3.0%（2025-05-20起）', '公积金首套 2.1%（2025-05-08起）']])
    expect(vm.lprRateText).toBe('3.0')
    vm.fundHomeChange(5)
    expect(vm.fundHome).toBe(0)
  })

  it('starts from the rates of a served set', async () => {
    // A deep copy is needed because the next lines change nested rates; editing the shared
    // built-in set would leak into other tests.
    const served = structuredClone(builtInRules) as RuleSet
    served.Loans.Lpr5y = { Rate: 3.2, Since: '2026-10-20', Source: 'LPR 公告' }
    served.Loans.HousingFund.First.Over5y = 2.35
    const { vm } = await openToday(served)
    expect([vm.lprRateText, vm.rate[1], vm.sourceLines]).toEqual(['3.2', 2.35, ['LPR 3.2%（2026-10-20起）']])
  })
})

describe('mortgage result', () => {
  async function shown(index: string | undefined) {
    const t = createTestApp()
    await t.launch()
    await t.push('/pages/mortgage/result' + (index === undefined ? '' : '?index=' + index))
    return t
  }

  // For equal instalments, loans from 10000 up are shown in the larger unit: 12345 / 10000 =
  // 1.2345. With equal principal the same 12345 stays as it is, and a null loan passes through.
  it.each([
    [{ equal: 0, loan: 100 }, 100, '万'],
    [{ equal: 0, loan: 12345 }, 1.2345, '亿'],
    [{ equal: 0, loan: 10000 }, 1, '亿'],
    [{ equal: 1, loan: 12345 }, 12345, '万'],
    [{ equal: 0, loan: null }, null, '万'],
  ])('shows %j as %s %s', async (record, value, unit) => {
    const t = await shown(JSON.stringify(record))
    expect(t.top<MortgageResultScreen>().loanShown).toEqual({ value, unit })
  })

  // The two cases differ: a missing record puts the input screen on top of the result screen,
  // while an unparsable one leaves the result an empty object and raises no error.
  it('opens a new input screen when no record arrives, and survives one that does not parse', async () => {
    const t = await shown(undefined)
    expect(t.stack.slice(-2)).toEqual(['/pages/mortgage/result', '/pages/mortgage/index'])
    const bad = await shown('{oops')
    expect(bad.top<MortgageResultScreen>().result).toEqual({})
    expect(bad.errors).toEqual([])
  })
})
