/*
 * Runs the mortgage screens end to end in a test app: inputs are typed on the index screen,
 * submitted, and the schedule is opened from the result screen. The figures the result screen
 * received then serve as the yardstick for the table, so rounding that differs between the two
 * shows up as a failing sum. Later cases cover the yearly view, the parts of a combined loan, the
 * CSV copy and a reload, and records opened directly by address that must give no table.
 */
import Decimal from 'decimal.js'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import type MortgageIndex from './index'
import type MortgageResultScreen from './result'
import type MortgageSchedule from './schedule'

/**
 * Each navigation needs its settle() before t.top() is read, since t.top() is whichever screen is
 * on top at that moment. `set` runs before the submit, so the inputs it leaves are the ones
 * calculated.
 */
async function scheduleOf(set: (vm: MortgageIndex) => void) {
  const t = createTestApp({ now: new Date('2026-12-25T10:00:00') })
  await t.launch()
  await t.push('/pages/mortgage/index')
  // Plain rates, typed after the term (a new term sets the housing-fund rate of that term).
  t.top<MortgageIndex>().rateKindChange(1)
  set(t.top<MortgageIndex>())
  t.top<MortgageIndex>().btnSubmit()
  await t.settle()
  const result = t.top<MortgageResultScreen>()
  result.openSchedule()
  await t.settle()
  return { t, result: result.result as Record<string, number>, vm: t.top<MortgageSchedule>() }
}

/** Column sums of the shown rows, added as decimals from their texts. */
function sums(vm: MortgageSchedule): string[] {
  // Columns 0 to 2 are payment, principal and interest. Column 3 is the balance still owed, which
  // has no meaningful sum. Decimal keeps binary rounding out of 360 additions of cents.
  return [0, 1, 2].map((c) => vm.rows.reduce((s, r) => s.plus(r.figures[c]), new Decimal(0)).toFixed(2))
}

const fixed = (x: number) => x.toFixed(2)

describe('repayment schedule', () => {
  it.each([
    ['30 years at 4.9 %, equal instalments', 0, 0, 360],
    ['30 years at 4.9 %, equal principal', 0, 1, 360],
    ['combined, equal instalments', 2, 0, 240],
    ['combined, equal principal', 2, 1, 240],
  ])('%s: the rows add up to the result screen’s totals, by month and by year', async (_, tab, method, months) => {
    const { vm, result } = await scheduleOf((input) => {
      input.changeTab(tab)
      input.loan = ['100', '50']
      input.yearPickerChange(months === 360 ? 5 : 4)
      input.rate = ['4.9', '2.75']
      input.equalPickerChange(method)
    })
    expect(vm.rows).toHaveLength(months)
    // In column order: payment, principal, interest. The result holds the loan in 万, so 100
    // becomes 1000000.00 yuan of principal, and the combined 100 + 50 becomes 1500000.00.
    const expected = [fixed(result.total), fixed(result.loan * 10000 + (tab === 2 ? 0 : 0)), fixed(result.interest)]
    expect(sums(vm)).toEqual(expected)
    expect(vm.totals.slice(0, 3)).toEqual(expected)
    expect(vm.rows[0].figures[0]).toBe(fixed(method === 0 ? result.monthlyRepayment : result.firstMonthTotal))
    expect(vm.rows.at(-1)!.figures[3]).toBe('0.00')
    // Grouping by year must neither lose nor re-round a cent: 360 months become 30 rows with the
    // same sums.
    vm.changeView(1)
    expect(vm.rows).toHaveLength(months / 12)
    expect(sums(vm)).toEqual(expected)
  })

  it('shows the 5307.27 instalment every month but the last, which takes the cents left over', async () => {
    const { vm } = await scheduleOf((input) => {
      input.loan[0] = '100'
      input.yearPickerChange(5)
      input.rate[0] = '4.9'
    })
    // 359 × 5307.27 + 5306.26 = 1910616.19, the total payment the CSV case expects for this same
    // loan.
    expect(new Set(vm.rows.slice(0, 359).map((r) => r.figures[0]))).toEqual(new Set(['5307.27']))
    // First month's interest is 1000000 × 4.9 % / 12 = 4083.33, which leaves 5307.27 − 4083.33 =
    // 1223.94 for principal.
    expect(vm.rows[0].figures.slice(1, 3)).toEqual(['1223.94', '4083.33'])
    expect(vm.rows[359].figures[0]).toBe('5306.26')
  })

  it('shows each part of a combined loan, and the parts add up to the sum row by row', async () => {
    const { vm } = await scheduleOf((input) => {
      input.changeTab(2)
      input.loan = ['100', '50']
      input.rate = ['4.35', '2.75']
      input.equalPickerChange(1)
    })
    expect(vm.partCount).toBe(3)
    // Read before changePart, which replaces vm.rows with the next table.
    const sum = vm.rows.map((r) => r.figures)
    vm.changePart(1)
    const commercial = vm.rows.map((r) => r.figures)
    vm.changePart(2)
    const fund = vm.rows.map((r) => r.figures)
    expect(sum.map((row, k) => row.map((f, c) => new Decimal(commercial[k][c]).plus(fund[k][c]).toFixed(2)))).toEqual(sum)
    // The housing-fund part is still on show. Over the 240 months of the default term its interest
    // is 500000 × 2.75 % / 12 × 241 / 2 = 138072.92.
    expect(vm.totals[2]).toBe('138072.92')
  })

  it('copies the table as CSV and says "已复制"', async () => {
    const { t, vm } = await scheduleOf((input) => {
      input.loan[0] = '100'
      input.yearPickerChange(5)
      input.rate[0] = '4.9'
    })
    vm.copyCsv()
    await t.settle()
    const lines = t.clipboard.trimEnd().split('\n')
    // One header line, 360 months and the totals line, whose balance cell stays empty and so ends
    // in a comma.
    expect(lines).toHaveLength(362)
    expect(lines[0]).toBe('期数,月供,本金,利息,剩余本金')
    expect(lines[1]).toBe('1,5307.27,1223.94,4083.33,998776.06')
    expect(lines[361]).toBe('合计,1910616.19,1000000.00,910616.19,')
    expect(t.toasts.at(-1)?.title).toBe('已复制')
  })

  it('keeps its table over a reload and returns to the result on back', async () => {
    const { t } = await scheduleOf((input) => {
      input.loan[0] = '100'
      input.rate[0] = '4.35'
    })
    // The schedule screen stores nothing itself; onLoad rebuilds the table from the record in the
    // address.
    const again = await t.reload()
    expect(again.top<MortgageSchedule>().rows).toHaveLength(240)
    await again.back()
    expect(again.stack.at(-1)).toBe('/pages/mortgage/result')
  })

  // Every record here must be turned down as a whole. The bounds are exclusive, so in the last one
  // the part of exactly 10000000 is refused although the other part, 100, is fine.
  it.each([
    ['no record', ''],
    ['a record of an older version, without its rate', '?index={"monthlyRepayment":6245.81,"loan":100,"yearNum":20,"equal":0}'],
    ['a broken record', '?index={oops'],
    ['a negative rate', '?index={"loan":100,"yearNum":20,"equal":1,"rate":-4}'],
    // Beyond what the mortgage screen takes: the figures would run to e+42.
    ['a loan too large', '?index={"loan":999999999999999900000,"yearNum":30,"equal":0,"rate":4.9}'],
    ['a rate of 100 % or more', '?index={"loan":100,"yearNum":30,"equal":0,"rate":8402.78}'],
    ['a combined loan with one part too large', '?index={"loan":10000100,"parts":[100,10000000],"yearNum":30,"equal":0,"rate":[4.9,3.1]}'],
  ])('shows the empty state for %s', async (_, query) => {
    const t = createTestApp()
    await t.launch()
    await t.push('/pages/mortgage/schedule' + query)
    expect(t.top<MortgageSchedule>().partCount).toBe(0)
    // With no rows, copying has to return quietly instead of raising an error.
    t.top<MortgageSchedule>().copyCsv()
    expect(t.errors).toEqual([])
  })
})
