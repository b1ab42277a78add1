/*
 * Runs the income tax result screen in a test app and checks its figures against worked numbers.
 * Each screen test fills the store with the texts the screen reads, launches the app and pushes
 * the page; the screen computes while it is being created, so the store has to be complete before
 * the push. The tests then read the screen's fields or call its methods again. They cover the
 * contribution table, the tax and its bracket edges, and stored data that is old, odd or
 * unreadable.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { rowTotal } from './result'
import type PersonalIncomeTaxResult from './result'
import { defaultDatasArr, defaultProjectArr } from './tax'

/**
 * An omitted insurance or accumulation becomes an empty text, which the screen raises to the
 * province's lower bound. The ticks are deduction codes such as zn or sy.
 */
interface Inputs {
  province?: string
  salary: string
  insurance?: string | number
  accumulation?: string | number
  ticks?: string[]
  projectArr?: unknown[]
}

async function resultFor({ province = '北京市', salary, insurance = '', accumulation = '', ticks = [], projectArr }: Inputs) {
  // Matches on the code, not the name, and copies each row with its default amount, so a ticked zn
  // stands for one child.
  const datas = defaultDatasArr().map((d) => ({ ...d, checked: ticks.includes(d.value) }))
  const t = createTestApp({
    store: {
      provinceName: province,
      form: JSON.stringify({ salary, insurance, accumulation }),
      datasArr: JSON.stringify(datas),
      projectArr: JSON.stringify(projectArr ?? defaultProjectArr()),
    },
  })
  await t.launch()
  await t.push('/pages/personalIncomeTax/result')
  return { t, vm: t.top<PersonalIncomeTaxResult>() }
}

/** The rows as the table shows them: name, employee, employer, total. */
function rows(vm: PersonalIncomeTaxResult) {
  // The sum row is put between the five insurances and the housing fund, which is stored last.
  // Insurances are totalled to 4 decimals and the other two rows to 2, so 399.434 + 753.7591 shows
  // as 1153.19.
  return [
    ...vm.projectArr.slice(0, 5).map((r) => [r.name, r.people, r.company, rowTotal(r, 4)]),
    ['五险合计', vm.totalArr.people, vm.totalArr.company, rowTotal(vm.totalArr, 2)],
    ...vm.projectArr.slice(5).map((r) => [r.name, r.people, r.company, rowTotal(r, 2)]),
  ]
}

describe('income tax result', () => {
  // The empty base counts as 0 and is raised to 3878, so the first row is 8% and 13% of 3878:
  // 310.24 and 504.14.
  it('computes the contribution table on the clamped bases', async () => {
    const { vm } = await resultFor({ salary: '10000' })
    expect(rows(vm)).toEqual([
      ['养老', 310.24, 504.14, 814.38],
      ['医疗', 77.56, 201.656, 279.216],
      ['失业', 11.634, 24.4314, 36.0654],
      ['工伤', 0, 6.0807, 6.0807],
      ['生育', 0, 17.451, 17.451],
      ['五险合计', 399.434, 753.7591, 1153.19],
      ['公积金', 193.9, 193.9, 387.8],
    ])
  })

  // The tax takes the quick deduction of its bracket; deductions lower only the taxable amount.
  it.each([
    [{ salary: '10000' }, 9406.666000000001, 0.1, 230.6666, 9175.9994],
    [{ salary: '10000', ticks: ['zn'] }, 7406.666000000001, 0.03, 72.2, 9334.466],
    [{ province: '上海市', salary: '30000', insurance: '30000', accumulation: '30000' }, 26231.150999999998, 0.2, 2836.2302, 23394.9208],
    [{ salary: '40000', insurance: '19389', accumulation: '19389' }, 37033.483, 0.25, 5348.3708, 31685.1122],
    [{ salary: '8593.834' }, 8000.500000000002, 0.1, 90.05, 7910.45],
    [{ salary: '5594' }, 5000.666, 0.03, 0.02, 5000.646],
  ])('%j: taxable %d at %d, tax %d, after tax %d', async (inputs, taxable, rate, tax, after) => {
    // In the 上海市 case the base of 30000 is cut to 24633, and 15.3% of that, 3768.849, leaves
    // 26231.151 taxable.
    const { vm } = await resultFor(inputs as Inputs)
    const { info } = vm
    // Holds only while the one ticked case is zn, whose amount for one child is 2000; another tick
    // would need its own figure.
    const d = (inputs as Inputs).ticks ? 2000 : 0
    // Subtracts in the same order as computeFn, because toBe compares exactly and a regrouped sum
    // could differ in the last binary digit.
    expect(info.salary2 - info.wuxian - info.gongjijin - d).toBe(taxable)
    expect(vm.getTaxRateFn(taxable).rate).toBe(rate)
    expect(info.suodeshui).toBe(tax)
    expect(info.salary1).toBe(after)
  })

  it('keeps the tax continuous across every bracket edge', async () => {
    const { vm } = await resultFor({ salary: '10000' })
    // Each edge is the 5000 threshold plus a bracket's upper limit. At 8000 the tax is 3000 × 0.03
    // = 90, and a cent more gives 3000.01 × 0.1 − 210 = 90.001.
    for (const edge of [8000, 17000, 30000, 40000, 60000, 85000]) {
      const tax = (a: number) => {
        const { rate, quick } = vm.getTaxRateFn(a)
        return (a - 5000) * rate - quick
      }
      expect(tax(edge + 0.01) - tax(edge)).toBeGreaterThan(0)
      expect(tax(edge + 0.01) - tax(edge)).toBeLessThan(0.01)
    }
    // Comparisons with NaN are false, so no row matches and bracketOf falls back to the last one.
    expect(vm.getTaxRateFn(NaN).rate).toBe(0.45)
  })

  it('pays no tax at or below the threshold; a negative taxable amount gives a negative take-home', async () => {
    // The ticked sy must not reduce the take-home: 3000 − 399.434 − 193.9 = 2406.666, and the same
    // contributions turn 500 into −93.334.
    for (const [salary, after] of [['3000', 2406.666], ['500', -93.334]] as const) {
      const { vm } = await resultFor({ salary, ticks: ['sy'] })
      // toBe tells 0 from negative zero, which is what a negative amount times the zero rate gives
      // before round4.
      expect(vm.info.suodeshui).toBe(0)
      expect(vm.info.salary1).toBe(after)
    }
  })

  it('shows NaN for a salary that is not a number, the table unaffected', async () => {
    const { vm } = await resultFor({ salary: '12abc' })
    expect([vm.info.salary2, vm.info.suodeshui, vm.info.salary1]).toEqual([NaN, NaN, NaN])
    // The contributions depend on the insurance base, not the salary, so they survive the
    // unreadable text.
    expect(vm.totalArr.people).toBe(399.434)
  })

  it('shows the unemployment row under its corrected label also from a table stored before', async () => {
    // The old label is planted in the third row; readContributions replaces it by its text,
    // wherever it stands.
    const table = defaultProjectArr().map((item, i) => (i === 2 ? { ...item, name: '事业' } : item))
    const { vm } = await resultFor({ salary: '10000', projectArr: table })
    expect(vm.projectArr.map((r) => r.name)).toEqual(['养老', '医疗', '失业', '工伤', '生育', '公积金'])
  })

  it('reads an emptied percentage as 0 and a restored numeric base as it is', async () => {
    const table = defaultProjectArr()
    // An emptied field is stored as an empty text, which readContributions accepts and toNumber
    // turns into 0.
    table[0].people = ''
    const { vm } = await resultFor({ salary: '10000', insurance: 0, accumulation: 0, projectArr: table })
    expect(vm.projectArr[0].people).toBe(0)
    // The numeric 0 is below the lower bound, so the fund is still 5% of 3878.
    expect(vm.projectArr[5].people).toBe(193.9)
  })

  it.each([
    ['a missing key', { provinceName: '北京市', form: '{"salary":"1"}' }],
    ['an unknown province', { provinceName: 'toString', form: '{"salary":"1","insurance":"","accumulation":""}', datasArr: '[]', projectArr: JSON.stringify(defaultProjectArr()) }],
    ['unreadable JSON', { provinceName: '北京市', form: '{', datasArr: '[]', projectArr: '[]' }],
  ])('stops with zeros and a console line on %s', async (_, store) => {
    // The first and third stores fail in readForm. The second gets as far as the province check,
    // where toString must not pass as a province merely because objects inherit a property of that
    // name.
    const t = createTestApp({ store })
    await t.launch()
    await t.push('/pages/personalIncomeTax/result')
    const vm = t.top<PersonalIncomeTaxResult>()
    expect(vm.info).toEqual({ salary1: 0, salary2: 0, wuxian: 0, gongjijin: 0, suodeshui: 0 })
    expect(vm.projectArr).toEqual([])
    expect(t.log.some((l) => l[0] === '同步获取错了')).toBe(true)
    // The exception is caught inside getStorageFn, so it reaches the log and not the app's errors.
    expect(t.errors).toEqual([])
  })

  it('gives NaN for a base without a known province, and a later recomputation stops the same way', async () => {
    const { t, vm } = await resultFor({ salary: '10000' })
    // Set directly on the screen, since getCardinalityFn looks the bounds up by this field on each
    // call.
    vm.provinceName = '中文'
    expect([vm.getCardinalityFn(''), vm.getCardinalityFn(5000)]).toEqual([NaN, NaN])
    vm.provinceName = '北京市'
    // Below, within and above the bounds of 3878 and 19389.
    expect([vm.getCardinalityFn(''), vm.getCardinalityFn(5000), vm.getCardinalityFn(99999)]).toEqual([3878, 5000, 19389])
    t.store.set('provinceName', '__proto__')
    // Reads the store again on the live screen; the changed name is rejected before the table is
    // rebuilt.
    vm.getStorageFn()
    expect(t.errors).toEqual([])
    expect(t.log.some((l) => l[0] === '同步获取错了')).toBe(true)
  })
})
