/*
 * Runs the input screen and the deductions list in a test app and follows what passes between them
 * through the store. The input screen writes its form, table, province and, where none is
 * readable, a deductions list on submit, and reads them back whenever it is shown. The deductions
 * list writes its ticks on confirm, and the summary picks them up on return. Most cases therefore
 * act on a screen, let the app settle, and then look at the store, the route, the toasts and the
 * recorded events.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { ok } from '../../testing/replies'
import type PersonalIncomeTaxIndex from './index'
import type PersonalIncomeTaxColumn from './column'
import { defaultDatasArr, storedDeductions } from './tax'

/**
 * Answers the counter request with a count of 0 for "three" and everything else with an empty
 * success, so the submit case can expect watch: 0.
 */
const counters = () => (req: { path: string }) =>
  req.path === 'App/Calculator/init' ? ok({ List: { three: { user: 0, rule: 5 } } }) : ok({})
const posts = (t: ReturnType<typeof createTestApp>) => t.requests.filter((r) => r.path === 'App/Calculator/addVideoNum').map((r) => r.data)

/**
 * Without an argument the store is really empty, with not even the launch pop-up flag preset; the
 * refused submit relies on this when it expects no keys at all.
 */
async function openInput(store: Record<string, unknown> = {}) {
  const t = createTestApp({ store, server: counters() })
  await t.launch()
  await t.push('/pages/personalIncomeTax/index')
  return { t, vm: t.top<PersonalIncomeTaxIndex>() }
}

describe('income tax input', () => {
  it('starts empty on first use with 北京市 and 0项（0元）', async () => {
    const { t, vm } = await openInput()
    expect(vm.form).toEqual({ salary: '', insurance: '', accumulation: '' })
    expect(vm.array[vm.index]).toBe('北京市')
    expect(vm.array).toHaveLength(31)
    expect(vm.additionData).toEqual({ num: 0, total: 0 })
    expect(vm.isProjectShows).toBe(false)
    expect(t.stats.at(-1)).toEqual({ name: 'title', data: '个税首页onshow' })
  })

  // The salary check comes after the events and before the first write, so the click is recorded
  // while store and counter stay untouched.
  it('refuses an empty salary: toast at the top, both events, nothing stored, no counter', async () => {
    const { t, vm } = await openInput()
    const before = t.stats.length
    vm.submitInfoFn()
    await t.settle()
    expect(t.toasts).toEqual([{ title: '请输入税前工资', icon: 'none', duration: 2000, position: 'top' }])
    // One call of reportEvent gives the first entry; the single statisticalEventFn call gives the
    // other two.
    expect(t.stats.slice(before)).toEqual([
      { name: 'submit', data: '首页' },
      { name: '个税计算器', data: '点击+查看详情按钮' },
      { name: 'trackEvent', data: { category: '点击', action: '个税计算器', opt_value: '查看详情按钮' } },
    ])
    expect(t.store.keys()).toEqual([])
    expect(posts(t)).toEqual([])
    expect(t.stack.at(-1)).toBe('/pages/personalIncomeTax/index')
  })

  it('stores every input in its form, feeds "three" and opens the result', async () => {
    const { t, vm } = await openInput()
    vm.form.salary = '12000'
    // An empty percentage is allowed: it passes the number check and is stored as the empty text,
    // not as 0.
    vm.projectArr[0].people = ''
    vm.bindPickerChange(1)
    vm.submitInfoFn()
    await t.settle()
    expect(t.store.get('form')).toBe('{"salary":"12000","insurance":"","accumulation":""}')
    expect(JSON.parse(t.store.get('projectArr') as string)[0]).toEqual({ name: '养老', people: '', company: 13 })
    expect(t.store.get('provinceIndex')).toBe(1)
    expect(t.store.get('provinceName')).toBe('上海市')
    // No list was confirmed before, so the submit stores the defaults for the result screen to
    // read.
    expect(t.store.get('datasArr')).toBe(storedDeductions(defaultDatasArr()))
    expect(posts(t)).toEqual([{ type: 'three', watch: 0 }])
    expect(t.stack.at(-1)).toBe('/pages/personalIncomeTax/result')
  })

  it('keeps a confirmed deductions list and replaces only a missing or unreadable one', async () => {
    const mine = JSON.stringify(defaultDatasArr().map((d) => ({ ...d, checked: d.value === 'zj' })))
    // The empty text and the cut-off JSON both fail to read as a list and are replaced; the
    // readable list must come back character for character.
    for (const [stored, kept] of [[mine, true], ['', false], ['{broken', false]] as const) {
      const { t, vm } = await openInput({ datasArr: stored })
      vm.form.salary = '9000'
      vm.submitInfoFn()
      await t.settle()
      expect(t.store.get('datasArr')).toBe(kept ? mine : storedDeductions(defaultDatasArr()))
    }
  })

  it('restores on show: bases as numbers, salary as typed, the table, the summary', async () => {
    const { t, vm } = await openInput()
    vm.form.salary = '10000'
    vm.projectArr[1].company = '6'
    vm.bindPickerChange(1)
    vm.submitInfoFn()
    await t.settle()
    await t.back()
    const shown = t.top<PersonalIncomeTaxIndex>()
    // Going back shows the same object again, so the values checked next come from onShow and not
    // from a fresh start.
    expect(shown).toBe(vm)
    // The bases left empty come back as the number 0, while the salary keeps its typed text.
    expect(vm.form).toEqual({ salary: '10000', insurance: 0, accumulation: 0 })
    expect(vm.projectArr[1]).toEqual({ name: '医疗', people: 2, company: '6' })
    // Typed since the last submit, then lost to the restore on the way back from the deductions screen.
    vm.form.salary = '20000'
    // Position 0 is chosen without a submit, so the stored 1 wins on return and 上海市 is shown
    // again.
    vm.bindPickerChange(0)
    vm.goToColumnFn()
    await t.settle()
    expect(t.stack.at(-1)).toBe('/pages/personalIncomeTax/column')
    await t.back()
    expect(vm.form.salary).toBe('10000')
    expect(vm.array[vm.index]).toBe('上海市')
  })

  it('never restores a stored index 0, nor one outside the list', async () => {
    // 0 fails as a false value, 99 lies beyond the 31 provinces, 'abc' is no number, −1 is below
    // the range and 1.5 is no whole position.
    for (const stored of [0, 99, 'abc', -1, 1.5]) {
      const t = createTestApp({ store: { provinceIndex: stored } })
      await t.launch()
      await t.push('/pages/personalIncomeTax/index')
      const vm = t.top<PersonalIncomeTaxIndex>()
      // Moves the picker off its default first, so a value wrongly taken on the next show would be
      // noticed. The trip to the deductions list and back triggers that show.
      vm.bindPickerChange(3)
      await t.push('column')
      await t.back()
      expect(vm.index).toBe(3)
    }
  })

  // With nothing stored there is no form to restore, so onShow leaves the typed one in place,
  // unlike after a submit.
  it('keeps the typed values before the first submit when the store is empty', async () => {
    const { t, vm } = await openInput()
    vm.form.salary = '7000'
    vm.goToColumnFn()
    await t.settle()
    await t.back()
    expect(vm.form.salary).toBe('7000')
  })

  // These texts are valid JSON of the wrong shape: an array for the form, a string for the table
  // and an object for the list. Parsing alone would let them through.
  it('ignores stored values that do not read as its records', async () => {
    const { vm } = await openInput({ form: '[1,2]', projectArr: '"x"', datasArr: '{"a":1}' })
    expect(vm.form).toEqual({ salary: '', insurance: '', accumulation: '' })
    expect(vm.projectArr).toHaveLength(6)
    expect(vm.additionData).toEqual({ num: 0, total: 0 })
  })

  it('toggles the table, follows the picker open flag and sends the deductions row event', async () => {
    const { t, vm } = await openInput()
    vm.lookDetailsFn()
    expect(vm.isProjectShows).toBe(true)
    vm.exShow()
    expect(vm.ex1).toBe(1)
    vm.bindPickerChange(5)
    // Picking a province also closes the picker, so exCancel need not be called separately.
    expect([vm.ex1, vm.index]).toEqual([0, 5])
    vm.goToColumnFn()
    await t.settle()
    // The slice leaves out the last event, which the deductions list sends when it loads.
    expect(t.stats.slice(-3, -1)).toEqual([
      { name: '个税计算器首页', data: '点击+专项附加扣除>' },
      { name: 'trackEvent', data: { category: '点击', action: '个税计算器首页', opt_value: '专项附加扣除>' } },
    ])
  })
})

describe('deductions screens', () => {
  // The ticks must be written in the list's own order, because they are compared with the stored
  // rows as filtered. The second row adds up as 2000 + 2000 + 400 + 0 + 1000 + 3000 + 1000 = 9400.
  it.each([
    [['zj', 'sy'], '2项（4500元）'],
    // 大病医疗 is settled once a year: counted, not added.
    [['zn', 'ye', 'jx', 'db', 'zf', 'sy', 'yl'], '7项（9400元）'],
    [[], '0项（0元）'],
  ])('ticking %j and confirming shows %s on the input screen', async (ticks, summary) => {
    const { t, vm } = await openInput()
    vm.goToColumnFn()
    await t.settle()
    const column = t.top<PersonalIncomeTaxColumn>()
    column.getCheckBoxFn(ticks)
    column.submitFn()
    await t.settle()
    expect(t.stack.at(-1)).toBe('/pages/personalIncomeTax/index')
    expect(`${vm.additionData.total}项（${vm.additionData.num}元）`).toBe(summary)
    const stored = JSON.parse(t.store.get('datasArr') as string)
    expect(stored.filter((d: { checked: boolean }) => d.checked).map((d: { value: string }) => d.value)).toEqual(ticks)
    // Unticked rows are stored with their amounts too, so these are the same for every set of
    // ticks.
    expect(stored.map((d: { input: number }) => d.input)).toEqual([2000, 2000, 400, 0, 1000, 1500, 3000, 1000])
  })

  it('sends the whole list in the confirm event and starts from the stored ticks', async () => {
    const { t, vm } = await openInput()
    vm.goToColumnFn()
    await t.settle()
    expect(t.stats.at(-1)).toEqual({ name: 'title', data: '个税附加扣除页onLoad周期' })
    const column = t.top<PersonalIncomeTaxColumn>()
    column.getCheckBoxFn(['zn'])
    column.submitFn()
    await t.settle()
    const text = t.store.get('datasArr') as string
    // The four keys every version reads come first; a count or a choice follows.
    expect(JSON.parse(text).map((d: object) => Object.keys(d).join())).toEqual([
      'name,value,checked,input,count',
      'name,value,checked,input,count',
      ...Array(3).fill('name,value,checked,input'),
      'name,value,checked,input,choice',
      'name,value,checked,input,choice',
      'name,value,checked,input',
    ])
    expect(t.stats).toContainEqual({ name: '个税计算器', data: '点击+专项附加扣除页-确定-按钮:' + text })
    // The second visit loads the list from the store, so the tick on zn must have survived the
    // confirm.
    vm.goToColumnFn()
    await t.settle()
    expect(t.top<PersonalIncomeTaxColumn>().datasArr.map((d) => d.checked)).toEqual([true, false, false, false, false, false, false, false])
  })

  // The back arrow bypasses submitFn, the one place where this screen writes, so the ticks go with
  // the screen.
  it('loses the ticks when left by the back arrow', async () => {
    const { t, vm } = await openInput()
    vm.goToColumnFn()
    await t.settle()
    t.top<PersonalIncomeTaxColumn>().getCheckBoxFn(['zn', 'sy'])
    await t.back()
    expect(vm.additionData).toEqual({ num: 0, total: 0 })
    expect(t.store.has('datasArr')).toBe(false)
  })

  it('keeps the ticks when the group reports something other than a list', async () => {
    const { t, vm } = await openInput()
    vm.goToColumnFn()
    await t.settle()
    const column = t.top<PersonalIncomeTaxColumn>()
    column.getCheckBoxFn(['jx'])
    // The bare text 'zn' is the telling case: strings have includes() too, so without the array
    // check it would tick zn and untick jx. The last value looks like an array but is none.
    for (const bad of [undefined, null, 'jx', 'zn', 1, true, {}, { 0: 'zn', length: 1 }]) column.getCheckBoxFn(bad as never)
    expect(column.datasArr.filter((d) => d.checked).map((d) => d.value)).toEqual(['jx'])
  })

  it('opens the explanation with its event', async () => {
    const { t, vm } = await openInput()
    vm.goToColumnFn()
    await t.settle()
    t.top<PersonalIncomeTaxColumn>().goToInfoFn()
    await t.settle()
    expect(t.stack.at(-1)).toBe('/pages/personalIncomeTax/info')
    expect(t.title()).toBe('专项附加扣除')
    // The click is reported before the navigation, so the event is searched for among all of them
    // and not expected to be the last.
    expect(t.stats).toContainEqual({ name: '个税计算器', data: '点击+专项附加扣除页-专项扣除说明>' })
  })
})
