/*
 * Tests the prepayment screen against figures worked out independently of it. The prepay helper
 * opens the screen at a fixed date, fills in a standard loan with the changes a test asks for, and
 * submits. Expected savings come from closed formulas, either byFormula or sums written out in the
 * test. Later tests cover refused input, the hand-over from the mortgage result, and what survives
 * a reload.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestAppOptions } from '../../testing/harness'
import { ok } from '../../testing/replies'
import type MortgageIndex from './index'
import type MortgagePrepayment from './prepayment'
import type MortgageResultScreen from './result'

// The counter of "three" as the server hands it out, so a calculation posts its counter.
const counters: TestAppOptions['server'] = (r) => (r.path === 'App/Calculator/init' ? ok({ List: { three: { user: 1, rule: 3 } } }) : ok({}))

/**
 * Loan and amount are in units of 10,000: 1,000,000 borrowed and 100,000 prepaid in month 36.
 * `fill` is spread last so that it overrides these defaults. The date is fixed because end months
 * are counted from it. The helper returns without settling, so tests that look at requests or
 * navigation must await settle themselves.
 */
async function prepay(fill: Partial<Pick<MortgagePrepayment, 'loan' | 'rateKind' | 'basisPoints' | 'rate' | 'yearIdx' | 'equal' | 'paid' | 'amount' | 'more'>>) {
  const t = createTestApp({ server: counters, now: new Date('2026-12-25T10:00:00') })
  await t.launch()
  await t.push('/pages/mortgage/prepayment')
  const vm = t.top<MortgagePrepayment>()
  Object.assign(vm, { loan: '100', rateKind: 1, rate: '4.9', paid: '36', amount: '10', ...fill })
  vm.btnSubmit()
  return { t, vm }
}

// The same loan by the closed forms in plain floats, written apart from the screen's decimals.
function byFormula(principal: number, annualPercent: number, months: number, paid: number, prepaid: number) {
  const r = annualPercent / 1200
  // Level payment that clears balance b in n months: 1,000,000 at 4.9 % over 360 months gives
  // 5307.27.
  const annuity = (b: number, n: number) => (b * r * (1 + r) ** n) / ((1 + r) ** n - 1)
  const m = annuity(principal, months)
  // Balance after k payments: the principal grown with interest, less the payments grown the same
  // way.
  const owedAt = (b: number, pay: number, k: number) => b * (1 + r) ** k - (pay * ((1 + r) ** k - 1)) / r
  // The prepayment comes off after the regular payment of that month, so `paid` payments have
  // already reduced the balance.
  const owed = owedAt(principal, m, paid) - prepaid
  // Interest so far is what was paid less the principal it cleared; both options share this part.
  const interestBefore = paid * m - (principal - owedAt(principal, m, paid))
  const original = months * m - principal
  // 减少月供: the rest over the months left.
  const lowerPayment = annuity(owed, months - paid)
  const lower = interestBefore + (months - paid) * lowerPayment - owed
  // 缩短年限: the same payment until the smaller balance is gone; the last payment settles it.
  const left = Math.ceil(-Math.log(1 - (owed * r) / m) / Math.log(1 + r))
  // `left` is rounded up to whole months, so the last payment is smaller than m: the balance after
  // left − 1 payments plus one month's interest.
  const last = owedAt(owed, m, left - 1) * (1 + r)
  const shorten = interestBefore + (left - 1) * m + last - owed
  return { lowerPayment, lowerSaved: original - lower, shortenSaved: original - shorten, shortenMonths: paid + left }
}

describe('prepayment', () => {
  it('compares 缩短年限 and 减少月供 for 100000 in month 36 of 1,000,000 over 30 years at 4.9 %', async () => {
    const { vm, t } = await prepay({})
    await t.settle()
    expect(t.toasts).toEqual([])
    expect(t.requests.filter((r) => r.path === 'App/Calculator/addVideoNum').map((r) => r.data)).toMatchObject([{ type: 'three' }])
    const f = byFormula(1000000, 4.9, 360, 36, 100000)
    // The order is fixed: the shorter term comes first and the lower payment second, and
    // showOption uses the same index.
    const [shorten, lower] = vm.options
    // Month 36 is this month (December 2026): month 360 falls 324 months later.
    expect(vm.original).toEqual({ payment: '5307.27', interest: '910616.19', end: '2053年12月' })
    // The loan ends in month 298, which is 62 months before month 360, and so moves from December
    // 2053 to October 2048.
    expect(shorten).toMatchObject({ name: '缩短年限', newPayment: '5307.27', months: f.shortenMonths, end: '2048年10月' })
    // The screen's figure is rounded text and the formula a plain float, so they are compared to
    // within half a cent.
    expect(Number(shorten.interestSaved)).toBeCloseTo(f.shortenSaved, 2)
    expect(lower).toMatchObject({ name: '减少月供', newPayment: f.lowerPayment.toFixed(2), months: 360, end: '2053年12月' })
    expect(Number(lower.interestSaved)).toBeCloseTo(f.lowerSaved, 2)
  })

  it('shows the schedule after the prepayment for each option', async () => {
    const { vm } = await prepay({})
    expect(vm.rows[0].label).toBe('37')
    // Rows start in the month after the prepayment, so months 37 to 298 give 262 rows, and the
    // last one must show nothing left to repay.
    expect(vm.rows).toHaveLength(298 - 36)
    expect(vm.rows.at(-1)!.figures[3]).toBe('0.00')
    vm.showOption(1)
    expect(vm.rows).toHaveLength(360 - 36)
    expect(vm.rows[0].figures[0]).toBe(vm.options[1].newPayment)
  })

  it('takes several prepayments, each after the one before', async () => {
    const one = await prepay({})
    const two = await prepay({ more: [{ month: '60', amount: '10' }] })
    expect(two.t.toasts).toEqual([])
    expect(Number(two.vm.options[0].interestSaved)).toBeGreaterThan(Number(one.vm.options[0].interestSaved))
    expect(two.vm.options[0].months).toBeLessThan(one.vm.options[0].months)
    // newPayment is the payment right after the first prepayment, so a second one in month 60
    // leaves it unchanged even though it raises the savings.
    expect(Number(two.vm.options[1].newPayment)).toBe(Number(one.vm.options[1].newPayment))
  })

  it('works for equal principal: the same principal each month ends earlier, or less principal each month', async () => {
    const { vm } = await prepay({ equal: 1 })
    const [shorten, lower] = vm.options
    // Interest of equal principal after month 36 is r·p·(1 + 2 + … + n) for n months of principal p left.
    const r = 4.9 / 1200
    const p = 1000000 / 360
    // 100000 is 36 months of principal: 288 months are left instead of 324.
    expect(shorten.months).toBe(324)
    // Interest on n remaining months is r·p·n(n + 1)/2, so the saving is that sum for 324 months
    // less the one for 288.
    expect(Number(shorten.interestSaved)).toBeCloseTo((r * p * (324 * 325 - 288 * 289)) / 2, 2)
    // The same 324 months on 100000 less: r·100000·(324 + 1)/2 less interest.
    expect(lower.months).toBe(360)
    expect(Number(lower.interestSaved)).toBeCloseTo((r * 100000 * 325) / 2, 2)
    // After 36 payments and the prepayment 800,000 is left: 800,000 / 324 = 2469.14 principal plus
    // 3266.67 interest gives 5735.80 for the next month.
    expect(lower.newPayment).toBe(((900000 - 36 * p) / 324 + (900000 - 36 * p) * r).toFixed(2))
  })

  it('prices at the prime rate of the rule set plus basis points', async () => {
    // 5-year LPR 3.5 % since 2025-05-20, 30 below it: 3.2 %.
    const { vm, t } = await prepay({ rateKind: 0, basisPoints: '-30' })
    expect(t.toasts).toEqual([])
    expect([vm.lprRateText, vm.sourceLine]).toEqual(['3.2', 'LPR 3.5%（2025-05-20起）'])
    const plain = await prepay({ rate: '3.2' })
    // A typed 3.2 must give identical options, so the way the rate is entered affects nothing
    // after it.
    expect(vm.options).toEqual(plain.vm.options)
  })

  // The paid months must leave at least one to go, hence 1 to 359 of 360. A further prepayment
  // must come later than the one before, so after month 36 it starts at 37. The amount 95.3 means
  // 953,000, just above the 952,639.06 still owed.
  it.each([
    [{ rateKind: 0, basisPoints: '12.5' }, '加减基点请输入-1000~1000之间的整数'],
    [{ loan: '' }, '请输入合理的贷款金额'],
    [{ rate: '0' }, '请输入合理的贷款利率'],
    [{ paid: '0' }, '请输入合理的已还期数（1～359）'],
    [{ paid: '360' }, '请输入合理的已还期数（1～359）'],
    [{ paid: '3.5' }, '请输入合理的已还期数（1～359）'],
    [{ amount: '' }, '请输入合理的提前还款金额'],
    [{ more: [{ month: '20', amount: '1' }] }, '请输入合理的提前还款期数（37～359，逐次递增）'],
    [{ amount: '95.3' }, '提前还款金额不能大于剩余本金（第36期剩余952,639.06元）'],
    // The second prepayment finds the loan already repaid when the term is shortened.
    [{ amount: '80', more: [{ month: '300', amount: '10' }] }, '提前还款金额不能大于剩余本金（第300期剩余0.00元）'],
  ])('refuses %j: %s', async (fill, toast) => {
    const { vm, t } = await prepay(fill as never)
    expect(t.toasts.map((x) => x.title)).toEqual([toast])
    expect(vm.options).toEqual([])
    // A refused input must leave no trace: no options, no stored form and no counter request.
    expect(t.store.has('prepaymentForm')).toBe(false)
    expect(t.requests.some((r) => r.path === 'App/Calculator/addVideoNum')).toBe(false)
  })

  // 95.263906 is 952,639.06, exactly the balance named in the refusal above, so the limit itself
  // is allowed. Both options then end in month 36 with no further payment to show.
  it('repays the whole rest when the prepayment equals it', async () => {
    const { vm, t } = await prepay({ amount: '95.263906' })
    expect(t.toasts).toEqual([])
    expect(vm.options.map((o) => [o.months, o.newPayment])).toEqual([[36, ''], [36, '']])
  })

  it('brings its inputs and result back after a reload, and back returns home', async () => {
    const { t } = await prepay({ more: [{ month: '60', amount: '5' }] })
    const again = await t.reload()
    const vm = again.top<MortgagePrepayment>()
    expect(vm.more).toEqual([{ month: '60', amount: '5' }])
    expect(vm.options).toHaveLength(2)
    await again.back()
    expect(again.stack).toEqual(['/pages/index/index'])
  })

  it('opens from the mortgage result with that loan typed in, and back returns to the result', async () => {
    const t = createTestApp()
    await t.launch()
    await t.push('/pages/mortgage/index')
    const input = t.top<MortgageIndex>()
    // Rate kind 1 makes the submit keep the typed 4.9; index 5 of the mortgage screen's terms is
    // 30 years.
    input.rateKindChange(1)
    input.loan[0] = '100'
    input.yearPickerChange(5)
    input.rate[0] = '4.9'
    input.equalPickerChange(1)
    input.btnSubmit()
    await t.settle()
    t.top<MortgageResultScreen>().openPrepayment()
    await t.settle()
    const vm = t.top<MortgagePrepayment>()
    // The paid months stay empty because the mortgage calculation does not ask for them.
    expect([vm.loan, vm.rate, vm.years[vm.yearIdx], vm.equal, vm.paid]).toEqual(['100', '4.9', '30', 1, ''])
    await t.back()
    expect(t.stack.at(-1)).toBe('/pages/mortgage/result')
  })

  it('after a reload shows what was typed and calculated over a hand-over, or the hand-over when the store refused it', async () => {
    // Both runs open from the same address and type over it; they differ in whether the store
    // accepts the form. If it does, the reload shows the typed loan of 100 and its two options. If
    // it refuses, the values in the address return (50, 3.1, 10 years) with nothing calculated.
    for (const storeFull of [false, true]) {
      const t = createTestApp({ now: new Date('2026-12-25T10:00:00') })
      await t.launch()
      await t.push('/pages/mortgage/prepayment?loan=50&rate=3.1&years=10&equal=1')
      // The store is set before btnSubmit, so the form saved by the submit is what it accepts or
      // refuses.
      t.setStoreFull(storeFull)
      const vm = t.top<MortgagePrepayment>()
      Object.assign(vm, { loan: '100', rate: '4.9', equal: 0, paid: '36', amount: '10', more: [{ month: '60', amount: '5' }] })
      // This screen's term list is not the mortgage screen's: here index 29 is 30 years.
      vm.yearPickerChange(29)
      vm.btnSubmit()
      await t.settle()
      expect(vm.options).toHaveLength(2)
      const again = await t.reload()
      const shown = again.top<MortgagePrepayment>()
      const typed = [shown.loan, shown.rate, shown.years[shown.yearIdx], shown.equal, shown.paid, shown.amount, shown.more, shown.options.length]
      expect(typed).toEqual(storeFull ? ['50', '3.1', '10', 1, '', '', [], 0] : ['100', '4.9', '30', 0, '36', '10', [{ month: '60', amount: '5' }], 2])
    }
  })
})
