/*
 * Drives the yearly withholding page in a test app and checks its state: the monthly rows, the
 * year's sums and the chosen first month. Most cases push the page with a query string and read
 * the page object on top of the stack, as the table is computed while the page loads. The last one
 * arrives through the tax form and its result, to check the figures handed over.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import type PersonalIncomeTaxIndex from './index'
import type PersonalIncomeTaxResult from './result'
import type PersonalIncomeTaxYearly from './yearly'

async function yearly(query: string) {
  const t = createTestApp()
  await t.launch()
  await t.push('/pages/personalIncomeTax/yearly?' + query)
  return { t, vm: t.top<PersonalIncomeTaxYearly>() }
}

/**
 * Column 0 is the cumulative taxable amount, 1 the cumulative tax, 2 the month's withholding, 3
 * the take-home pay.
 */
const column = (vm: PersonalIncomeTaxYearly, c: number) => vm.rows.map((r) => r.figures[c])

describe('the year month by month', () => {
  it('withholds the published example by the cumulative method', async () => {
    const { vm } = await yearly('salary=15000&contributions=2450&deductions=2000')
    // Each month adds 15000 − 5000 − 2450 − 2000 = 5550, at 3% 166.50. July's total of 38850
    // passes 36000, so 1365 is due less the 999 already withheld: 366.
    expect(column(vm, 2)).toEqual([...Array(6).fill('166.50'), '366.00', ...Array(5).fill('555.00')])
    expect(column(vm, 0).slice(0, 2)).toEqual(['5550.00', '11100.00'])
    expect(column(vm, 1).at(-1)).toBe('4140.00')
    expect(vm.rows[0].figures[3]).toBe('12383.50')
    // The 2000 of deductions lowers the tax only: 180000 − 29400 − 4140 = 146460.
    expect(vm.year).toMatchObject({ gross: '180000.00', contributions: '29400.00', tax: '4140.00', takeHome: '146460.00' })
  })

  it('counts the threshold from the first month worked, and keeps that choice over a reload', async () => {
    const { t, vm } = await yearly('salary=15000&contributions=2450&deductions=2000')
    vm.startPickerChange(6)
    expect(vm.rows.map((r) => r.label)).toEqual(['7月', '8月', '9月', '10月', '11月', '12月'])
    // Six months from July reach only 33300, under 36000, so the rate never rises.
    expect(column(vm, 2)).toEqual(Array(6).fill('166.50'))
    const again = await t.reload()
    expect(again.top<PersonalIncomeTaxYearly>().startIdx).toBe(6)
    expect(again.top<PersonalIncomeTaxYearly>().year.tax).toBe('999.00')
  })

  it('settles a serious-illness deduction at the end of the year', async () => {
    const { vm } = await yearly('salary=15000&contributions=2450&deductions=2000&illness=20000')
    // 66600 − 20000 = 46600 taxable: 2140 due against 4140 withheld.
    expect(vm.year.refund).toBe('2000.00')
  })

  it.each([['salary=abc'], [''], ['salary=-5'], ['salary=9000&contributions=%E0%A4']])('shows no table for %s', async (query) => {
    const { t, vm } = await yearly(query)
    expect(vm.rows).toEqual([])
    expect(t.errors).toEqual([])
  })

  it('opens from the tax result with its salary, contributions and deductions, and back returns there', async () => {
    const t = createTestApp()
    await t.launch()
    await t.push('/pages/personalIncomeTax/index')
    const input = t.top<PersonalIncomeTaxIndex>()
    input.form.salary = '9000'
    input.submitInfoFn()
    await t.settle()
    t.top<PersonalIncomeTaxResult>().openYearly()
    await t.settle()
    const vm = t.top<PersonalIncomeTaxYearly>()
    // Beijing's lower bases: 399.434 + 193.9 of contributions, the monthly 8406.666 above 5000.
    expect([vm.salary, vm.contributions, vm.deductions]).toEqual(['9000', '593.334', '0'])
    // 9000 − 593.334 − 5000 = 3406.666, at 3% 102.19998.
    expect(vm.rows[0].figures[2]).toBe('102.20')
    await t.back()
    expect(t.stack.at(-1)).toBe('/pages/personalIncomeTax/result')
  })
})
