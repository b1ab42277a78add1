/*
 * Tests the annual bonus screen, which taxes a bonus separately from the salary and merged into
 * the year's income and names the cheaper way. Most cases go through one helper that types both
 * inputs and submits; they then read the result, the hint, the toasts, the requests or the store.
 * The others arrive from the tax result or by an address carrying a salary, to pin down which
 * inputs win after a reload. The clock is set wherever the date matters, because the separate
 * method ends with 2027.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestAppOptions } from '../../testing/harness'
import { ok } from '../../testing/replies'
import type PersonalIncomeTaxBonus from './bonus'
import type PersonalIncomeTaxIndex from './index'
import type PersonalIncomeTaxResult from './result'

// The counter of "three" as the server hands it out, so a calculation posts its counter.
const counters: TestAppOptions['server'] = (r) => (r.path === 'App/Calculator/init' ? ok({ List: { three: { user: 1, rule: 3 } } }) : ok({}))

/**
 * Returns straight after the submit without settling, so callers can read result, hint and toasts
 * at once but should settle before looking at requests. The default date lies within the period of
 * the separate method.
 */
async function bonus(amount: string, salary: string, now = '2026-12-25T10:00:00') {
  const t = createTestApp({ server: counters, now: new Date(now) })
  await t.launch()
  await t.push('/pages/personalIncomeTax/bonus')
  const vm = t.top<PersonalIncomeTaxBonus>()
  vm.bonus = amount
  vm.salary = salary
  vm.btnSubmit()
  return { t, vm }
}

describe('annual bonus', () => {
  // 36000 / 12 = 3000 is still in the 3 % band: 1080. One yuan more moves the whole bonus to 10 %
  // less 210: 3390.10. In the tie, a salary of 60000 a year uses up exactly the threshold, so the
  // bonus of 12000 bears 3 %, 360, either way.
  it.each([
    // bonus, monthly taxable salary, separate (salary tax, bonus tax), merged, cheaper
    // 60000 a year taxable: 6000 − 2520; merged 96000: 9600 − 2520.
    ['36000', '10000', ['3480.00', '1080.00', '4560.00'], '7080.00', 'separate'],
    ['36001', '10000', ['3480.00', '3390.10', '6870.10'], '7080.10', 'separate'],
    // Below the threshold the merged year absorbs the bonus.
    ['20000', '3000', ['0.00', '600.00', '600.00'], '0.00', 'merged'],
    ['12000', '5000', ['0.00', '360.00', '360.00'], '360.00', 'same'],
    // A bonus in the top band: 1000000 × 45 % − 15160 on its own, against 1540000 × 45 % − 181920 merged.
    ['1000000', '50000', ['109080.00', '434840.00', '543920.00'], '511080.00', 'merged'],
  ])('%s bonus on %s a month', async (amount, salary, separate, merged, cheaper) => {
    const { vm, t } = await bonus(amount, salary)
    await t.settle()
    expect(t.toasts).toEqual([])
    // Matching against a one-element array also proves that a calculation is counted once, not
    // twice.
    expect(t.requests.filter((r) => r.path === 'App/Calculator/addVideoNum').map((r) => r.data)).toMatchObject([{ type: 'three' }])
    expect(vm.result).toMatchObject({
      separate: { salaryTax: separate[0], bonusTax: separate[1], total: separate[2] },
      merged: { total: merged },
      cheaper,
    })
  })

  it('names the dead zone a bonus lies in and what it costs over the edge', async () => {
    // The zone ends where the take-home amount catches up with that of 36000, which is 34920: 0.9
    // × 38566.67 + 210 = 34920. The extra tax is 3390.10 − 1080 = 2310.10. Both edges lie outside
    // the zone and give no hint.
    const { vm } = await bonus('36001', '10000')
    expect(vm.hint).toBe('年终奖落在36,000.00元～38,566.67元的盲区：比36,000.00元多发1.00元，个税却多交2,310.10元。')
    const edge = await bonus('36000', '10000')
    expect(edge.vm.hint).toBe('')
    const past = await bonus('38566.67', '10000')
    expect(past.vm.hint).toBe('')
    // The next edge works alike: 144000 leaves 129810 after tax, and so does 160500 at 20 % less
    // 1410.
    const high = await bonus('150000', '10000')
    expect(high.vm.hint).toContain('144,000.00元～160,500.00元')
  })

  it.each([
    ['', '10000', '请输入合理的年终奖金额'],
    ['0', '10000', '请输入合理的年终奖金额'],
    ['abc', '10000', '请输入合理的年终奖金额'],
    ['36000', '', '请输入合理的月应税工资'],
    ['36000', '-1', '请输入合理的月应税工资'],
  ])('refuses %j with %j: %s', async (amount, salary, toast) => {
    // A refusal must have no side effects: one toast, no result, nothing stored and no count
    // posted.
    const { vm, t } = await bonus(amount, salary)
    expect(t.toasts.map((x) => x.title)).toEqual([toast])
    expect(vm.result).toBeUndefined()
    expect(t.store.has('bonusForm')).toBe(false)
    expect(t.requests.some((r) => r.path === 'App/Calculator/addVideoNum')).toBe(false)
  })

  it('brings the last result back after a reload', async () => {
    const { t } = await bonus('36001', '10000')
    const again = await t.reload()
    expect(again.top<PersonalIncomeTaxBonus>().result?.separate.bonusTax).toBe('3390.10')
  })

  it('says when the separate method has run out', async () => {
    // The last day of 2027 still counts; the first of 2028 does not.
    expect((await bonus('36000', '10000', '2027-12-31T10:00:00')).vm.separateAllowed).toBe(true)
    expect((await bonus('36000', '10000', '2028-01-01T10:00:00')).vm.separateAllowed).toBe(false)
  })

  it('opens from the tax result with the month’s salary after contributions and deductions', async () => {
    const t = createTestApp()
    await t.launch()
    await t.push('/pages/personalIncomeTax/index')
    const input = t.top<PersonalIncomeTaxIndex>()
    input.form.salary = '9000'
    input.submitInfoFn()
    await t.settle()
    t.top<PersonalIncomeTaxResult>().openBonus()
    await t.settle()
    const vm = t.top<PersonalIncomeTaxBonus>()
    // 9000 − 399.434 − 193.9 of Beijing's lowest bases.
    expect([vm.bonus, vm.salary, vm.result]).toEqual(['', '8406.666', undefined])
    await t.back()
    expect(t.stack.at(-1)).toBe('/pages/personalIncomeTax/result')
  })

  it('after a reload shows what was typed and calculated over a hand-over, or the hand-over when the store refused it', async () => {
    for (const storeFull of [false, true]) {
      const t = createTestApp()
      await t.launch()
      await t.push('/pages/personalIncomeTax/bonus?salary=8000')
      // Set before the submit, so that the attempt to store the form is the one that fails.
      t.setStoreFull(storeFull)
      const vm = t.top<PersonalIncomeTaxBonus>()
      vm.bonus = '36001'
      vm.salary = '10000'
      vm.btnSubmit()
      await t.settle()
      const again = await t.reload()
      const shown = again.top<PersonalIncomeTaxBonus>()
      // With the form stored, the typed values beat the 8000 in the address. When storing failed,
      // the address is all that is left, so its salary returns without bonus or result.
      expect([shown.bonus, shown.salary, shown.result?.separate.bonusTax]).toEqual(storeFull ? ['', '8000', undefined] : ['36001', '10000', '3390.10'])
      expect(again.stack).toEqual(['/pages/index/index', '/pages/personalIncomeTax/bonus'])
    }
  })
})
