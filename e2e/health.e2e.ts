/*
 * Drives the BMI, other health calculator and weight history screens in a real browser against the
 * running server, checking the texts a user would read and taking screenshots. The tests share one
 * server and browser through suite, and each opens its own phone on a hash route. A typical test
 * fills the form, presses the button, waits with at for the result screen, then reads it; reading
 * before that wait could hit the screen being left. Most end by checking that the page reported no
 * problems beyond failed downloads.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, shotPath, useServerAndBrowser, waitUntilSettled, type ScreenOptions } from './support'

const suite = useServerAndBrowser()

/**
 * Covered screens can stay in the DOM, so the visible one is picked. The locator is resolved anew
 * at each use, so it follows navigation.
 */
const screen = (page: Page) => page.locator('.screen:visible')

async function open(path: string, options: ScreenOptions = {}) {
  const phone = await openPhone(suite.browser, `${suite.server.url}/#${path}`, options)
  // data-path holds the route without its query: '/pages/healthCalculator/smokeResult?results=…'
  // is compared as '/pages/healthCalculator/smokeResult'.
  await expect.poll(() => screen(phone.page).getAttribute('data-path')).toBe(path.split('?')[0])
  return phone
}

async function at(page: Page, path: string) {
  // The path is polled before settling, because a page still showing the old screen may already
  // count as settled.
  await expect.poll(() => screen(page).getAttribute('data-path')).toBe(path)
  await waitUntilSettled(page)
}

async function fill(page: Page, fields: Record<string, string>) {
  // Filling replaces a field's value and leaves unnamed fields alone, so a later call can change
  // one input and keep the rest. Exact labels keep one label from matching a longer one that
  // contains it.
  for (const [label, value] of Object.entries(fields)) await screen(page).getByLabel(label, { exact: true }).fill(value)
}

async function pick(page: Page, group: string, option: string) {
  await screen(page).getByRole('radiogroup', { name: group }).getByLabel(option, { exact: true }).check()
}

/**
 * Drops the browser's console message for a failed request; script errors and other messages still
 * fail the test.
 */
const realProblems = (problems: string[]) => problems.filter((p) => !p.includes('Failed to load resource'))

describe('BMI', () => {
  // 70 / 1.75² is 22.857, so the expected 22.8 pins cutting to one decimal; rounding would give
  // 22.9.
  it('computes 22.8 正常 from 175 cm / 70 kg and lists it under today in the history', async () => {
    const { page, problems } = await open('/pages/bmi/index')
    await fill(page, { 您的身高: '175', 您的体重: '70' })
    await page.screenshot({ path: shotPath('health-bmi-index') })
    await screen(page).getByRole('button', { name: '查看详情' }).click()
    await at(page, '/pages/bmi/result')
    await expect.poll(() => screen(page).locator('.result-hero__value').textContent()).toBe('22.8')
    expect(await screen(page).locator('.bmi__badge').innerText()).toBe('正常')
    expect(await screen(page).locator('.scale__bounds').innerText()).toContain('40.0')
    expect(await screen(page).locator('.scale__names li[aria-current]').innerText()).toBe('正常')
    await page.screenshot({ path: shotPath('health-bmi-result-world') })

    await screen(page).locator('header').getByRole('button', { name: '历史记录' }).click()
    await at(page, '/pages/bmi/history')
    // Worked out inside the page, so the browser's clock and time zone decide the day. Month and
    // day are not padded: 2026-3-5, not 2026-03-05.
    const today = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
    })
    await expect.poll(() => screen(page).locator('.day__date').allTextContents()).toEqual([today])
    // A list of exactly one row also proves that the calculation was recorded once. The cells may
    // be parted by line breaks, hence \s+.
    expect(await screen(page).locator('.day__row').allInnerTexts()).toEqual([expect.stringMatching(/^我的BMI指数\s+22\.8\s+70 kg\s+删除$/)])
    await page.screenshot({ path: shotPath('health-bmi-history') })

    // Back to the input, keeping the typed values, and on to the Chinese standard.
    await page.goBack()
    await at(page, '/pages/bmi/result')
    await page.goBack()
    await at(page, '/pages/bmi/index')
    expect(await screen(page).getByLabel('您的身高').inputValue()).toBe('175')
    await screen(page).getByLabel('BMI标准').selectOption({ label: '中国标准' })
    await screen(page).getByRole('button', { name: '查看详情' }).click()
    await at(page, '/pages/bmi/result')
    // The badge reads 正常 under both standards, so this heading is what tells the second result
    // from the first.
    await expect.poll(() => screen(page).locator('.bmi__standard').innerText()).toBe('BMI中国标准')
    expect(await screen(page).locator('.bmi__badge').innerText()).toBe('正常')
    await page.screenshot({ path: shotPath('health-bmi-result-china') })
    expect(realProblems(problems)).toEqual([])
  })

  it('shows obesity class 2 on two lines and refuses an impossible height', async () => {
    const { page, problems } = await open('/pages/bmi/index')
    // A lone dot is no number and gets a different message from 30 below, which is a number under
    // the 40 cm limit. The weight is valid, so the refusal comes from the height.
    await fill(page, { 您的身高: '.', 您的体重: '70' })
    await screen(page).getByRole('button', { name: '查看详情' }).click()
    await expect.poll(() => page.getByRole('status').innerText()).toBe('请输入合理的人类身高')
    await fill(page, { 您的身高: '30' })
    await screen(page).getByRole('button', { name: '查看详情' }).click()
    await expect.poll(() => page.getByRole('status').innerText()).toBe('身高取值范围为40~250 cm')
    // A short message stands on one line: the toast is as wide as its text, not half the screen.
    const lines = (el: Element) => {
      // Runs in the page, so it can use nothing from the test's scope. Text on one line yields
      // rectangles with one top, wrapped text one top per line; the size of the set is thus the
      // line count, and rounding evens out fractions of a pixel.
      const range = document.createRange()
      range.selectNodeContents(el)
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
    }
    expect(await page.locator('.toast span').last().evaluate(lines)).toBe(1)
    await page.screenshot({ path: shotPath('health-bmi-toast') })
    await fill(page, { 您的身高: '160', 您的体重: '100' })
    await screen(page).getByRole('button', { name: '查看详情' }).click()
    await at(page, '/pages/bmi/result')
    // 100 / 1.6² is 39.06, cut to 39.0 and shown without the trailing zero.
    await expect.poll(() => screen(page).locator('.result-hero__value').textContent()).toBe('39')
    expect((await screen(page).locator('.bmi__badge').innerText()).split('\n')).toEqual(['2类', '肥胖'])
    // Waits for the earlier refusal's toast to go, so that it is not in the screenshot.
    await expect.poll(() => page.getByRole('status').innerText(), { timeout: 5000 }).toBe('')
    await page.screenshot({ path: shotPath('health-bmi-result-obese') })
    expect(realProblems(problems)).toEqual([])
  })

  it('draws the imperial form with its units', async () => {
    const { page } = await open('/pages/bmi/index')
    await pick(page, '度量单位', '英制')
    await expect.poll(() => screen(page).getByLabel('您的身高').getAttribute('placeholder')).toBe('请输入身高(英寸)')
    await page.screenshot({ path: shotPath('health-bmi-index-imperial') })
  })
})

describe('health calculators', () => {
  it('opens a result screen on a record that does not decode with the shared empty state and a way back', async () => {
    // The query decodes to '{broken', which is not valid JSON.
    const { page, problems } = await open('/pages/healthCalculator/smokeResult?results=%7Bbroken')
    await at(page, '/pages/healthCalculator/smokeResult')
    expect(await screen(page).getByRole('note').innerText()).toBe('暂无结果')
    expect(await screen(page).locator('.result-hero__value').count()).toBe(0)
    await screen(page).locator('.no-result').getByRole('button', { name: '返回' }).click()
    await at(page, '/pages/index/index')
    // Relies on this second phone starting without stored records. Its problems are collected
    // separately and joined with the first phone's at the end.
    const empty = await open('/pages/bmi/history')
    await at(empty.page, '/pages/bmi/history')
    expect(await screen(empty.page).locator('.day').count()).toBe(0)
    expect(await screen(empty.page).getByRole('note').innerText()).toBe('暂无BMI记录')
    await empty.page.screenshot({ path: shotPath('health-bmi-history-empty') })
    expect(realProblems([...problems, ...empty.problems])).toEqual([])
  })

  it('body fat: male 70 kg, waist 80 → 15.31% 健康身体', async () => {
    const { page, problems } = await open('/pages/healthCalculator/bodyfatCal')
    // No sex is picked here, so the male figure rests on the form's initial choice.
    await fill(page, { 您的体重: '70', 您的腰围: '80', 您的臀围: '95', 您的腕围: '16', 您的臂围: '28' })
    await page.screenshot({ path: shotPath('health-bodyfat-input') })
    await screen(page).getByRole('button', { name: '计算结果' }).click()
    await at(page, '/pages/healthCalculator/bodyfatResult')
    await expect.poll(() => screen(page).locator('.result-hero__value').innerText()).toBe('15.31%')
    expect(await screen(page).locator('.category').innerText()).toBe('健康身体')
    await page.screenshot({ path: shotPath('health-bodyfat-result') })
    expect(realProblems(problems)).toEqual([])
  })

  // The expected values can be checked by hand. Smoke: 7 × 13.5 / 20 × 365 = 1,724.625, shown as
  // 1,724.63. Heart: 220 − 30 = 190, of which 60% is 114 and 80% is 152; the resting pulse of 60
  // does not enter these numbers. Body water: 73 × 0.6 = 43.8. The name also goes into the
  // screenshot files, so it must differ between rows.
  const flows: { name: string; path: string; result: string; sex?: string; fields: Record<string, string>; expected: string }[] = [
    { name: 'smoke', path: '/pages/healthCalculator/smokeCost', result: '/pages/healthCalculator/smokeResult', fields: { 每日吸烟数量: '7', 每包香烟价格: '13.5' }, expected: '1,724.63元' },
    { name: 'heart', path: '/pages/healthCalculator/exerciseHeart', result: '/pages/healthCalculator/exerciseResult', fields: { 您的年龄: '30', 静止心跳: '60' }, expected: '114次/分钟~152次/分钟' },
    { name: 'bodywet', path: '/pages/healthCalculator/bodywetCal', result: '/pages/healthCalculator/bodywetResult', fields: { 您的体重: '73' }, expected: '43.8升' },
  ]
  it.each(flows)('$name: input and result screens', async (f) => {
    const { page, problems } = await open(f.path)
    if (f.sex) await pick(page, '您的性别', f.sex)
    await fill(page, f.fields)
    await page.screenshot({ path: shotPath(`health-${f.name}-input`) })
    await screen(page).getByRole('button', { name: '计算结果' }).click()
    await at(page, f.result)
    const value = screen(page).locator('.result-hero__value')
    await expect.poll(() => value.innerText()).toBe(f.expected)
    await page.screenshot({ path: shotPath(`health-${f.name}-result`) })
    expect(realProblems(problems)).toEqual([])
  })

  it('body shape shows the standard weight when the height field loses focus', async () => {
    const { page, problems } = await open('/pages/healthCalculator/bodycareCal')
    await pick(page, '您的性别', '女')
    await fill(page, { 您的身高: '160' })
    // Filling leaves the focus in the field; Enter commits the entry. The weight then appears on
    // the same screen, so there is no result screen to wait for.
    await screen(page).getByLabel('您的身高').press('Enter')
    await expect.poll(() => screen(page).locator('output').innerText()).toBe('49.90~52.50kg')
    await page.screenshot({ path: shotPath('health-bodycare') })
    expect(realProblems(problems)).toEqual([])
  })
})

/**
 * Two widths by two colour schemes. Empty options mean openPhone's own defaults, and the name ends
 * up in the screenshot file names.
 */
const looks: { name: string; options: ScreenOptions }[] = [
  { name: '390-light', options: {} },
  { name: '390-dark', options: { colorScheme: 'dark' } },
  { name: '320-light', options: { viewport: { width: 320, height: 568 } } },
  { name: '320-dark', options: { viewport: { width: 320, height: 568 }, colorScheme: 'dark' } },
]

describe('glucose', () => {
  it.each(looks)('2.5 mmol/L warns and shows no dose; 8 shows a rough dose with its caution ($name)', async ({ name, options }) => {
    const { page, problems } = await open('/pages/healthCalculator/glycosuriaCal', options)
    await fill(page, { 您的体重: '70', 您的身高: '175', 空腹血糖: '2.5' })
    await screen(page).getByRole('button', { name: '计算结果' }).click()
    await at(page, '/pages/healthCalculator/glycosuriaResult')
    await expect.poll(() => screen(page).getByRole('alert').innerText()).toBe('血糖偏低，请及时就医')
    expect(await screen(page).locator('.glucose__level').innerText()).toBe('低血糖')
    // Searches the whole screen's text, so a dose shown anywhere for a low reading fails the test.
    expect(await screen(page).innerText()).not.toContain('IU')
    await page.screenshot({ path: shotPath(`health-glucose-low-${name}`) })

    await page.goBack()
    await at(page, '/pages/healthCalculator/glycosuriaCal')
    // Just the glucose is typed again: the form must have kept weight and height across the way
    // back, or no dose could follow.
    await fill(page, { 空腹血糖: '8' })
    await screen(page).getByRole('button', { name: '计算结果' }).click()
    await at(page, '/pages/healthCalculator/glycosuriaResult')
    await expect.poll(() => screen(page).locator('.result-row').innerText()).toMatch(/^胰岛素剂量（粗略参考）\s+40IU\/天$/)
    expect(await screen(page).locator('.result-notes').innerText()).toContain('请遵医嘱，勿自行调整用药')
    await page.screenshot({ path: shotPath(`health-glucose-diabetic-${name}`) })

    await page.goBack()
    await at(page, '/pages/healthCalculator/glycosuriaCal')
    await fill(page, { 空腹血糖: '40' })
    await screen(page).getByRole('button', { name: '计算结果' }).click()
    await expect.poll(() => page.getByRole('status').innerText()).toBe('空腹血糖取值范围为1~35 mmol/L')
    expect(realProblems(problems)).toEqual([])
  })
})

describe('weight history chart', () => {
  // Falling values, one record per day: the first is 2026-11-1 with 24.6 and 75, the thirtieth
  // 2026-11-30 with 21.7 and 69.2. More than 30 would run past the end of November. toFixed
  // removes floating-point residue.
  const history = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ date: `2026-11-${i + 1}`, data: [Number((24.6 - i / 10).toFixed(1))], weight: [Number((75 - i / 5).toFixed(1))] }))

  it.each(looks.flatMap((look) => [1, 30].map((n) => ({ ...look, n }))))('draws $n records and deletes one after confirming ($name)', async ({ name, options, n }) => {
    // The history is stored by a first page of the origin; a second page of the same phone then opens on it.
    const first = await openPhone(suite.browser, `${suite.server.url}/#/pages/bmi/index`, options)
    // The list is encoded twice, as a JSON string that itself holds JSON, which is the form the
    // read-back at the end of this test decodes.
    await first.page.evaluate((text) => localStorage.setItem('numorra:weightHistory', JSON.stringify(text)), JSON.stringify(history(n)))
    const page = await first.page.context().newPage()
    const problems: string[] = []
    // This page does not come from openPhone, so its errors are gathered here; the listener must
    // be in place before goto to catch errors during loading.
    page.on('pageerror', (e) => problems.push('pageerror: ' + e.message))
    await first.page.close()
    await page.goto(`${suite.server.url}/#/pages/bmi/history`)
    await at(page, '/pages/bmi/history')
    const chart = screen(page).getByRole('img', { name: new RegExp(`^共${n}次记录`) })
    await expect.poll(() => chart.count()).toBe(1)
    expect(await screen(page).locator('.chart__bmi .chart__dot').count()).toBe(n)
    expect(await screen(page).locator('.chart__weight .chart__dot').count()).toBe(n)
    // The chart fits the column: nothing wider than the screen.
    const box = await chart.boundingBox()
    const width = options.viewport?.width ?? 390
    expect(box!.x).toBeGreaterThanOrEqual(0)
    expect(box!.x + box!.width).toBeLessThanOrEqual(width)
    // Catches overflow by any element of the page, not just the chart.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width)
    await page.screenshot({ path: shotPath(`health-weight-chart-${n}-${name}`) })

    await screen(page).locator('.day__delete').first().click()
    const dialog = page.getByRole('alertdialog', { name: '删除记录' })
    await expect.poll(() => dialog.isVisible()).toBe(true)
    // Lets the dialog's opening animation end before the screenshot. An endless animation on the
    // page would keep this waiting.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)))
    await page.screenshot({ path: shotPath(`health-weight-delete-${n}-${name}`) })
    // Looked up within the dialog, because the rows behind it carry the same 删除 text.
    await dialog.getByRole('button', { name: '删除' }).click()
    await expect.poll(() => page.getByRole('status').innerText()).toBe('已删除')
    expect(await screen(page).locator('.day__row').count()).toBe(n - 1)
    // Undoes the double encoding. A missing entry becomes an empty list, so with n = 1 both a
    // stored empty list and a removed key give the expected length 0.
    const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('numorra:weightHistory') ?? '""') || '[]'))
    expect(stored).toHaveLength(n - 1)
    expect(realProblems(problems)).toEqual([])
  })
})
