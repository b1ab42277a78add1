/*
 * Walks the income tax, mortgage, wealth management and currency screens in a browser and compares
 * the figures they show with fixed expected ones. Each test opens its own page through openPhone,
 * waits with onTop until the wanted screen is the visible one, fills fields by their accessible
 * labels and reads the results back from the DOM. The tests share only the server and browser held
 * in suite. Along the way they take screenshots, run axe on the screen on top and assert that the
 * page reported no fault of the app itself.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { AxeBuilder } from '@axe-core/playwright'
import { openPhone, shotPath, useServerAndBrowser } from './support'

const suite = useServerAndBrowser()

/**
 * Locators are resolved anew at each use, so a handle taken at the start of a test still works
 * after the app has moved to other screens and come back.
 */
const screen = (page: Page, path: string) => page.locator(`.screen[data-path="${path}"]`)
/**
 * Waits for a screen change to finish. While two screens are visible at once, getAttribute throws
 * because the locator matches more than one element, and the poll just tries again; without this
 * wait the next step could act on a screen that is not there yet.
 */
const onTop = async (page: Page, path: string) =>
  expect.poll(() => page.locator('.screen:visible').getAttribute('data-path')).toBe(path)
// Names, roles and contrast of the screen on top.
const expectAccessible = async (page: Page) => {
  // Screens that carry aria-hidden are left out, so a covered screen cannot add violations to the
  // one being judged.
  const { violations } = await new AxeBuilder({ page }).include('.screen:not([aria-hidden])').analyze()
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
}
// API requests fail silently while no API server answers; only the app's own faults count.
const faults = (problems: string[]) => problems.filter((p) => !p.includes('Failed to load resource'))

it('income tax: salary, two deductions, confirm, summary, result and contribution table', async () => {
  const { page, problems } = await openPhone(suite.browser, suite.server.url + '/#/pages/personalIncomeTax/index')
  const input = screen(page, '/pages/personalIncomeTax/index')
  await onTop(page, '/pages/personalIncomeTax/index')
  await input.getByLabel('税前工资', { exact: true }).fill('10000')
  await input.getByRole('button', { name: '缴纳项目' }).click()
  await expect.poll(() => input.getByLabel('养老 个人缴纳').inputValue()).toBe('8')
  await page.screenshot({ path: shotPath('finance-tax-index'), fullPage: true })
  await expectAccessible(page)

  await input.getByRole('button', { name: /专项附加扣除/ }).click()
  await onTop(page, '/pages/personalIncomeTax/column')
  const column = screen(page, '/pages/personalIncomeTax/column')
  await column.getByLabel('住房租金', { exact: true }).check()
  await column.getByLabel('赡养老人', { exact: true }).check()
  // A fixed amount is shown, not typed.
  expect(await column.getByLabel('住房租金 每月金额').getAttribute('readonly')).not.toBeNull()
  await page.screenshot({ path: shotPath('finance-tax-column'), fullPage: true })
  await expectAccessible(page)

  await column.getByRole('button', { name: '专项扣除说明' }).click()
  await onTop(page, '/pages/personalIncomeTax/info')
  await page.screenshot({ path: shotPath('finance-tax-info'), fullPage: true })
  await expectAccessible(page)
  // The trip to the explanation must not lose the two ticks: the summary after confirming still
  // counts both.
  await page.goBack()
  await onTop(page, '/pages/personalIncomeTax/column')

  await column.getByRole('button', { name: '确定' }).click()
  await onTop(page, '/pages/personalIncomeTax/index')
  await expect.poll(() => input.getByRole('button', { name: /专项附加扣除/ }).textContent()).toContain('2项（4500元）')
  // Nothing was submitted yet, so the typed salary is still there.
  expect(await input.getByLabel('税前工资', { exact: true }).inputValue()).toBe('10000')

  await input.getByRole('button', { name: '查看详情' }).click()
  await onTop(page, '/pages/personalIncomeTax/result')
  const result = screen(page, '/pages/personalIncomeTax/result')
  // 4500 of deductions leave a taxable 4906.666, below the threshold.
  await expect.poll(() => result.locator('.result-hero__value').textContent()).toBe('9,406.67元')
  // No base was typed, so the contributions rest on the lowest base, 3878: 8% of it is the 310.24
  // in the first row. With no tax due, take-home pay is 10000 − 399.43 − 193.90 = 9406.67.
  await expect.poll(() => result.locator('.result-row', { hasText: '个人所得税缴纳' }).textContent()).toContain('0.00元')
  const rows = await result.locator('tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.children].map((c) => c.textContent!.trim()).join(' ')))
  // Totals are rounded from unrounded amounts, not summed from the cells shown: in the 失业 row
  // 11.63 + 24.43 would give 36.06, yet 36.07 is expected. Keep this in mind when working out new
  // figures by hand.
  expect(rows).toEqual([
    '养老 310.24 504.14 814.38',
    '医疗 77.56 201.66 279.22',
    '失业 11.63 24.43 36.07',
    '工伤 0.00 6.08 6.08',
    '生育 0.00 17.45 17.45',
    '五险合计 399.43 753.76 1,153.19',
    '公积金 193.90 193.90 387.80',
  ])
  await page.screenshot({ path: shotPath('finance-tax-result'), fullPage: true })
  await expectAccessible(page)
  expect(faults(problems)).toEqual([])
})

it('mortgage: 100 万 over 20 years at a typed 4.35 by both methods', async () => {
  const { page, problems } = await openPhone(suite.browser, suite.server.url + '/#/pages/mortgage/index')
  const input = screen(page, '/pages/mortgage/index')
  await onTop(page, '/pages/mortgage/index')
  // Submitting with the amount still empty must be refused with a toast and leave the form usable.
  await input.getByRole('button', { name: '查看详情' }).click()
  await expect.poll(() => page.getByRole('status').textContent()).toContain('请输入合理的贷款金额')
  // The toast has to go before the test moves on, so that it is not in the later screenshots. The
  // longer timeout is there because expect.poll gives up after one second by default.
  await expect.poll(() => page.getByRole('status').textContent(), { timeout: 5000 }).toBe('')
  await input.getByLabel('贷款金额', { exact: true }).fill('100')
  await input.getByLabel('贷款年限').selectOption({ label: '20' })
  await input.getByLabel('利率方式').selectOption({ label: '直接输入利率' })
  expect(await input.getByLabel('贷款利率', { exact: true }).inputValue()).toBe('3.5')
  await input.getByLabel('贷款利率', { exact: true }).fill('4.35')
  await page.screenshot({ path: shotPath('finance-mortgage-index'), fullPage: true })
  await expectAccessible(page)
  // The open flag follows focus and turns the picker's arrow up.
  await input.getByLabel('还款方式').focus()
  await expect.poll(() => input.locator('.picker-row--open').count()).toBe(1)
  await input.locator('.picker-row--open').screenshot({ path: shotPath('finance-mortgage-picker-open') })
  await input.getByLabel('贷款利率', { exact: true }).focus()
  expect(await input.locator('.picker-row--open').count()).toBe(0)

  // evaluateAll does not wait for elements and gives an empty list when there are none, so the
  // poll first makes sure that rows exist. All whitespace is stripped, which is why the expected
  // strings run label and value together.
  const rowsOf = async () => {
    const result = screen(page, '/pages/mortgage/result')
    await expect.poll(() => result.locator('.result-row').count()).toBeGreaterThan(0)
    return result.locator('.hero-figure, .result-row').evaluateAll((rows) => rows.map((r) => r.textContent!.replace(/\s+/g, '')))
  }
  await input.getByRole('button', { name: '查看详情' }).click()
  await onTop(page, '/pages/mortgage/result')
  // The totals come from the unrounded payment: 240 × 6,245.81 would be 1,498,994.40, while the
  // expected sum is 1,498,994.92.
  expect(await rowsOf()).toEqual(['每月还款6,245.81元', '贷款金额100万', '贷款年限20年', '还款方式等额本息', '本息合计1,498,994.92元', '利息合计498,994.92元'])
  await page.screenshot({ path: shotPath('finance-mortgage-result'), fullPage: true })
  await expectAccessible(page)

  await page.goBack()
  await onTop(page, '/pages/mortgage/index')
  // Only the method changes, as the form kept the other inputs. The principal share is 1,000,000 /
  // 240 = 4,166.67 a month and the first interest 1,000,000 × 4.35% / 12 = 3,625, together
  // 7,791.67. Each month the interest falls by 4,166.67 × 0.3625% = 15.10, and all of it adds up
  // to 3,625 × 241 / 2 = 436,812.50.
  await input.getByLabel('还款方式').selectOption({ label: '等额本金' })
  await input.getByRole('button', { name: '查看详情' }).click()
  await onTop(page, '/pages/mortgage/result')
  expect(await rowsOf()).toEqual([
    '首月还款7,791.67元',
    '每月递减15.10元',
    '贷款金额100万',
    '贷款年限20年',
    '还款方式等额本金',
    '本息合计1,436,812.50元',
    '利息合计436,812.50元',
  ])
  await page.screenshot({ path: shotPath('finance-mortgage-result-principal'), fullPage: true })
  await expectAccessible(page)

  // The combined tab keeps the commercial amount typed before.
  await page.goBack()
  await onTop(page, '/pages/mortgage/index')
  await input.getByRole('tab', { name: '组合贷款' }).click()
  expect(await input.getByLabel('商业贷款金额').inputValue()).toBe('100')
  await page.screenshot({ path: shotPath('finance-mortgage-combined'), fullPage: true })
  await expectAccessible(page)
  expect(faults(problems)).toEqual([])
})

describe('today’s rules at 320×568', () => {
  const phone = { viewport: { width: 320, height: 568 } }
  /** Elements of the screen on top that reach past its right edge. */
  const overflowing = (page: Page, path: string) =>
    screen(page, path).evaluate((root) => {
      const right = root.getBoundingClientRect().right
      // An element counts when its box passes the edge or its content is wider than its own box.
      // The margins of 0.5 and 1 pixel absorb fractional layout, since scrollWidth and clientWidth
      // are whole numbers.
      return [...root.querySelectorAll('input, select, output, label, span, p')]
        .filter((e) => e.getBoundingClientRect().right > right + 0.5 || e.scrollWidth > e.clientWidth + 1)
        .map((e) => e.textContent || e.getAttribute('aria-label'))
    })

  it('shows every deduction with its choice controls within the screen width, and the source lines', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const { page, problems } = await openPhone(suite.browser, suite.server.url + '/#/pages/personalIncomeTax/index', { ...phone, colorScheme })
      const input = screen(page, '/pages/personalIncomeTax/index')
      await onTop(page, '/pages/personalIncomeTax/index')
      await expect.poll(() => input.locator('.source-line').textContent()).toMatch(/^政策依据：\d{4}年\d+月\d+日起施行$/)
      expect(await input.locator('.tax__bounds').textContent()).toBe('缴费基数：3878–19389元（内置数据，可能已过期）')
      // 3000 lies under the lowest base of 3878, so the note must appear on typing, before
      // anything is submitted.
      await input.getByLabel('税前工资', { exact: true }).fill('3000')
      await expect.poll(() => input.locator('.tax__note').textContent()).toBe('税前工资低于最低缴费基数3878元，五险一金按3878元缴纳')
      await page.screenshot({ path: shotPath(`rules-tax-index-320-${colorScheme}`), fullPage: true })

      await input.getByRole('button', { name: /专项附加扣除/ }).click()
      await onTop(page, '/pages/personalIncomeTax/column')
      const column = screen(page, '/pages/personalIncomeTax/column')
      const names = ['子女教育', '3岁以下婴幼儿照护', '继续教育', '大病医疗', '住房贷款利息', '住房租金', '赡养老人', '个人养老金']
      for (const name of names) await expect.poll(() => column.getByLabel(name, { exact: true }).isVisible()).toBe(true)
      for (const control of ['子女教育 子女人数', '3岁以下婴幼儿照护 子女人数', '住房租金 城市', '赡养老人 身份', '大病医疗 年度自付金额', '个人养老金 每月金额']) {
        expect(await column.getByLabel(control).isVisible(), control).toBe(true)
      }
      expect(await overflowing(page, '/pages/personalIncomeTax/column')).toEqual([])
      await column.getByLabel('赡养老人 身份').selectOption({ label: '非独生子女（分摊）' })
      await column.getByLabel('住房贷款利息', { exact: true }).check()
      // Loan interest and rent exclude each other and the later tick wins: rent goes on, loan
      // interest is taken off and a toast says why. check() itself fails if the box does not end
      // up ticked.
      await column.getByLabel('住房租金', { exact: true }).check()
      await expect.poll(() => page.getByRole('status').textContent()).toContain('不能同时扣除')
      expect(await column.getByLabel('住房贷款利息', { exact: true }).isChecked()).toBe(false)
      expect(await overflowing(page, '/pages/personalIncomeTax/column')).toEqual([])
      await page.screenshot({ path: shotPath(`rules-tax-column-320-${colorScheme}`), fullPage: true })
      await expectAccessible(page)

      await page.goto(suite.server.url + '/#/pages/mortgage/index')
      const mortgage = screen(page, '/pages/mortgage/index')
      await onTop(page, '/pages/mortgage/index')
      // The offset is in basis points, hundredths of a percent: 3.5 − 0.30 = 3.2.
      await mortgage.getByLabel('加减基点').fill('-30')
      await expect.poll(() => mortgage.getByLabel('贷款利率', { exact: true }).inputValue()).toBe('3.2')
      expect(await mortgage.locator('.source-line').textContent()).toBe('LPR 3.5%（2025-05-20起）')
      await mortgage.getByRole('tab', { name: '组合贷款' }).click()
      await expect.poll(() => mortgage.locator('.source-line__line').allTextContents()).toEqual(['LPR 3.5%（2025-05-20起）', '公积金首套 2.6%（2025-05-08起）'])
      expect(await overflowing(page, '/pages/mortgage/index')).toEqual([])
      await page.screenshot({ path: shotPath(`rules-mortgage-combined-320-${colorScheme}`), fullPage: true })
      await expectAccessible(page)
      expect(faults(problems)).toEqual([])
      await page.context().close()
    }
  })
})

it('wealth management: both tabs to their results, the interest mode recomputes', async () => {
  const { page, problems } = await openPhone(suite.browser, suite.server.url + '/#/pages/financial/financial')
  const input = screen(page, '/pages/financial/financial')
  await onTop(page, '/pages/financial/financial')
  await input.getByLabel('投资本金').fill('10000')
  await input.getByLabel('投资年限').fill('3')
  await input.getByLabel('投资年利率').fill('5')
  await page.screenshot({ path: shotPath('finance-financial'), fullPage: true })
  await expectAccessible(page)
  await input.getByRole('button', { name: '查看详情' }).click()
  await onTop(page, '/pages/financial/result-one')
  const one = screen(page, '/pages/financial/result-one')
  // Simple interest: 10000 × 5% × 3 = 1500. allTextContents does not wait, so the list is polled
  // until both figures are there.
  await expect.poll(() => one.locator('.result-hero__value').allTextContents()).toEqual(['1,500.00元', '11,500.00元'])
  // The result recomputes in place, with no return to the form. Compounding is monthly: 10000 × (1
  // + 0.05 / 12)^36 = 11,614.72; yearly compounding would give 11,576.25.
  await one.getByLabel('计息方式').selectOption({ label: '复利计息' })
  await expect.poll(() => one.locator('.result-hero__value').allTextContents()).toEqual(['1,614.72元', '11,614.72元'])
  await page.screenshot({ path: shotPath('finance-result-one'), fullPage: true })
  await expectAccessible(page)

  await page.goBack()
  await onTop(page, '/pages/financial/financial')
  await input.getByRole('tab', { name: '定期投入' }).click()
  await input.getByLabel('每期投入本金').fill('1000')
  await input.getByLabel('投入周期').selectOption({ label: '每月' })
  await input.getByLabel('投资年利率').fill('5')
  await input.getByLabel('投入总年限').fill('10')
  await input.getByRole('button', { name: '查看详情' }).click()
  await onTop(page, '/pages/financial/result-two')
  const two = screen(page, '/pages/financial/result-two')
  // Each payment goes in at the start of its month and so earns interest for that month too. The
  // 120 payments make 120,000, and 155,929.29 − 120,000 = 35,929.29 is the interest; paid at the
  // end of each month they would come to about 155,282.
  await expect.poll(() => two.locator('.result-hero__value').allTextContents()).toEqual(['35,929.29元', '155,929.29元'])
  await page.screenshot({ path: shotPath('finance-result-two'), fullPage: true })
  await expectAccessible(page)

  expect(faults(problems)).toEqual([])
})

it('currency: converts on blur and on a currency change', async () => {
  const { page, problems } = await openPhone(suite.browser, suite.server.url + '/#/pages/exchangeRate/exchangeRate')
  await onTop(page, '/pages/exchangeRate/exchangeRate')
  const fx = screen(page, '/pages/exchangeRate/exchangeRate')
  await fx.getByLabel('金额1').fill('100')
  // fill leaves the focus in the field, and the conversion runs on leaving it, hence the explicit
  // blur.
  await fx.getByLabel('金额1').blur()
  await expect.poll(() => fx.getByLabel('金额2').inputValue()).toBe('13.8112')
  await fx.getByLabel('货币2').selectOption({ label: '日元' })
  // Changing the second currency recomputes the second amount from the first, with no new blur.
  // The figures are bound to fixed rates, here 20.051543 yen to the yuan.
  await expect.poll(() => fx.getByLabel('金额2').inputValue()).toBe('2,005.1543')
  // Each row names its currency in the picker and its code beside the amount.
  expect(await fx.getByLabel('货币2').evaluate((s: HTMLSelectElement) => s.selectedOptions[0].text)).toBe('日元')
  expect(await fx.locator('.conv-row__symbol').allTextContents()).toEqual(['CNY', 'JPY'])
  await page.screenshot({ path: shotPath('finance-exchange'), fullPage: true })
  await expectAccessible(page)
  expect(faults(problems)).toEqual([])
})
