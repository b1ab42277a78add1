/*
 * Drives the life calculators in a real browser, as a user would: open a screen by its hash
 * address, fill its fields, press a button and read the answer off the page. Tests share one
 * server and browser through `suite`, but each opens its own page with `openPhone`, which also
 * returns the list of problems met on that page. Results are mostly read through `expect.poll`,
 * because the screen redraws some time after a click. Screenshots are saved on the way but not
 * compared, so the text checks and the problem list decide pass or fail. A test that moves to
 * another page checks the old problem list before replacing it.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, shotPath, useServerAndBrowser, type ScreenOptions } from './support'

const suite = useServerAndBrowser()

/**
 * Scoping by `data-path` keeps a lookup on one screen when others use the same labels, such as
 * 计算结果. The locator is resolved at each use, so it can be made before the screen it names has been
 * drawn.
 */
const screen = (page: Page, name: string) => page.locator(`[data-path="/pages/lifeCalculator/${name}"]`)
/**
 * Failed resource loads are dropped from the list, so a picture or ad that does not arrive does
 * not fail a test. Everything else in it still does.
 */
const quiet = (problems: string[]) => problems.filter((p) => !p.includes('Failed to load resource'))

it('picks a birthday in the lunar date picker and shows the nominal age', async () => {
  const { page, problems } = await openPhone(suite.browser, suite.server.url + '/#/pages/lifeCalculator/ageNominal')
  const view = screen(page, 'ageNominal')
  await expect.poll(() => view.locator('header h1').textContent()).toBe('虚岁计算')
  await expect.poll(() => view.locator('output').textContent()).toBe('1 岁')
  await page.screenshot({ path: shotPath('life-ageNominal') })

  // The accessible name still matches 您的生日 after a date is chosen, though the button's text is
  // then just the date, as the check for `1990-1-20` below relies on.
  await view.getByRole('button', { name: /您的生日/ }).click()
  const dialog = page.getByRole('dialog', { name: '选择日期' })
  await expect.poll(() => dialog.isVisible()).toBe(true)
  // Lunar annotations beside the days of the current month
  await expect.poll(() => dialog.locator('.date-picker__lunar').count()).toBeGreaterThan(27)
  await page.screenshot({ path: shotPath('life-datePicker') })

  await dialog.getByRole('combobox', { name: '年份' }).selectOption('1990')
  const month = await dialog.locator('.date-picker__month span').textContent()
  // The number of clicks is fixed by the month read after the year was chosen: from 7月 it clicks
  // six times to reach 1月, and from 1月 not at all. Unreadable text gives NaN or 0, so nothing is
  // clicked and the next check reports the wrong month.
  for (let m = Number(month?.replace('月', '')); m > 1; m--) await dialog.getByRole('button', { name: '上个月' }).click()
  await expect.poll(() => dialog.locator('.date-picker__month span').textContent()).toBe('1月')
  // 1990-01-27 was the Spring Festival; 1990-01-20 is 腊月廿四
  await expect.poll(() => dialog.getByRole('button', { name: '1990年1月27日 农历正月' }).count()).toBe(1)
  // Either form of the label is accepted, with the lunar month named before the day or with the
  // day alone.
  await dialog.getByRole('button', { name: /^1990年1月20日 农历腊月廿四|^1990年1月20日 农历廿四/ }).click()
  await page.screenshot({ path: shotPath('life-datePicker-1990') })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => dialog.count()).toBe(0)
  await expect.poll(() => view.getByRole('button', { name: /您的生日/ }).textContent()).toBe('1990-1-20')
  // The output reads like `37 岁`, so the unit and its space are cut off before the number is
  // parsed.
  const age = Number((await view.locator('output').textContent())?.replace(' 岁', ''))
  const today = new Date()
  // Nominal age starts at 1 and grows at each lunar new year. 1990-1-20 falls before the Spring
  // Festival of 1990-1-27, so it belongs to the lunar year 1989. In 2026 the age is therefore 37
  // before the festival and 38 after it, and the two bounds allow for a run on either side of it.
  expect(age).toBeGreaterThanOrEqual(today.getFullYear() - 1990 + 1)
  expect(age).toBeLessThanOrEqual(today.getFullYear() - 1990 + 2)
  await page.screenshot({ path: shotPath('life-ageNominal-1990') })
  expect(quiet(problems)).toEqual([])
})

it('converts 我爱你 to Martian script and copies it', async () => {
  const { page, problems } = await openPhone(suite.browser, suite.server.url + '/#/pages/lifeCalculator/textspeak')
  // Reading the clipboard back from the page needs this permission, so it is granted for the
  // server's origin before the copy button is pressed.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.server.url })
  const input = screen(page, 'textspeak')
  await input.getByRole('textbox', { name: '需转换内容' }).fill('我爱你')
  await page.screenshot({ path: shotPath('life-textspeak') })
  await input.getByRole('button', { name: '进行转换' }).click()
  const result = screen(page, 'textspeakResult')
  await expect.poll(() => result.getByRole('textbox', { name: '转换结果' }).inputValue()).toBe('莪嬡沵')
  await result.getByRole('button', { name: '复制' }).click()
  // Copying finishes after the click returns. Waiting for the success message first lets the
  // clipboard be read just once below.
  await expect.poll(() => page.getByRole('status').textContent()).toContain('复制成功')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('莪嬡沵')
  await page.screenshot({ path: shotPath('life-textspeakResult') })
  expect(quiet(problems)).toEqual([])
})

it('computes through every input screen to its result', async () => {
  // Both names are `let` because `go` replaces them together: later steps must use the new page
  // and its own problem list.
  let { page, problems } = await openPhone(suite.browser, suite.server.url + '/#/pages/lifeCalculator/getMarried')
  // Problems of the page being left are checked first, since the assignment below drops that list.
  // The last page has no following `go`, so the test ends with the same check.
  const go = async (name: string) => {
    expect(quiet(problems)).toEqual([])
    ;({ page, problems } = await openPhone(suite.browser, suite.server.url + '/#/pages/lifeCalculator/' + name))
  }
  // `exact` is needed because a name given as a string otherwise matches any label containing it,
  // and two matching fields would make `fill` throw.
  const fill = async (name: string, fields: Record<string, string>) => {
    for (const [label, value] of Object.entries(fields)) await screen(page, name).getByRole('textbox', { name: label, exact: true }).fill(value)
  }
  await fill('getMarried', { 当地平均房价: '20000', 购房面积: '90', 婚礼费用预计: '100000', 净收入: '10000', 您的存款: '300000', 您的年龄: '25' })
  await page.screenshot({ path: shotPath('life-getMarried') })
  await screen(page, 'getMarried').getByRole('button', { name: '计算结果' }).click()
  await expect.poll(() => screen(page, 'marriedResult').textContent()).toContain('2,084,500.00元')
  // One read is enough here, as the poll above has already seen the result drawn. The figures
  // agree: 2,084,500 less 300,000 saved leaves 1,784,500, which at 10,000 a month takes about 178
  // months, or 14 full years, and 25 + 14 = 39.
  expect(await screen(page, 'marriedResult').textContent()).toContain('预计结婚年龄：39岁')
  await page.screenshot({ path: shotPath('life-marriedResult') })

  await go('divorceCal')
  await screen(page, 'divorceCal').getByRole('combobox', { name: '是否有小孩' }).selectOption({ label: '2个' })
  await fill('divorceCal', { 共同财产: '300000', 当前收入: '8000', 离婚后房租: '2000', 赡养费: '1000' })
  await page.screenshot({ path: shotPath('life-divorceCal') })
  await screen(page, 'divorceCal').getByRole('button', { name: '计算结果' }).click()
  // The amount is looked for in its own row, so the same figure elsewhere on the screen would not
  // satisfy the check.
  await expect.poll(() => screen(page, 'divorceResult').locator('.result-row', { hasText: '离婚后每月支出' }).textContent()).toContain('7,000.00元/月')
  await page.screenshot({ path: shotPath('life-divorceResult') })

  await go('lifetimeCal')
  // The birthday is left as the screen opens with it, so the expected 93岁 depends on that starting
  // value too.
  await fill('lifetimeCal', { 您的身高: '175', 您的体重: '70' })
  await screen(page, 'lifetimeCal').getByRole('radio', { name: '否' }).check()
  await page.screenshot({ path: shotPath('life-lifetimeCal') })
  await screen(page, 'lifetimeCal').getByRole('button', { name: '计算结果' }).click()
  await expect.poll(() => screen(page, 'lifetimeResult').textContent()).toContain('93岁')
  await page.screenshot({ path: shotPath('life-lifetimeResult') })

  await go('ageAnimal')
  await screen(page, 'ageAnimal').getByRole('radio', { name: '狗' }).check()
  await fill('ageAnimal', { 动物年龄: '1.5' })
  await page.screenshot({ path: shotPath('life-ageAnimal') })
  await screen(page, 'ageAnimal').getByRole('button', { name: '计算结果' }).click()
  // An age of one and a half must be accepted and its result kept to two decimals, not rounded to
  // whole years.
  await expect.poll(() => screen(page, 'animaResult').textContent()).toContain('15.75岁')
  // `naturalWidth` stays 0 until a picture has loaded, and for a broken one. This check is needed
  // because `quiet` discards the failed-load message that would otherwise reveal it.
  await expect.poll(() => screen(page, 'animaResult').getByRole('img', { name: '狗' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await page.screenshot({ path: shotPath('life-animaResult') })

  await go('airEnergy')
  await screen(page, 'airEnergy').getByRole('combobox', { name: '计算依据' }).selectOption({ label: '根据匹数和能效等级' })
  await fill('airEnergy', { 空调匹数: '1.5' })
  await page.screenshot({ path: shotPath('life-airEnergy') })
  await screen(page, 'airEnergy').getByRole('button', { name: '计算结果' }).click()
  await expect.poll(() => screen(page, 'airResult').textContent()).toContain('24.600度')
  await page.screenshot({ path: shotPath('life-airResult') })
  expect(quiet(problems)).toEqual([])
})

it('draws the lookup screens and the sudoku placeholder', async () => {
  let { page, problems } = await openPhone(suite.browser, suite.server.url + '/#/pages/lifeCalculator/ageAppellation')
  const go = async (name: string) => {
    expect(quiet(problems)).toEqual([])
    ;({ page, problems } = await openPhone(suite.browser, suite.server.url + '/#/pages/lifeCalculator/' + name))
  }
  const address = screen(page, 'ageAppellation')
  // The sex is set before the age because the title depends on both: 金钗之年 is the name for a girl
  // of twelve.
  await address.getByRole('radio', { name: '女' }).check()
  await address.getByRole('combobox', { name: '选择年龄' }).selectOption({ label: '12岁' })
  await expect.poll(() => address.locator('output').textContent()).toBe('金钗之年')
  await page.screenshot({ path: shotPath('life-ageAppellation') })

  await go('ageMarriage')
  await screen(page, 'ageMarriage').getByRole('combobox', { name: '结婚年限' }).selectOption({ label: '25周年' })
  // `first()` picks one output, since reading text from a locator that matches several throws.
  await expect.poll(() => screen(page, 'ageMarriage').locator('output').first().textContent()).toBe('银婚')
  await page.screenshot({ path: shotPath('life-ageMarriage') })

  await go('sudokuCal')
  // No answer is expected after this click. The test only requires that pressing the button causes
  // no problem on the page.
  await screen(page, 'sudokuCal').getByRole('button', { name: '计算结果' }).click()
  await page.screenshot({ path: shotPath('life-sudokuCal') })
  expect(quiet(problems)).toEqual([])
})

/**
 * Two widths by two colour schemes. `name` goes into both the test title and the screenshot names,
 * so the four runs do not overwrite each other's pictures.
 */
const looks: { name: string; options: ScreenOptions }[] = [
  { name: '390-light', options: {} },
  { name: '390-dark', options: { colorScheme: 'dark' } },
  { name: '320-light', options: { viewport: { width: 320, height: 568 } } },
  { name: '320-dark', options: { viewport: { width: 320, height: 568 }, colorScheme: 'dark' } },
]

it.each(looks)('takes a birthday from 1935 on the life-expectancy screen, shows 古稀之年 and a cat of 2 as 24 ($name)', async ({ name, options }) => {
  let { page, problems } = await openPhone(suite.browser, suite.server.url + '/#/pages/lifeCalculator/lifetimeCal', options)
  const life = screen(page, 'lifetimeCal')
  await life.getByRole('button', { name: /^您的生日/ }).click()
  const dialog = page.getByRole('dialog', { name: '选择日期' })
  await dialog.getByRole('combobox', { name: '年份' }).selectOption('1935')
  // The month stays as the dialog opened it, which is why the check below accepts any month but
  // requires day 1. Disabled days are skipped because they cannot be clicked.
  await dialog.locator('.date-picker__day:not([disabled])').first().click()
  await page.screenshot({ path: shotPath(`life-datePicker-1935-${name}`) })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => life.getByRole('button', { name: /^您的生日/ }).textContent()).toMatch(/^1935-\d+-1$/)
  await page.screenshot({ path: shotPath(`life-lifetimeCal-${name}`) })
  expect(quiet(problems)).toEqual([])

  ;({ page, problems } = await openPhone(suite.browser, suite.server.url + '/#/pages/lifeCalculator/ageAppellation', options))
  await screen(page, 'ageAppellation').getByRole('combobox', { name: '选择年龄' }).selectOption({ label: '70岁' })
  await expect.poll(() => screen(page, 'ageAppellation').locator('output').textContent()).toBe('古稀之年、从心之年、杖国之年')
  await page.screenshot({ path: shotPath(`life-ageAppellation-70-${name}`) })
  expect(quiet(problems)).toEqual([])

  ;({ page, problems } = await openPhone(suite.browser, suite.server.url + '/#/pages/lifeCalculator/ageAnimal', options))
  // 40 is above the limit of 30, so the first press must give a message and stay on this screen.
  // The same field is then refilled with 2, which shows that a refused value does not block the
  // next try.
  await screen(page, 'ageAnimal').getByRole('textbox', { name: '动物年龄', exact: true }).fill('40')
  await screen(page, 'ageAnimal').getByRole('button', { name: '计算结果' }).click()
  await expect.poll(() => page.getByRole('status').textContent()).toBe('年龄取值范围为0~30岁')
  await screen(page, 'ageAnimal').getByRole('textbox', { name: '动物年龄', exact: true }).fill('2')
  await screen(page, 'ageAnimal').getByRole('button', { name: '计算结果' }).click()
  await expect.poll(() => screen(page, 'animaResult').locator('.result-hero__value').textContent()).toBe('24岁')
  await page.screenshot({ path: shotPath(`life-animaResult-cat-${name}`) })
  expect(quiet(problems)).toEqual([])
})

it.each(looks)('counts days, moves a date and counts working days on 日期计算, each date with its lunar date ($name)', async ({ name, options }) => {
  const { page, problems } = await openPhone(suite.browser, suite.server.url + '/#/pages/lifeCalculator/dateCal', options)
  const view = screen(page, 'dateCal')
  await expect.poll(() => view.locator('header h1').textContent()).toBe('日期计算')
  // Picks a date through the dialog opened by the row whose name begins with `row`. `month` counts
  // from 1, as the dialog shows it.
  const pickDate = async (row: string, year: string, month: number, day: number) => {
    await view.getByRole('button', { name: new RegExp(`^${row}`) }).click()
    const dialog = page.getByRole('dialog', { name: '选择日期' })
    await dialog.getByRole('combobox', { name: '年份' }).selectOption(year)
    const shown = Number((await dialog.locator('.date-picker__month span').textContent())?.replace('月', ''))
    // At most one of these two loops runs. With 7 shown and 10 wanted, this one is skipped and the
    // next clicks forward three times; with equal months neither clicks.
    for (let m = shown; m > month; m--) await dialog.getByRole('button', { name: '上个月' }).click()
    for (let m = shown; m < month; m++) await dialog.getByRole('button', { name: '下个月' }).click()
    await dialog.getByRole('button', { name: new RegExp(`^${year}年${month}月${day}日 `) }).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    // The dialog must be gone before returning, or the next call could find the old one and set
    // the wrong row.
    await expect.poll(() => dialog.count()).toBe(0)
  }
  await pickDate('开始日期', '2026', 1, 1)
  await pickDate('结束日期', '2026', 12, 31)
  await expect.poll(() => view.locator('output').first().textContent()).toBe('364天')
  await view.getByRole('radio', { name: '包含' }).check()
  // 1 January to 31 December 2026 is 364 days apart, and counting the end day as well makes 365.
  await expect.poll(() => view.locator('output').first().textContent()).toBe('365天')
  expect(await view.getByRole('button', { name: /^开始日期/ }).innerText()).toContain('农历')
  await page.screenshot({ path: shotPath(`life-dateCal-between-${name}`) })

  await view.getByRole('tab', { name: '日期推算' }).click()
  await pickDate('起始日期', '2024', 1, 31)
  await view.getByRole('textbox', { name: '推算数量', exact: true }).fill('1')
  await view.getByRole('combobox', { name: '单位' }).selectOption({ label: '月' })
  // February has no 31st, so one month after 31 January 2024 lands on the month's last day, the
  // 29th in a leap year.
  await expect.poll(() => view.locator('output').first().textContent()).toBe('2024-2-29 星期四')
  await page.screenshot({ path: shotPath(`life-dateCal-move-${name}`) })

  await view.getByRole('tab', { name: '工作日' }).click()
  await pickDate('开始日期', '2026', 10, 1)
  await pickDate('结束日期', '2026', 10, 31)
  // October 2026 has 22 days from Monday to Friday, so 18 cannot come from leaving out weekends
  // alone: the count must take public holidays into account.
  await expect.poll(() => view.locator('output').first().textContent()).toBe('18天')
  await page.screenshot({ path: shotPath(`life-dateCal-working-${name}`) })
  expect(quiet(problems)).toEqual([])
})
