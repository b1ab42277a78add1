// The deductions of today: counts, choices, typed amounts, the housing pair, lists stored by an
// older version, and amounts that follow the served rule set; the bounds line and salary checks.
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { ok } from '../../testing/replies'
import { builtInRules, type RuleSet } from '../../common/rules'
import { rulesKey } from '../../app'
import type PersonalIncomeTaxIndex from './index'
import type PersonalIncomeTaxColumn from './column'
import type PersonalIncomeTaxResult from './result'

/** The deductions list as the 2019 version stored it. */
const list2019 = (ticked: string[]) =>
  JSON.stringify(
    [
      ['子女教育', 'zn', 1000],
      ['继续教育', 'jx', 400],
      ['大病医疗', 'db', 0],
      ['住房贷款利息', 'zf', 1000],
      ['住房租金', 'zj', 1500],
      ['赡养老人', 'sy', 2000],
    ].map(([name, value, input]) => ({ name, value, checked: ticked.includes(value as string), input })),
  )

/**
 * Changes a deep copy, because builtInRules is shared by the whole module and a direct edit would
 * leak into the other cases.
 */
function servedSet(change: (set: RuleSet) => void): RuleSet {
  const set = structuredClone(builtInRules) as RuleSet
  change(set)
  return set
}

/**
 * Launches an app and opens the input screen. The store is seeded before the launch, so the
 * screen's onLoad already reads it.
 */
async function open(options: { store?: Record<string, unknown>; rules?: unknown } = {}) {
  const t = createTestApp({
    store: { hideEnterAppPop: true, ...options.store },
    // Leaving out `rules` gives no reply at all, as in the offline launch below, while null is
    // wrapped in a successful reply. The strict comparison with undefined keeps those two cases
    // apart.
    server: (r) => (r.path === 'App/Calculator/getRules' ? (options.rules === undefined ? undefined : ok(options.rules)) : ok({})),
  })
  await t.launch()
  await t.push('/pages/personalIncomeTax/index')
  const input = t.top<PersonalIncomeTaxIndex>()
  // Goes through the input screen's own button, so a confirm or a step back returns to the same
  // `input` object that summary() reads.
  const column = async () => {
    input.goToColumnFn()
    await t.settle()
    return t.top<PersonalIncomeTaxColumn>()
  }
  const summary = () => `${input.additionData.total}项（${input.additionData.num}元）`
  return { t, input, column, summary }
}

/**
 * Maps each row's code to its amount, ticked or not.
 */
const amounts = (vm: PersonalIncomeTaxColumn) => Object.fromEntries(vm.datasArr.map((d) => [d.value, d.input]))

describe('deductions of today', () => {
  // Position 1 in the child counts means two children, so ye becomes 2 × 2000 = 4000. With 2000
  // for zn and 3000 for sy the summary is 9000.
  it('gives a parent of two under-3 children and a school child, an only child, 2000×2 + 2000 + 3000', async () => {
    const { t, column, summary } = await open()
    const vm = await column()
    vm.getCheckBoxFn(['zn', 'ye', 'sy'])
    vm.countChange('ye', 1)
    expect([amounts(vm).ye, amounts(vm).zn, amounts(vm).sy]).toEqual([4000, 2000, 3000])
    vm.submitFn()
    await t.settle()
    expect(summary()).toBe('3项（9000元）')
    const stored = JSON.parse(t.store.get('datasArr') as string)
    // The stored input is already the amount for both children; count is kept beside it so that
    // the row can be recomputed under other rules.
    expect(stored.find((d: { value: string }) => d.value === 'ye')).toEqual({ name: '3岁以下婴幼儿照护', value: 'ye', checked: true, input: 4000, count: 2 })
  })

  // The stored amounts of the ticked rows add up to 1000 + 1000 + 2000 = 4000. The expected 6000
  // shows that reading keeps the ticks but takes the amounts from the rule set.
  it('loads a list stored in 2019 with its ticks and today’s amounts, on every screen', async () => {
    const { t, input, column, summary } = await open({ store: { datasArr: list2019(['zn', 'zf', 'sy']) } })
    expect(summary()).toBe('3项（6000元）')
    const vm = await column()
    expect(vm.datasArr.filter((d) => d.checked).map((d) => [d.value, d.input])).toEqual([['zn', 2000], ['zf', 1000], ['sy', 3000]])
    // The old list has six rows; ye and yl are filled in, unticked, at their places in today's
    // order.
    expect(vm.datasArr.map((d) => d.value)).toEqual(['zn', 'ye', 'jx', 'db', 'zf', 'zj', 'sy', 'yl'])
    await t.back()
    input.form.salary = '20000'
    input.submitInfoFn()
    await t.settle()
    // The monthly threshold of 5000 comes off as well: 20000 − 593.334 − 6000 − 5000 = 8406.666,
    // and 840.6666 − 210 = 630.6666.
    const result = t.top<PersonalIncomeTaxResult>()
    // 20000 − 593.334 contributions − 6000 deductions, at 10 % less 210.
    expect(result.info.suodeshui).toBe(630.6666)
  })

  it.each([
    ['the rent after the loan', ['zf'], ['zf', 'zj'], 'zj', '住房租金与住房贷款利息不能同时扣除，已取消住房贷款利息'],
    ['the loan after the rent', ['zj'], ['zj', 'zf'], 'zf', '住房贷款利息与住房租金不能同时扣除，已取消住房租金'],
  ])('never keeps both housing items: ticking %s unticks the other with a toast', async (_, first, both, left, toast) => {
    const { t, column } = await open()
    const vm = await column()
    vm.getCheckBoxFn(first)
    // The group reports its full list of ticks, so this call carries both codes and says nothing
    // about which is new. The screen drops the one that was already checked, which is why the
    // first call has to come before it.
    vm.getCheckBoxFn(both)
    expect(vm.datasArr.filter((d) => d.checked).map((d) => d.value)).toEqual([left])
    expect(t.toasts.at(-1)?.title).toBe(toast)
  })

  // The pair rule also holds when a list is read, where no order of ticking is known: the loan's
  // 1000 stays and the rent's 1500 is left out.
  it('unticks the rent of a stored list that has both housing items', async () => {
    const { summary } = await open({ store: { datasArr: list2019(['zf', 'zj']) } })
    expect(summary()).toBe('1项（1000元）')
  })

  it('takes the rent by city class and the elderly share as typed, within its bound', async () => {
    const { t, column } = await open()
    const vm = await column()
    // The rent has three city classes, so 2 is the last valid position; 3 is tried further down
    // and ignored.
    vm.choiceChange('zj', 2)
    expect(amounts(vm).zj).toBe(800)
    vm.choiceChange('sy', 1)
    expect(amounts(vm).sy).toBe(1500)
    // Choosing the shared option set the row to 1500 and made that its upper bound; typing may
    // then lower it.
    vm.amountChange('sy', '1000')
    expect(amounts(vm).sy).toBe(1000)
    // The rejected texts are one above each row's bound, an empty one and one that is no number.
    // Empty is refused although 0 itself lies within the range, so a cleared field doesn't
    // silently become 0.
    for (const [code, typed, toast] of [
      ['sy', '1600', '赡养老人每月请输入0~1500元'],
      ['yl', '1200', '个人养老金每月请输入0~1000元'],
      ['yl', '', '个人养老金每月请输入0~1000元'],
      ['yl', 'abc', '个人养老金每月请输入0~1000元'],
    ]) {
      vm.amountChange(code, typed)
      expect(t.toasts.at(-1)?.title).toBe(toast)
    }
    // Both rows still hold their values from before the loop, since a refused text returns before
    // the assignment.
    expect([amounts(vm).sy, amounts(vm).yl]).toEqual([1000, 1000])
    vm.amountChange('yl', '800')
    // Changing the choice recomputes that row alone: the typed 1000 of sy gives way to 3000, while
    // the 800 just typed for yl stays.
    vm.choiceChange('sy', 0)
    // Fixed rows take no typing; out-of-range choices and counts change nothing.
    vm.amountChange('zf', '5')
    vm.choiceChange('zj', 3)
    vm.countChange('zn', 3)
    expect([amounts(vm).yl, amounts(vm).sy, amounts(vm).zf, amounts(vm).zj, amounts(vm).zn]).toEqual([800, 3000, 1000, 800, 2000])
  })

  it('leaves 大病医疗 to the yearly settlement: listed on the result, not subtracted monthly', async () => {
    const { t, input, column, summary } = await open()
    const vm = await column()
    vm.getCheckBoxFn(['db', 'jx'])
    vm.amountChange('db', '40000')
    // 40000 − 15000 = 25000, which is below the cap of 80000.
    expect(vm.illnessHint).toBe('年度汇算时扣除25000元（自付超15000元部分，最高80000元）')
    vm.submitFn()
    await t.settle()
    // The illness row counts as an item but adds nothing, so two ticks come to the 400 of jx.
    expect(summary()).toBe('2项（400元）')
    input.form.salary = '10000'
    input.submitInfoFn()
    await t.settle()
    const result = t.top<PersonalIncomeTaxResult>()
    expect(result.illnessYearly).toBe(25000)
    // Taxable 10000 − 1153.19… − 400 only.
    expect(result.info.suodeshui).toBe(190.6666)
  })
})

describe('the rule set in force', () => {
  // The changed fields surface in different places: the child amount in the summary, Since in the
  // source line, and the first province in the bounds text. The cases below share this one set and
  // must not alter it.
  const raised = servedSet((set) => {
    set.Date = '2026-06-01'
    set.Tax.Deductions.ChildEducation.Amount = 2500
    set.Tax.Deductions.ChildEducation.Since = '2026-01-01'
    set.Tax.Provinces[0] = { Name: '北京市', Min: 7162, Max: 35811, Year: 2025 }
  })

  it('takes a served set without a new build, and keeps it for an offline launch', async () => {
    const { t, input, column } = await open({ rules: raised, store: { datasArr: list2019(['zn']) } })
    expect(input.additionData).toEqual({ num: 2500, total: 1 })
    expect(input.boundsText).toBe('缴费基数：7162–35811元（2025年）')
    expect(input.sourceLine).toBe('政策依据：2026年1月1日起施行')
    expect(amounts(await column()).zn).toBe(2500)
    expect(t.store.get(rulesKey)).toEqual(raised)

    // The second app starts from a copy of the first one's store and gets no replies, so 2500 can
    // come from nowhere but the kept set; the built-in amount is 2000.
    const offline = createTestApp({ store: Object.fromEntries(t.host.store), server: () => undefined })
    await offline.launch()
    await offline.push('/pages/personalIncomeTax/index')
    expect(offline.top<PersonalIncomeTaxIndex>().additionData).toEqual({ num: 2500, total: 1 })
    expect(offline.app.rules()).toEqual(raised)
  })

  // The stack holds just the home page, so fetching and storing the set must not depend on opening
  // a tax screen.
  it('keeps a served set for an offline launch also when the run never leaves home', async () => {
    const t = createTestApp({ store: { hideEnterAppPop: true }, server: (r) => (r.path === 'App/Calculator/getRules' ? ok(raised) : ok({})) })
    await t.launch()
    expect(t.stack).toEqual(['/pages/index/index'])
    expect(t.store.get(rulesKey)).toEqual(raised)
  })

  it('follows a served set that arrives after the screen opened, with the same lines', async () => {
    // The reply comes late (real time, which settling waits for); what the screen showed before
    // it is read as it arrives.
    let before: string[] = []
    // The server callback reads `t` itself, which works because requests start no earlier than
    // launch(), when `t` has been assigned.
    const t = createTestApp({
      store: { hideEnterAppPop: true },
      address: '/pages/personalIncomeTax/index',
      server: async (r) => {
        if (r.path !== 'App/Calculator/getRules') return ok({})
        await new Promise((done) => setTimeout(done, 50))
        const screen = t.top<PersonalIncomeTaxIndex>()
        before = [screen.boundsText, screen.sourceLine]
        return ok(raised)
      },
    })
    await t.launch()
    // Until the reply lands the screen runs on the built-in set, and its bounds line carries a
    // warning in place of a year.
    expect(before).toEqual(['缴费基数：3878–19389元（内置数据，可能已过期）', '政策依据：2024年12月15日起施行'])
    const input = t.top<PersonalIncomeTaxIndex>()
    expect([input.boundsText, input.sourceLine]).toEqual(['缴费基数：7162–35811元（2025年）', '政策依据：2026年1月1日起施行'])
  })

  // A set is taken whole or not at all. The first two bad sets carry the built-in child amount of
  // 2000, so a summary of 2500 shows that neither they nor a fallback to the built-in rules
  // displaced the kept set.
  it.each([
    ['a set with a bad field', servedSet((set) => ((set.Tax.Deductions.HousingRent.Amounts as unknown[])[1] = '1100'))],
    ['a set missing its loans', { ...builtInRules, Loans: undefined }],
    ['no set at all', null],
  ])('keeps the kept set when the server sends %s', async (_, bad) => {
    const { t, input } = await open({ rules: bad, store: { [rulesKey]: raised, datasArr: list2019(['zn']) } })
    expect(input.additionData.num).toBe(2500)
    expect(t.store.get(rulesKey)).toEqual(raised)
  })
})

describe('salary and bounds on the input screen', () => {
  // Both texts are non-empty and read as numbers, so they pass the two earlier checks of
  // submitInfoFn and are stopped by the one for a positive salary.
  it('refuses a salary of 0 and explains the lowest base for a salary below it', async () => {
    const { t, input } = await open()
    for (const salary of ['0', '0.00']) {
      input.form.salary = salary
      input.submitInfoFn()
      expect(t.toasts.at(-1)?.title).toBe('税前工资须大于0元')
    }
    expect(t.stack.at(-1)).toBe('/pages/personalIncomeTax/index')
    input.form.salary = '3000'
    expect(input.salaryNote).toBe('税前工资低于最低缴费基数3878元，五险一金按3878元缴纳')
    // The comparison is strict: a salary equal to the lowest base needs no note.
    input.form.salary = '3878'
    expect(input.salaryNote).toBe('')
  })

  it('reads the 新疆 name older versions stored under today’s spelling', async () => {
    const t = createTestApp({
      store: {
        provinceName: '新疆维吾尔族自治区',
        form: JSON.stringify({ salary: '10000', insurance: '', accumulation: '' }),
        datasArr: list2019([]),
        projectArr: JSON.stringify([{ name: '养老', people: 8, company: 16 }]),
      },
    })
    // The result is opened straight from the store, without the input screen, so reading the
    // stored name has to map it. With empty bases the province's lowest base counts: 8 % of 3235
    // is 258.8, where the salary itself would give 800.
    await t.launch()
    await t.push('/pages/personalIncomeTax/result')
    const result = t.top<PersonalIncomeTaxResult>()
    expect([result.provinceName, result.projectArr[0].people]).toEqual(['新疆维吾尔自治区', 258.8])
  })
})
