// A text that reads as no finite number is refused with its field's own toast on the finance and
// life input screens, so no result screen opens on NaN; nothing is counted, pushed or stored.
import { describe, expect, it } from 'vitest'
import { countedTypes, openCalculator } from '../testing/calculatorFlow'

/**
 * Screens of different classes go through the same table, so fields and methods are reached by
 * name and cast where used.
 */
type Vm = Record<string, unknown>

interface Case {
  path: string
  /** Sets the inputs: every other required field holds a good value. */
  fill(vm: Vm): void
  /**
   * Name of the screen method that the submit button stands for; it is called on the screen object
   * so that this stays bound.
   */
  submit: string
  toast: string
}

/**
 * These paths are also compared with the top of the stack afterwards, so they must equal the route
 * exactly.
 */
const tax = '/pages/personalIncomeTax/index'
const wealth = '/pages/financial/financial'
const life = (screen: string) => '/pages/lifeCalculator/' + screen

/**
 * The salary is good by default and the given fields are spread last, so a case can still spoil
 * the salary itself. Fields not named keep the values the screen starts with.
 */
const taxForm = (form: Record<string, string>) => (vm: Vm) => Object.assign(vm.form as object, { salary: '10000', ...form })
/**
 * Spoils a single percentage cell, picked by row index and by the employee or employer side. The
 * salary is filled in so that its own check does not answer first.
 */
const taxCell = (row: number, side: 'people' | 'company', text: string) => (vm: Vm) => {
  Object.assign(vm.form as object, { salary: '10000' })
  ;(vm.projectArr as Record<string, unknown>[])[row][side] = text
}
/**
 * The tab number also selects the slot in each array, so only the inputs of the tab being
 * submitted are touched: 0 for the lump sum, 1 for periodic investment.
 */
const wealthTab = (tab: 0 | 1, capital: string, year: string, loan: string) => (vm: Vm) => {
  vm.Inv = tab
  ;(vm.capital as string[])[tab] = capital
  ;(vm.year as string[])[tab] = year
  ;(vm.loan as string[])[tab] = loan
}
/**
 * Six good values, of which a case overrides one; the later spread wins. Only the spoiled field
 * can then be the reason for the refusal.
 */
const wedding = (fields: Record<string, string>) => (vm: Vm) =>
  Object.assign(vm, { capital1: '20000', capital2: '90', capital3: '100000', capital4: '10000', capital5: '300000', capital6: '25', ...fields })
const divorce = (fields: Record<string, string>) => (vm: Vm) =>
  Object.assign(vm, { capital1: '300000', capital2: '8000', capital3: '2000', capital4: '1000', ...fields })

/**
 * The texts fail in different ways. '.' and 'abc' hold no digits, '1e999' overflows to Infinity,
 * and '12abc' or '1,000' start with digits but are not numbers as a whole. The periodic rate row
 * also leaves the years empty, so its expected toast fixes the order of the two checks. Every
 * toast names its own field, which shows that the refusal came from the intended check.
 */
const cases: [string, Case][] = [
  ['tax salary of letters', { path: tax, fill: taxForm({ salary: 'abc' }), submit: 'submitInfoFn', toast: '请输入税前工资' }],
  ['tax salary of a lone point', { path: tax, fill: taxForm({ salary: '.' }), submit: 'submitInfoFn', toast: '请输入税前工资' }],
  ['tax insurance base', { path: tax, fill: taxForm({ insurance: '1.2.3' }), submit: 'submitInfoFn', toast: '请输入实缴五险基数' }],
  ['tax fund base', { path: tax, fill: taxForm({ accumulation: '.' }), submit: 'submitInfoFn', toast: '请输入实缴公积金基数' }],
  ['tax percentage', { path: tax, fill: taxCell(2, 'company', '.'), submit: 'submitInfoFn', toast: '请输入失业单位缴纳比例' }],
  ['lump-sum capital', { path: wealth, fill: wealthTab(0, 'abc', '3', '5'), submit: 'btnSubmit', toast: '请输入投资本金' }],
  ['lump-sum years', { path: wealth, fill: wealthTab(0, '10000', '.', '5'), submit: 'btnSubmit', toast: '请输入投资年限' }],
  ['lump-sum rate', { path: wealth, fill: wealthTab(0, '10000', '3', 'Infinity'), submit: 'btnSubmit', toast: '请输入投资年利率' }],
  ['periodic capital', { path: wealth, fill: wealthTab(1, '.', '10', '5'), submit: 'btnSubmit', toast: '请输入每期投入本金' }],
  ['periodic rate, checked before the years', { path: wealth, fill: wealthTab(1, '1000', '', 'x'), submit: 'btnSubmit', toast: '请输入投资年利率' }],
  ['periodic years', { path: wealth, fill: wealthTab(1, '1000', '1e999', '5'), submit: 'btnSubmit', toast: '请输入投入总年限' }],
  ['wedding home price', { path: life('getMarried'), fill: wedding({ capital1: '.' }), submit: 'airCal', toast: '请输入当地平均房价' }],
  ['wedding area', { path: life('getMarried'), fill: wedding({ capital2: 'abc' }), submit: 'airCal', toast: '请输入购房面积' }],
  ['wedding cost', { path: life('getMarried'), fill: wedding({ capital3: '-' }), submit: 'airCal', toast: '请输入婚礼费用预计' }],
  ['wedding net income', { path: life('getMarried'), fill: wedding({ capital4: '12abc' }), submit: 'airCal', toast: '请输入净收入' }],
  ['wedding savings', { path: life('getMarried'), fill: wedding({ capital5: '.' }), submit: 'airCal', toast: '请输入您的存款' }],
  ['wedding age', { path: life('getMarried'), fill: wedding({ capital6: '岁' }), submit: 'airCal', toast: '请输入您的年龄' }],
  ['divorce property', { path: life('divorceCal'), fill: divorce({ capital1: '.' }), submit: 'airCal', toast: '请输入共同财产' }],
  ['divorce income', { path: life('divorceCal'), fill: divorce({ capital2: 'abc' }), submit: 'airCal', toast: '请输入当前收入' }],
  ['divorce rent', { path: life('divorceCal'), fill: divorce({ capital3: '1,000' }), submit: 'airCal', toast: '请输入离婚后房租' }],
  ['divorce maintenance', { path: life('divorceCal'), fill: divorce({ capital4: '.' }), submit: 'airCal', toast: '请输入赡养费' }],
  ['life expectancy height', { path: life('lifetimeCal'), fill: (vm) => Object.assign(vm, { height: '.', weight: '70' }), submit: 'jisuan', toast: '请输入您的身高' }],
  ['life expectancy weight', { path: life('lifetimeCal'), fill: (vm) => Object.assign(vm, { height: '175', weight: 'kg' }), submit: 'jisuan', toast: '请输入您的体重' }],
  ['animal age', { path: life('ageAnimal'), fill: (vm) => Object.assign(vm, { age: '.' }), submit: 'jisuan', toast: '请输入动物年龄' }],
  ['air conditioner size', { path: life('airEnergy'), fill: (vm) => Object.assign(vm, { capital: '1.5匹' }), submit: 'airCal', toast: '请输入制冷量' }],
]

describe('inputs that read as no number', () => {
  it.each(cases)('%s: refused with its own toast', async (_name, c) => {
    const t = await openCalculator(c.path)
    await t.settle()
    // Counted only after the opening has settled, so that whatever the screen stores on its own
    // while loading is not blamed on the submit.
    const stored = t.store.keys().length
    const vm = t.top<Vm>()
    // The fields are written straight into the screen object, bypassing any filtering an input
    // control might do, so the submit method has to refuse the text itself.
    c.fill(vm)
    ;(vm[c.submit] as () => void)()
    await t.settle()
    // The last toast is the one compared; if none was shown the title is undefined and the check
    // fails.
    expect(t.toasts.at(-1)?.title).toBe(c.toast)
    expect(t.stack.at(-1)).toBe(c.path)
    // A refused submit leaves no trace: the same screen on top, no usage type counted and no new
    // key in the store.
    expect(countedTypes(t)).toEqual([])
    expect(t.store.keys().length).toBe(stored)
  })
})
