// The finance screens of depth in a phone: the year month by month, the bonus, the repayment
// schedule and prepayment, at both phone sizes in light and dark, through reload and back.
import { mkdirSync } from 'node:fs'
import { beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { AxeBuilder } from '@axe-core/playwright'
import { openPhone, useServerAndBrowser } from './support'

const suite = useServerAndBrowser()
const shots = '/tmp/money-shots'

beforeAll(() => {
  mkdirSync(shots, { recursive: true })
})

const screen = (page: Page, path: string) => page.locator(`.screen[data-path="${path}"]`)
const onTop = async (page: Page, path: string) =>
  expect.poll(() => page.locator('.screen:visible').getAttribute('data-path')).toBe(path)
const expectAccessible = async (page: Page) => {
  const { violations } = await new AxeBuilder({ page }).include('.screen:not([aria-hidden])').analyze()
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
}
const faults = (problems: string[]) => problems.filter((p) => !p.includes('Failed to load resource'))
const noSideScroll = async (page: Page) =>
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true)
const sizes = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
] as const
const schemes = ['light', 'dark'] as const

/**
 * Expects a page already opened on the tax input screen and leaves it on the result. The
 * contribution bases stay empty, so the lowest base applies.
 */
async function taxResult(page: Page) {
  const input = screen(page, '/pages/personalIncomeTax/index')
  await onTop(page, '/pages/personalIncomeTax/index')
  await input.getByLabel('税前工资', { exact: true }).fill('9000')
  await input.getByRole('button', { name: '查看详情' }).click()
  await onTop(page, '/pages/personalIncomeTax/result')
}

/**
 * Expects a page opened on the mortgage input screen and leaves it on the result of 100万 over 30
 * years at 4.9, the loan that the schedule figures below are worked out for.
 */
async function mortgageResult(page: Page) {
  const input = screen(page, '/pages/mortgage/index')
  await onTop(page, '/pages/mortgage/index')
  await input.getByLabel('贷款金额', { exact: true }).fill('100')
  await input.getByLabel('贷款年限').selectOption({ label: '30' })
  await input.getByLabel('利率方式').selectOption({ label: '直接输入利率' })
  await input.getByLabel('贷款利率', { exact: true }).fill('4.9')
  await input.getByRole('button', { name: '查看详情' }).click()
  await onTop(page, '/pages/mortgage/result')
}

/**
 * 36001 is one yuan above the 36,000 up to which a bonus is taxed at 3%, so it falls in the zone
 * where a larger bonus leaves less in hand. The hint for that zone also serves as the sign that
 * the calculation is done.
 */
async function bonusResult(page: Page) {
  const bonus = screen(page, '/pages/personalIncomeTax/bonus')
  await onTop(page, '/pages/personalIncomeTax/bonus')
  await bonus.getByLabel('年终奖').fill('36001')
  await bonus.getByLabel('月应税工资').fill('10000')
  await bonus.getByRole('button', { name: '计算', exact: true }).click()
  await expect.poll(() => bonus.locator('.bonus__hint').count()).toBe(1)
}

/**
 * No term is chosen here: the form's own default of 360 months holds, which the row counts of the
 * prepayment test rely on. With 36 months paid, 324 remain.
 */
async function prepaymentResult(page: Page) {
  const form = screen(page, '/pages/mortgage/prepayment')
  await onTop(page, '/pages/mortgage/prepayment')
  await form.getByLabel('贷款金额', { exact: true }).fill('100')
  await form.getByLabel('利率方式').selectOption({ label: '直接输入利率' })
  await form.getByLabel('贷款利率', { exact: true }).fill('4.9')
  await form.getByLabel('已还期数').fill('36')
  await form.getByLabel('提前还款', { exact: true }).fill('10')
  await form.getByRole('button', { name: '开始计算' }).click()
  await expect.poll(() => form.locator('.prepayment__way').count()).toBe(2)
}

it('income tax: 9000 in Beijing with empty bases takes home 8,276.00元; the year month by month', async () => {
  for (const viewport of sizes) {
    const { page, problems } = await openPhone(suite.browser, suite.server.url + '/#/pages/personalIncomeTax/index', { viewport })
    await taxResult(page)
    const result = screen(page, '/pages/personalIncomeTax/result')
    // 9000 less 593.33 of contributions on base 3878 and the 5000 allowance leaves 3,406.67
    // taxable a month, 40,880 a year. The year's tax is 40,880 × 10% − 2,520 = 1,568, and a
    // twelfth of it is the 130.67 checked next: 9000 − 593.33 − 130.67 = 8,276.00.
    await expect.poll(() => result.locator('.result-hero__value').textContent()).toBe('8,276.00元')
    await expect.poll(() => result.getByText('130.67元').count()).toBe(1)
    await page.screenshot({ path: `${shots}/tax-result-${viewport.width}.png`, fullPage: true })

    await result.getByRole('button', { name: '查看全年明细' }).click()
    await onTop(page, '/pages/personalIncomeTax/yearly')
    const yearly = screen(page, '/pages/personalIncomeTax/yearly')
    await expect.poll(() => yearly.locator('tbody tr').count()).toBe(12)
    // Month by month the tax is withheld on the running total, so the first month is still in the
    // 3% bracket: 3,406.67 × 3% = 102.20, not the average of 130.67.
    expect(await yearly.locator('tbody tr').first().textContent()).toContain('102.20')
    await yearly.getByLabel('入职月份').selectOption({ label: '7月' })
    await expect.poll(() => yearly.locator('tbody tr').count()).toBe(6)
    await noSideScroll(page)
    await expectAccessible(page)
    await page.reload()
    await onTop(page, '/pages/personalIncomeTax/yearly')
    // Six rows again, July to December and not twelve, show that the chosen month survived the
    // reload.
    await expect.poll(() => yearly.locator('tbody tr').count()).toBe(6)
    await page.goBack()
    await onTop(page, '/pages/personalIncomeTax/result')
    expect(faults(problems)).toEqual([])
    await page.context().close()
  }
})

it('repayment schedule: 360 rows that add up to the result, CSV to the clipboard, reload and back', async () => {
  const { page, problems } = await openPhone(suite.browser, suite.server.url + '/#/pages/mortgage/index')
  // Must come before the clipboard is read below; the grant holds for the server's origin only.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.server.url })
  await mortgageResult(page)
  const result = screen(page, '/pages/mortgage/result')
  await expect.poll(() => result.locator('.result-hero__value').textContent()).toBe('5,307.27元')
  await result.getByRole('button', { name: '查看还款计划' }).click()
  await onTop(page, '/pages/mortgage/schedule')
  const schedule = screen(page, '/pages/mortgage/schedule')
  await expect.poll(() => schedule.locator('tbody tr').count()).toBe(360)
  // The schedule must add up to the cent: 1,000,000.00 + 910,616.19 = 1,910,616.19. This is not
  // 360 × 5,307.27, which would be 1,910,617.20.
  expect(await schedule.locator('.result-row').evaluateAll((rows) => rows.map((r) => r.textContent!.replace(/\s+/g, '')))).toEqual([
    '还款方式等额本息',
    '本息合计1,910,616.19元',
    '本金合计1,000,000.00元',
    '利息合计910,616.19元',
  ])
  await schedule.getByRole('button', { name: '复制CSV' }).click()
  await expect.poll(() => page.getByRole('status').textContent()).toContain('已复制')
  const csv = await page.evaluate(() => navigator.clipboard.readText())
  // The first line is skipped; the second is month 1. Interest is 1,000,000 × 4.9% / 12 = 4083.33,
  // principal 5307.27 − 4083.33 = 1223.94, balance 998776.06. The amounts carry no thousands
  // commas, which would split the columns.
  expect(csv.split('\n')[1]).toBe('1,5307.27,1223.94,4083.33,998776.06')
  await schedule.getByRole('tab', { name: '按年' }).click()
  await expect.poll(() => schedule.locator('tbody tr').count()).toBe(30)
  await expectAccessible(page)
  await page.reload()
  await onTop(page, '/pages/mortgage/schedule')
  // The yearly view is not kept: after a reload the table is back at one row a month.
  await expect.poll(() => schedule.locator('tbody tr').count()).toBe(360)
  await page.goBack()
  await onTop(page, '/pages/mortgage/result')
  expect(faults(problems)).toEqual([])
  await page.context().close()
})

it('annual bonus: the cheaper way marked, the dead-zone hint, reload keeps it and back goes home', async () => {
  const { page, problems } = await openPhone(suite.browser, suite.server.url + '/#/pages/personalIncomeTax/bonus')
  await bonusResult(page)
  const bonus = screen(page, '/pages/personalIncomeTax/bonus')
  expect(await bonus.locator('.bonus__way--cheaper h2').textContent()).toContain('单独计税')
  // One yuan more moves the whole bonus to 10%: 36001 × 10% − 210 = 3,390.10, against 36000 × 3% =
  // 1,080, which is 2,310.10 more tax.
  expect(await bonus.locator('.bonus__hint').textContent()).toContain('个税却多交2,310.10元')
  await expectAccessible(page)
  await page.reload()
  await onTop(page, '/pages/personalIncomeTax/bonus')
  await expect.poll(() => bonus.locator('.bonus__hint').count()).toBe(1)
  await page.goBack()
  // This test opened the bonus address directly, so back leads home. Reached from a result, the
  // same screen goes back to that result, as a later test checks.
  await onTop(page, '/pages/index/index')
  expect(faults(problems)).toEqual([])
  await page.context().close()
})

it('prepayment: both options, a refusal toast, the schedule after it, reload and back', async () => {
  const { page, problems } = await openPhone(suite.browser, suite.server.url + '/#/pages/mortgage/prepayment')
  await prepaymentResult(page)
  const form = screen(page, '/pages/mortgage/prepayment')
  const ways = await form.locator('.prepayment__way').evaluateAll((els) => els.map((e) => e.textContent!.replace(/\s+/g, '')))
  // Shortening the term keeps the payment of 5,307.27 and so saves more interest than keeping the
  // term with a lower payment.
  expect(ways[0]).toContain('缩短年限节省利息229,724.36元新月供5,307.27元')
  expect(ways[1]).toContain('减少月供节省利息80,504.31元新月供4,750.16元')
  // The schedule starts with the shorter term: 262 payments instead of the 324 left after 36 of
  // 360. The other tab keeps all 324 and lowers the payment.
  await expect.poll(() => form.locator('tbody tr').count()).toBe(262)
  await form.getByRole('tab', { name: '减少月供' }).click()
  await expect.poll(() => form.locator('tbody tr').count()).toBe(324)
  await expectAccessible(page)
  await page.reload()
  await onTop(page, '/pages/mortgage/prepayment')
  await expect.poll(() => form.locator('.prepayment__way').count()).toBe(2)
  // After 36 payments about 95.3万 of principal is left, so paying back 99 must be refused.
  await form.getByLabel('提前还款', { exact: true }).fill('99')
  await form.getByRole('button', { name: '开始计算' }).click()
  await expect.poll(() => page.getByRole('status').textContent()).toContain('提前还款金额不能大于剩余本金')
  await page.goBack()
  await onTop(page, '/pages/index/index')
  expect(faults(problems)).toEqual([])
  await page.context().close()
})

it('opened from a result, the bonus and prepayment screens keep over a reload what was typed and calculated there', async () => {
  const { page, problems } = await openPhone(suite.browser, suite.server.url + '/#/pages/personalIncomeTax/index')
  await taxResult(page)
  await screen(page, '/pages/personalIncomeTax/result').getByRole('button', { name: '年终奖计算' }).click()
  await bonusResult(page)
  const bonus = screen(page, '/pages/personalIncomeTax/bonus')
  await page.reload()
  await onTop(page, '/pages/personalIncomeTax/bonus')
  await expect.poll(() => bonus.locator('.bonus__hint').count()).toBe(1)
  // The result before this screen was for a salary of 9000, so 10000 shows that the value typed
  // here was kept.
  expect(await bonus.getByLabel('月应税工资').inputValue()).toBe('10000')
  // The reload must not lose the way back: the result is still the screen before this one.
  await page.goBack()
  await onTop(page, '/pages/personalIncomeTax/result')

  // The added query makes this a different document, so the browser loads the app anew; a change
  // after # alone would keep it running.
  await page.goto(suite.server.url + '/?fresh#/pages/mortgage/index')
  await mortgageResult(page)
  await screen(page, '/pages/mortgage/result').getByRole('button', { name: '提前还款计算' }).click()
  await prepaymentResult(page)
  const form = screen(page, '/pages/mortgage/prepayment')
  await page.reload()
  await onTop(page, '/pages/mortgage/prepayment')
  await expect.poll(() => form.locator('.prepayment__way').count()).toBe(2)
  expect(await form.getByLabel('已还期数').inputValue()).toBe('36')
  await page.goBack()
  await onTop(page, '/pages/mortgage/result')
  expect(faults(problems)).toEqual([])
  await page.context().close()
})

it('every new screen fits both phone sizes in light and dark', async () => {
  // Each entry is a name for the screenshots, the address to start from and the steps that lead to
  // a filled screen.
  const screens: [string, string, (page: Page) => Promise<void>][] = [
    ['yearly', '/pages/personalIncomeTax/index', async (page) => {
      await taxResult(page)
      await screen(page, '/pages/personalIncomeTax/result').getByRole('button', { name: '查看全年明细' }).click()
      await onTop(page, '/pages/personalIncomeTax/yearly')
    }],
    ['schedule', '/pages/mortgage/index', async (page) => {
      await mortgageResult(page)
      await screen(page, '/pages/mortgage/result').getByRole('button', { name: '查看还款计划' }).click()
      await onTop(page, '/pages/mortgage/schedule')
    }],
    ['bonus', '/pages/personalIncomeTax/bonus', bonusResult],
    ['prepayment', '/pages/mortgage/prepayment', prepaymentResult],
  ]
  // Two sizes, two schemes and four screens give 16 runs, each in a page of its own, so that no
  // run starts from another's inputs.
  for (const viewport of sizes) {
    for (const colorScheme of schemes) {
      for (const [name, start, open] of screens) {
        const { page, problems } = await openPhone(suite.browser, suite.server.url + '/#' + start, { viewport, colorScheme })
        await open(page)
        await noSideScroll(page)
        await page.screenshot({ path: `${shots}/${name}-${viewport.width}-${colorScheme}.png` })
        await page.screenshot({ path: `${shots}/${name}-${viewport.width}-${colorScheme}-full.png`, fullPage: true })
        expect(faults(problems)).toEqual([])
        await page.context().close()
      }
    }
  }
})
