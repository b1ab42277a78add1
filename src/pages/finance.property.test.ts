// Whatever lands in the fields of the finance screens, their handlers never throw and the store
// keeps readable JSON.
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { createTestApp, type TestApp } from '../testing/harness'
import type PersonalIncomeTaxIndex from './personalIncomeTax/index'
import type PersonalIncomeTaxColumn from './personalIncomeTax/column'
import type MortgageIndex from './mortgage/index'
import type Financial from './financial/financial'
import type FinancialResultOne from './financial/result-one'
import type ExchangeRate from './exchangeRate/exchangeRate'

/**
 * Mixes hand-picked trouble, number-like texts and arbitrary short strings. The picked ones
 * include full-width digits, 1e400, which overflows to Infinity, and lone or cut-off percent
 * escapes, which make decodeURIComponent throw if they reach a query unencoded.
 */
const text = fc.oneof(
  fc.constantFrom('', ' ', '  ', '0', '.', '-', '-0', 'abc', '１２３４', '12345678901234567890', '99999999999999999999.5', '1e400', 'Infinity', '%', '%E0%A4', '4..35', '0x1f', '1,000'),
  fc.stringMatching(/^-?\d{0,20}(\.\d{0,6})?$/),
  fc.string({ maxLength: 12 }),
)
/**
 * Shared by the four properties. Every run launches its own app, so raising the number adds that
 * many launches to each of them.
 */
const runs = { numRuns: 40 }

async function started(): Promise<TestApp> {
  const t = createTestApp()
  await t.launch()
  return t
}

/**
 * Absent keys pass, because a refused submit may have stored nothing. The last check also fails on
 * faults the harness recorded, which would not otherwise reach the test as an exception.
 */
function storeIsReadable(t: TestApp) {
  for (const key of ['form', 'projectArr', 'datasArr']) {
    if (t.store.has(key)) expect(() => JSON.parse(t.store.get(key) as string)).not.toThrow()
  }
  // Kept as a plain number, unlike the three keys above, which hold JSON text.
  if (t.store.has('provinceIndex')) expect(Number.isInteger(t.store.get('provinceIndex'))).toBe(true)
  expect(t.errors).toEqual([])
}

describe('finance screens under any field text', () => {
  it('income tax: submit, result, restore and deductions', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(text, { minLength: 15, maxLength: 15 }), fc.nat(30), fc.subarray(['zn', 'jx', 'db', 'zf', 'zj', 'sy']), async (texts, province, ticks) => {
        const t = await started()
        await t.push('/pages/personalIncomeTax/index')
        const vm = t.top<PersonalIncomeTaxIndex>()
        vm.goToColumnFn()
        await t.settle()
        // The top screen can be taken only after settling, once the deductions screen has opened.
        // The first screen's instance stays in vm and is used again below.
        const column = t.top<PersonalIncomeTaxColumn>()
        column.getCheckBoxFn(ticks)
        column.submitFn()
        await t.settle()
        // Three of the fifteen texts fill the form. The other twelve are used in pairs, the even
        // positions for people and the odd ones for company, enough for six items.
        const [salary, insurance, accumulation, ...cells] = texts
        vm.form = { salary, insurance, accumulation }
        vm.projectArr.forEach((item, i) => {
          item.people = cells[2 * i]
          item.company = cells[2 * i + 1]
        })
        vm.bindPickerChange(province)
        vm.submitInfoFn()
        await t.settle()
        storeIsReadable(t)
        await t.back()
        // The second submit runs on the same instance after going back, so it meets whatever state
        // and store the first one left.
        vm.submitInfoFn()
        await t.settle()
        storeIsReadable(t)
      }),
      runs,
    )
  })

  it('mortgage: submit on every tab and method, then the result', async () => {
    await fc.assert(
      fc.asyncProperty(text, text, text, text, fc.nat(2), fc.nat(1), fc.nat(5), async (l0, l1, r0, r1, tab, method, years) => {
        const t = await started()
        await t.push('/pages/mortgage/index')
        const vm = t.top<MortgageIndex>()
        vm.loan = [l0, l1]
        vm.rate = [r0, r1]
        vm.changeTab(tab)
        vm.equalPickerChange(method)
        vm.yearPickerChange(years)
        vm.btnSubmit()
        await t.settle()
        // A submit must end in exactly one way. The sum is 0 if nothing happens and 2 if a toast
        // appears and the result opens as well, so both cases fail.
        expect(t.toasts.length + (t.stack.at(-1) === '/pages/mortgage/result' ? 1 : 0)).toBe(1)
        storeIsReadable(t)
      }),
      runs,
    )
  })

  it('wealth management: submit on both tabs, the results and their pickers', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(text, { minLength: 6, maxLength: 6 }), fc.nat(1), fc.nat(2), async (texts, tab, option) => {
        const t = await started()
        await t.push('/pages/financial/financial')
        const vm = t.top<Financial>()
        // Each field holds one text per tab, so the six texts cover both tabs and the tab drawn
        // decides which three are read.
        vm.capital = [texts[0], texts[1]]
        vm.year = [texts[2], texts[3]]
        vm.loan = [texts[4], texts[5]]
        vm.changeTab(tab)
        vm.btnSubmit()
        await t.settle()
        // This may be either result screen, or still the input screen if the submit was refused;
        // in that case no picker is touched.
        const top = t.top<FinancialResultOne & { weeksPickerChange?: (i: number) => void }>()
        // This picker has two modes, so an option of 2 wraps to 0, while the periodic screen takes
        // all three values as they are.
        if (t.stack.at(-1) === '/pages/financial/result-one') top.equalPickerChange(option % 2)
        else if (t.stack.at(-1) === '/pages/financial/result-two') top.weeksPickerChange!(option)
        await t.settle()
        storeIsReadable(t)
      }),
      runs,
    )
  })

  it('currency: both blurs and both pickers', async () => {
    await fc.assert(
      fc.asyncProperty(text, text, fc.nat(8), fc.nat(8), async (a, b, i, j) => {
        const t = await started()
        await t.push('/pages/exchangeRate/exchangeRate')
        const vm = t.top<ExchangeRate>()
        // Each blur settles before the next, so the second row's text is converted on top of the
        // finished result of the first.
        vm.inputChang(a)
        await t.settle()
        vm.input2Chang(b)
        await t.settle()
        // Both pickers change without settling in between, so the second change meets the first
        // one's unfinished work.
        vm.bindPickerChange(i)
        vm.bindPickerChangeCp(j)
        await t.settle()
        expect(typeof vm.value).toBe('string')
        storeIsReadable(t)
      }),
      runs,
    )
  })
})
