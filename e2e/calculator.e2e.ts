/*
 * Drives the calculator and its history screen in a real browser, by click, touch, keyboard and
 * clipboard. Helpers find keys and rows by the path of their screen, and the tests compare the
 * expression line, the result line and the toasts with worked sums. The first two tests use the
 * shared phone page. The others open a context of their own, which sets size, motion and clipboard
 * rights and must be closed at the end. Results appear with a delay, so a test polls for the new
 * value before it reads anything that depends on it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, shotPath, useServerAndBrowser, waitUntilSettled } from './support'

const suite = useServerAndBrowser()

/**
 * Found by path and not by visibility, because the calculator stays in the document under the
 * history and the tests still refer to it there.
 */
const calc = (page: Page) => page.locator('[data-path="/pages/calculator/index"]')
/**
 * Names must match exactly. By default a name also matches as part of a longer one, so a search
 * for "1" could find several buttons.
 */
const key = (page: Page, name: string) => calc(page).getByRole('button', { name, exact: true })
/**
 * Turns each history row into the texts of its button's direct spans, expression first and result
 * second, as in ['12×3', '36'].
 */
const rows = (page: Page) =>
  page
    .locator('[data-path="/pages/calculator/history"] li')
    .evaluateAll((els) => els.map((li) => [...li.querySelectorAll('button > span')].map((p) => p.textContent)))
/**
 * Returns the problems that count, after dropping the browser's message about failed requests.
 */
const ignorable = (problems: string[]) => problems.filter((p) => !p.includes('Failed to load resource'))

it('computes on the keypad, shows capitals, lists the history and switches keypads', async () => {
  const { page, problems } = await openPhone(suite.browser, suite.server.url + '/#/pages/calculator/index')
  await expect.poll(() => calc(page).locator('header h1').textContent()).toBe('标准计算器')
  const titleBar = await calc(page).locator('header').evaluate((el) => getComputedStyle(el).backgroundColor)
  expect(titleBar).toBe('rgb(50, 55, 61)')

  for (const name of ['1', '2', '×', '3', '=']) await key(page, name).click()
  await expect.poll(() => calc(page).getByLabel('结果').textContent()).toBe('36')
  expect(await calc(page).getByLabel('算式').textContent()).toBe('12×3')
  await waitUntilSettled(page)
  await page.screenshot({ path: shotPath('calculator-standard') })

  // Every key is large enough to tap.
  for (const box of await calc(page).locator('.key').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))) {
    expect(box.width).toBeGreaterThanOrEqual(44)
    expect(box.height).toBeGreaterThanOrEqual(44)
  }

  // The button works as a switch. The first click shows 36 as an amount in capitals, and the
  // second, further down, brings the expression 12×3 back.
  await calc(page).getByRole('button', { name: '大小写转换' }).click()
  await expect.poll(() => calc(page).getByLabel('大写金额').textContent()).toBe('叁拾陆元')
  await page.screenshot({ path: shotPath('calculator-capitals') })
  await calc(page).getByRole('button', { name: '大小写转换' }).click()
  await expect.poll(() => calc(page).getByLabel('算式').textContent()).toBe('12×3')

  await calc(page).getByRole('button', { name: '历史记录' }).click()
  const history = page.locator('[data-path="/pages/calculator/history"]')
  await expect.poll(() => history.locator('header h1').textContent()).toBe('历史计算器')
  await expect.poll(() => rows(page)).toEqual([['12×3', '36']])
  await page.screenshot({ path: shotPath('calculator-history') })
  await history.getByRole('button', { name: '返回' }).click()

  await calc(page).getByRole('button', { name: '切换到科学计算器' }).click()
  await expect.poll(() => calc(page).locator('header h1').textContent()).toBe('科学计算器')
  // Thirty-five keys mean the scientific keypad is fully drawn. Pressing earlier could miss a key
  // that is not there yet.
  await expect.poll(() => calc(page).locator('.key').count()).toBe(35)
  // The sin key brings its own opening bracket, so only the closing one is pressed. The angle is
  // taken in radians here, and the sine of 30 radians is about −0.988, not 0.5.
  for (const name of ['sin', '3', '0', ')', '=']) await key(page, name).click()
  // Drawn with the minus sign; the state keeps the keypad's own "-".
  await expect.poll(() => calc(page).getByLabel('结果').textContent()).toBe('\u22120.9880316240928618')
  await waitUntilSettled(page)
  await page.screenshot({ path: shotPath('calculator-scientific') })
  for (const box of await calc(page).locator('.key').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))) {
    expect(box.width).toBeGreaterThanOrEqual(44)
    expect(box.height).toBeGreaterThanOrEqual(44)
    // Large keys alone are not enough: the bottom row must also end within the 844 px of screen
    // height.
    expect(box.bottom).toBeLessThanOrEqual(844)
  }
  expect(ignorable(problems)).toEqual([])
})

it('takes a computer keyboard through the same keys, and the history survives a reload', async () => {
  const { page, problems } = await openPhone(suite.browser, suite.server.url + '/#/pages/calculator/index')
  // The view loads after the title bar shows; keys count once the keypad is drawn.
  await key(page, '=').waitFor()
  // Backspace removes the 4, so the expression becomes (2+3)*5^2. The power goes first, giving 5 ×
  // 25 = 125, and the typed star is shown as ×.
  await page.keyboard.type('(2+3)*4')
  await page.keyboard.press('Backspace')
  await page.keyboard.type('5^2')
  await page.keyboard.press('Enter')
  await expect.poll(() => calc(page).getByLabel('结果').textContent()).toBe('125')
  expect(await calc(page).getByLabel('算式').textContent()).toBe('(2+3)×5^2')
  // Escape clears the draft but not the history. The reload below therefore starts with an empty
  // expression line and one stored row.
  await page.keyboard.press('Escape')
  await expect.poll(() => calc(page).getByLabel('结果').textContent()).toBe('')

  await page.reload()
  await key(page, '=').waitFor()
  await calc(page).getByRole('button', { name: '历史记录' }).click()
  const history = page.locator('[data-path="/pages/calculator/history"]')
  await expect.poll(() => rows(page)).toEqual([['(2+3)×5^2', '125']])
  // Keys typed while the history is on top do not reach the calculator below.
  await page.keyboard.type('7')
  await history.getByRole('button', { name: '返回' }).click()
  // Still empty, so the 7 typed over the history went nowhere. Had it reached the calculator, it
  // would show here.
  expect(await calc(page).getByLabel('算式').textContent()).toBe('')
  expect(ignorable(problems)).toEqual([])
})

/** A fresh page of the given size on the calculator, with the clipboard allowed. */
async function openCalculatorAt(width: number, height: number, options: { reducedMotion?: 'reduce' } = {}) {
  // A separate context brings its own storage, so each test starts without history, draft or
  // settings from another. Sizes under 800 px wide count as mobile, which leaves 844 and 820 as
  // touch screens without the mobile mode.
  const context = await suite.browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: width < 800,
    locale: 'zh-CN',
    reducedMotion: options.reducedMotion,
    permissions: ['clipboard-read', 'clipboard-write'],
  })
  const page = await context.newPage()
  const problems: string[] = []
  // Attached before the page is opened, so errors during start are caught too. Only uncaught page
  // errors are collected, which is why these tests expect an empty list without any filter.
  page.on('pageerror', (e) => problems.push('pageerror: ' + e.message))
  await page.goto(suite.server.url + '/#/pages/calculator/index')
  await key(page, '=').waitFor()
  // The caller has to call close, which ends the whole context and not just the page.
  return { page, problems, close: () => context.close() }
}

/**
 * Clicks one after another, since the order of the keys is the expression.
 */
const press = async (page: Page, ...names: string[]) => {
  for (const name of names) await key(page, name).click()
}
/**
 * Reads the toasts present at this moment and does not wait. With none showing it gives an empty
 * list.
 */
const toastTexts = (page: Page) => page.locator('[role="status"] .toast').allTextContents()

describe.each([
  [320, 568],
  [390, 844],
  [844, 390],
  [820, 1180],
])('at %i×%i', (width, height) => {
  it('shows every key of both keypads inside the screen, a live result, and copies on a long press', async () => {
    const { page, problems, close } = await openCalculatorAt(width, height)
    // Returns the names of the keys and icons that cross an edge of the screen or are under 40 px
    // either way. A failure thus tells which ones, where a plain yes or no would not.
    const outside = () =>
      calc(page)
        .locator('.key, .calc__icon')
        .evaluateAll(
          (els, [w, h]) =>
            els
              .map((e) => ({ text: e.textContent?.trim() || e.getAttribute('aria-label'), box: e.getBoundingClientRect() }))
              .filter(({ box }) => box.left < 0 || box.top < 0 || box.right > w || box.bottom > h || box.width < 40 || box.height < 40)
              .map(({ text }) => text),
          [width, height],
        )
    // Keys can all be in view while the page is still too tall, so the document's height is
    // compared with the window as well.
    const scrolls = () => page.evaluate(() => document.scrollingElement!.scrollHeight > innerHeight)
    expect(await outside()).toEqual([])
    expect(await scrolls()).toBe(false)

    // No "=" is pressed, so the 3 that appears is the live result, which the class checked below
    // confirms.
    await press(page, '1', '+', '2')
    await expect.poll(() => calc(page).getByLabel('结果').textContent()).toBe('3')
    expect(await calc(page).locator('.calc__result--live').count()).toBe(1)
    await page.screenshot({ path: shotPath(`calculator-live-${width}x${height}`) })

    // A long press copies what the result line shows.
    const result = calc(page).getByLabel('结果')
    const box = (await result.boundingBox())!
    // Pressed 10 px in from the right end of the result line, at half its height.
    await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2)
    // Held until the copy is made, as a finger stays down until the phone answers.
    await page.mouse.down()
    await expect.poll(() => toastTexts(page)).toContain('已复制')
    await page.mouse.up()
    // Read only after the toast has reported the copy, as writing to the clipboard is
    // asynchronous.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('3')

    await calc(page).getByRole('button', { name: '切换到科学计算器' }).click()
    await expect.poll(() => calc(page).locator('.key').count()).toBe(35)
    // Measured again, because the scientific keypad has to fit more keys into the same space.
    expect(await outside()).toEqual([])
    expect(await scrolls()).toBe(false)
    await page.screenshot({ path: shotPath(`calculator-scientific-${width}x${height}`) })
    expect(problems).toEqual([])
    await close()
  })
})

it('a right click copies the result after "="; a long number keeps one line', async () => {
  const { page, problems, close } = await openCalculatorAt(320, 568)
  await press(page, '1', '÷', '7', '=')
  await expect.poll(() => calc(page).getByLabel('结果').textContent()).toBe('0.1428571428571429')
  // A short tap is no long press: it shows the fraction, which a copy then takes.
  await calc(page).getByLabel('结果').click()
  await expect.poll(() => calc(page).getByLabel('结果').textContent()).toBe('1/7')
  // A toast could come late, so the page settles before the test concludes that the short tap
  // copied nothing.
  await waitUntilSettled(page)
  expect(await toastTexts(page)).toEqual([])
  await calc(page).getByLabel('结果').click({ button: 'right' })
  await expect.poll(() => toastTexts(page)).toContain('已复制')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('1/7')

  // C clears the old sum first, then thirty digits follow, far more than 320 px can hold at the
  // usual size.
  await press(page, 'C', ...'123456789012345678901234567890'.split(''))
  const line = await calc(page)
    .getByLabel('算式')
    .evaluate((el) => ({ height: el.clientHeight, lineHeight: parseFloat(getComputedStyle(el).lineHeight), font: parseFloat(getComputedStyle(el).fontSize) }))
  // Two lines would be at least twice the line height, so anything under one and a half means a
  // single line.
  expect(line.height).toBeLessThan(line.lineHeight * 1.5)
  // Shrunk below its usual size to fit the box.
  expect(line.font).toBeLessThan(20)
  // Past the smallest size the line scrolls, its end, where typing happens, in view.
  await press(page, ...'123456789012345678901234567890'.split(''))
  // The end counts as shown when scroll position plus visible width reach the full width. One
  // pixel of slack allows for rounding, since the scroll position can be a fraction while the
  // widths are whole numbers.
  const scrolled = () =>
    calc(page)
      .getByLabel('算式')
      .evaluate((el) => ({ overflows: el.scrollWidth > el.clientWidth, endShown: el.scrollLeft + el.clientWidth >= el.scrollWidth - 1 }))
  await expect.poll(scrolled).toEqual({ overflows: true, endShown: true })
  expect(problems).toEqual([])
  await close()
})

it.each([
  ['shakes', undefined, 'calc-shake'],
  ['flashes without motion', 'reduce' as const, 'calc-flash'],
])('a failed "=" %s the expression line and changes nothing', async (_what, reducedMotion, animation) => {
  const { page, close } = await openCalculatorAt(390, 844, { reducedMotion })
  // The operator has nothing to its right, so "=" cannot compute. The expression must stay as 5×
  // and the result line empty, whichever animation plays.
  await press(page, '5', '×', '=')
  const expression = calc(page).getByLabel('算式')
  // Scoped keyframes carry a suffix.
  await expect.poll(() => expression.evaluate((el) => getComputedStyle(el).animationName)).toMatch(new RegExp('^' + animation))
  expect(await expression.textContent()).toBe('5×')
  expect(await calc(page).getByLabel('结果').textContent()).toBe('')
  await close()
})

it('a history row continues the calculator from its result; "清空" asks and empties the history', async () => {
  const { page, problems, close } = await openCalculatorAt(390, 844)
  // The C in the middle makes 2+2 a sum of its own instead of a continuation of 42. The rows come
  // newest first, so 2+2 stands above 6×7.
  await press(page, '6', '×', '7', '=', 'C', '2', '+', '2', '=')
  await calc(page).getByRole('button', { name: '历史记录' }).click()
  const history = page.locator('[data-path="/pages/calculator/history"]')
  await expect.poll(() => rows(page)).toEqual([
    ['2+2', '4'],
    ['6×7', '42'],
  ])
  // Tapping the row leads back to the calculator with the old expression and its result in place.
  await history.getByRole('button', { name: /6×7/ }).click()
  await expect.poll(() => calc(page).getByLabel('算式').textContent()).toBe('6×7')
  expect(await calc(page).getByLabel('结果').textContent()).toBe('42')
  // The sum goes on from the result, 42 + 1 = 43, and is recorded as a third row.
  await press(page, '+', '1', '=')
  await expect.poll(() => calc(page).getByLabel('结果').textContent()).toBe('43')

  await calc(page).getByRole('button', { name: '历史记录' }).click()
  await expect.poll(() => rows(page)).toHaveLength(3)
  await history.getByRole('button', { name: '清空', exact: true }).click()
  // The locator is looked up anew at each use, so it serves both times the dialog opens.
  const dialog = history.getByRole('dialog')
  // Cancelling comes first, to show that the three rows survive until the user confirms.
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect.poll(() => rows(page)).toHaveLength(3)
  await history.getByRole('button', { name: '清空', exact: true }).click()
  await waitUntilSettled(page)
  await page.screenshot({ path: shotPath('calculator-history-clear') })
  // Searched inside the dialog, because the history screen has a button with the same name.
  await dialog.getByRole('button', { name: '清空' }).click()
  await expect.poll(() => history.getByText('暂无计算记录').isVisible()).toBe(true)
  await page.screenshot({ path: shotPath('calculator-history-empty') })
  // Clearing removes the stored entry altogether and does not leave an empty list behind.
  expect(await page.evaluate(() => localStorage.getItem('numorra:historyArr'))).toBeNull()
  await history.getByRole('button', { name: '返回' }).click()
  // Opening the history a second time shows that the rows do not come back from a copy the
  // calculator may still hold.
  await calc(page).getByRole('button', { name: '历史记录' }).click()
  await expect.poll(() => history.getByText('暂无计算记录').isVisible()).toBe(true)
  expect(problems).toEqual([])
  await close()
})

it('the angle switch and the fraction view work by touch and by keyboard; grouping and reload keep their settings', async () => {
  const { page, problems, close } = await openCalculatorAt(390, 844)
  const result = calc(page).getByLabel('结果')
  await calc(page).getByRole('button', { name: '切换到科学计算器' }).click()
  // Touch: the angle key shows the active unit and switches it.
  await press(page, 'sin', '3', '0')
  await expect.poll(() => result.textContent()).toBe('\u22120.9880316240928618')
  // The key is named after the unit in force, so its name changes from RAD to DEG. The waiting
  // expression is worked out again at once, and the sine of 30 degrees is 0.5.
  await calc(page).getByRole('button', { name: /^RAD/ }).tap()
  await expect.poll(() => result.textContent()).toBe('0.5')
  await expect.poll(() => calc(page).getByRole('button', { name: /^DEG/ }).count()).toBe(1)
  // Touch: a tap on the result shows the fraction, another the decimal.
  await press(page, '=')
  await result.tap()
  await expect.poll(() => result.textContent()).toBe('1/2')
  await result.tap()
  await expect.poll(() => result.textContent()).toBe('0.5')

  // Keyboard: the result takes the focus and Enter switches it; the angle key is a button.
  await result.focus()
  await page.keyboard.press('Enter')
  await expect.poll(() => result.textContent()).toBe('1/2')
  // Switched back to radians by keyboard, so the next sine must give −0.988 again.
  await calc(page).getByRole('button', { name: /^DEG/ }).focus()
  await page.keyboard.press('Enter')
  await expect.poll(() => calc(page).getByRole('button', { name: /^RAD/ }).count()).toBe(1)
  await page.keyboard.press('Escape')
  // The letter s enters the sine with its opening bracket, just as the key does.
  await page.keyboard.type('s30)')
  await expect.poll(() => result.textContent()).toBe('\u22120.9880316240928618')
  // "2nd" turns sin into its inverse, by its label.
  await calc(page).getByRole('button', { name: /^2nd/ }).click()
  // The pressed state is exposed to assistive technology, and the key's label changes with it.
  expect(await calc(page).getByRole('button', { name: /^2nd/ }).getAttribute('aria-pressed')).toBe('true')
  expect(await calc(page).getByRole('button', { name: /sin⁻¹/ }).count()).toBe(1)
  await page.screenshot({ path: shotPath('calculator-second') })

  // Grouped digits while typing; the draft and the settings survive a reload.
  await page.keyboard.press('Escape')
  await calc(page).getByRole('button', { name: /^数字分组/ }).click()
  // The grouping applies to both lines: 1234567 × 8 = 9876536 appears with commas in the
  // expression and in the result.
  await page.keyboard.type('1234567*8')
  await expect.poll(() => calc(page).getByLabel('算式').textContent()).toBe('1,234,567×8')
  await expect.poll(() => result.textContent()).toBe('9,876,536')
  // "=" was never pressed, so what comes back after the reload is the unfinished draft and not a
  // history row.
  await page.reload()
  await key(page, '=').waitFor()
  await expect.poll(() => calc(page).getByLabel('算式').textContent()).toBe('1,234,567×8')
  // The button's name states the grouping in force, which shows that the setting was kept as well.
  expect(await calc(page).getByRole('button', { name: '数字分组：千分位' }).count()).toBe(1)
  expect(problems).toEqual([])
  await close()
})

it('a failed "=" says why in one line, NaN says what is wrong, and Ctrl+V pastes', async () => {
  const { page, close } = await openCalculatorAt(320, 568)
  const note = calc(page).locator('.calc__note')
  // The text mixes spaces, a plain star, a typographic minus and an open bracket. Pasting must
  // drop the spaces, turn the star into × and still compute 12 × (3 − 1) = 24.
  await page.evaluate(() => navigator.clipboard.writeText('12 * (3 − 1'))
  await page.keyboard.press('Control+V')
  await expect.poll(() => calc(page).getByLabel('算式').textContent()).toBe('12×(3\u22121')
  await expect.poll(() => calc(page).getByLabel('结果').textContent()).toBe('24')
  // Text with letters is not accepted as an expression, and a toast asks for numbers.
  await page.evaluate(() => navigator.clipboard.writeText('12 apples'))
  await page.keyboard.press('Control+V')
  await expect.poll(() => toastTexts(page)).toContain('请输入数字')
  await press(page, 'C')
  await press(page, '5', '×', '=')
  await expect.poll(() => note.textContent()).toBe('表达式不完整')
  // Zero divided by zero is a complete expression, unlike 5×. The result line therefore says that
  // the result has no meaning, while the note gives the reason.
  await press(page, 'C', '0', '÷', '0', '=')
  await expect.poll(() => calc(page).getByLabel('结果').textContent()).toBe('结果无意义')
  await expect.poll(() => note.textContent()).toBe('除数不能为0')
  await page.screenshot({ path: shotPath('calculator-nan-320x568') })
  await close()
})
