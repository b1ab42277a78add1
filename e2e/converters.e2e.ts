/*
 * Drives the unit converter screens and the currency screen in a real browser, on a phone-sized
 * page against a running server. Tests reach a screen through `open`, type or paste into a
 * labelled field, and poll the opposite field until the converted figure appears. One server and
 * browser serve the whole file, while each opened phone brings its own `problems` list, which has
 * to be empty after filtering. The order of the tests matters at the end: the last one shuts the
 * shared server down, so anything placed after it would have nothing to load.
 */
import { expect, it } from 'vitest'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { openPhone, operator, shotPath, useServerAndBrowser, type ScreenOptions } from './support'
import { ratesCacheName } from '../src/pwa/ratesCache'

const suite = useServerAndBrowser()

/**
 * The returned `screen` is a locator tied to `data-path`, so label lookups stay inside that one
 * screen. Locators are resolved again at each use, which is why tests can keep using `screen`
 * after a reload.
 */
async function open(path: string, field = '第一个数值', options: ScreenOptions = {}) {
  const phone = await openPhone(suite.browser, `${suite.server.url}/#${path}`, options)
  const screen = phone.page.locator(`[data-path="${path}"]`)
  // Waiting for the field means the form is drawn before a test touches it. The currency screen
  // has other labels, so its tests pass `金额1`.
  await screen.getByLabel(field).waitFor()
  return { ...phone, screen }
}

/** Types as a keyboard would, then leaves the field. */
async function typeAndLeave(screen: Locator, field: Locator, text: string) {
  await field.click()
  await field.pressSequentially(text)
  // Clicking the heading takes focus off the field, so whatever the screen does on blur has run
  // its course.
  await screen.locator('header h1').click()
}

/** Pastes `text` into the focused field through the system clipboard. */
async function paste(page: Page, field: Locator, text: string) {
  // The page may only use the clipboard once its context has been granted it, so this comes before
  // `writeText`.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.evaluate((t) => navigator.clipboard.writeText(t), text)
  await field.click()
  // `ControlOrMeta` presses Command on macOS and Control elsewhere.
  await page.keyboard.press('ControlOrMeta+V')
}

const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))
/**
 * Failed loads are left out because the offline test causes them on purpose by stopping the
 * server; everything else gathered still fails a test.
 */
const realProblems = (problems: string[]) => problems.filter((p) => !p.includes('Failed to load resource') && !p.includes('net::ERR'))

it('length: 1 公里 shows 1000 米 while typing, and the swap keeps the typed figure', async () => {
  const { page, screen, problems } = await open('/pages/length/index')
  await expect.poll(() => screen.locator('header h1').textContent()).toBe('长度换算')
  const top = screen.getByLabel('第一个数值')
  const bottom = screen.getByLabel('第二个数值')
  await top.click()
  await top.pressSequentially('1')
  await expect.poll(() => bottom.inputValue()).toBe('1000')
  // Focus is still in the typed field, which proves the 1000 came from typing and not from leaving
  // the field.
  expect(await focused(page)).toBe('第一个数值')
  expect(await screen.getByText('输入数值后点击空白处即可换算').count()).toBe(0)
  await screen.getByLabel('第二个单位').selectOption({ label: '厘米' })
  await expect.poll(() => bottom.inputValue()).toBe('100000')
  await screen.getByRole('button', { name: '交换单位' }).click()
  // These are option values, not labels: `3` is 厘米 and `0` is 公里, now on opposite sides.
  expect([await screen.getByLabel('第一个单位').inputValue(), await screen.getByLabel('第二个单位').inputValue()]).toEqual(['3', '0'])
  // The typed 1 stays on top and is read in its new unit: 1 厘米 is 0.00001 公里.
  await expect.poll(() => bottom.inputValue()).toBe('0.00001')
  expect(await top.inputValue()).toBe('1')
  await page.screenshot({ path: shotPath('converter-length') })
  expect(realProblems(problems)).toEqual([])
})

// A 尺 is a third of a metre, so 3 give 1. For the last row, 5000 / 0.3048 is shown to 15
// significant digits.
it.each([
  // [top unit, bottom unit, typed, shown]: exact by the units' definitions
  ['尺', '米', '3', '1'],
  ['英里', '米', '1', '1609.344'],
  ['公里', '英尺', '5', '16404.1994750656'],
])('length: %s over %s, %s shows %s', async (top, bottom, typed, shown) => {
  const { screen, problems } = await open('/pages/length/index')
  await screen.getByLabel('第一个单位').selectOption({ label: top })
  await screen.getByLabel('第二个单位').selectOption({ label: bottom })
  await typeAndLeave(screen, screen.getByLabel('第一个数值'), typed)
  await expect.poll(() => screen.getByLabel('第二个数值').inputValue()).toBe(shown)
  expect(realProblems(problems)).toEqual([])
})

it('emptying a field empties the other, and the symbols are the standard ones', async () => {
  const { screen, problems } = await open('/pages/temperature/index')
  const top = screen.getByLabel('第一个数值')
  await typeAndLeave(screen, top, '20')
  await expect.poll(() => screen.getByLabel('第二个数值').inputValue()).toBe('68')
  expect(await screen.locator('.conv-row__symbol').allTextContents()).toEqual(['°C', '°F'])
  await top.fill('')
  await screen.locator('header h1').click()
  // An empty field must not count as zero, which would show 32 here, since 0 °C is 32 °F.
  await expect.poll(() => screen.getByLabel('第二个数值').inputValue()).toBe('')
  expect(realProblems(problems)).toEqual([])
  // Each inner row holds the top unit, the bottom unit and the two symbols expected beside them,
  // in that order.
  for (const [path, pairs] of [
    ['/pages/volume/index', [['立方英尺', '立方英寸', 'ft³', 'in³'], ['英制液体盎司', '美制液体盎司', 'UK fl oz', 'US fl oz'], ['英制加仑', '美制加仑', 'UK gal', 'US gal']]],
    ['/pages/area/index', [['英亩', '亩', 'ac', '亩']]],
    ['/pages/data/index', [['字节', '千字节', 'B', 'KB']]],
  ] as const) {
    const { screen: other, problems: more } = await open(path)
    for (const [top, bottom, a, b] of pairs) {
      await other.getByLabel('第一个单位').selectOption({ label: top })
      await other.getByLabel('第二个单位').selectOption({ label: bottom })
      await expect.poll(() => other.locator('.conv-row__symbol').allTextContents()).toEqual([a, b])
    }
    expect(realProblems(more)).toEqual([])
  }
})

it('weight: 1.5 千克 stays 1.5 and shows 1500 克; a letter is not inserted; a pasted unit is refused whole', async () => {
  const { page, screen, problems } = await open('/pages/weight/index')
  const top = screen.getByLabel('第一个数值')
  const bottom = screen.getByLabel('第二个数值')
  await expect.poll(() => top.getAttribute('placeholder')).toBe('请输入数值')
  expect(await top.getAttribute('inputmode')).toBe('decimal')
  // Keys arrive one at a time, so the letter and the second point must each be dropped without
  // losing the digits around them.
  await typeAndLeave(screen, top, '1a.5.')
  expect(await top.inputValue()).toBe('1.5')
  await expect.poll(() => bottom.inputValue()).toBe('1500')
  await top.fill('')
  await paste(page, top, '2.5kg')
  await expect.poll(() => page.getByRole('status').textContent()).toContain('请输入数字')
  // The field was emptied before the paste, so an empty value shows that `2.5kg` was not trimmed
  // down to 2.5.
  expect(await top.inputValue()).toBe('')
  await paste(page, top, '2.5')
  await expect.poll(() => bottom.inputValue()).toBe('2500')
  await page.screenshot({ path: shotPath('converter-weight') })
  expect(realProblems(problems)).toEqual([])
})

it('temperature: −40 摄氏度 is −40 华氏度, both ways', async () => {
  const { page, screen, problems } = await open('/pages/temperature/index')
  // The two scales meet at −40 (−40 × 9 / 5 + 32 = −40), so this alone cannot tell the directions
  // apart. The 98.6 below can: (98.6 − 32) × 5 / 9 = 37.
  await typeAndLeave(screen, screen.getByLabel('第一个数值'), '-40')
  await expect.poll(() => screen.getByLabel('第二个数值').inputValue()).toBe('-40')
  const bottom = screen.getByLabel('第二个数值')
  // `pressSequentially` adds to what is there, so the −40 has to go first.
  await bottom.fill('')
  await typeAndLeave(screen, bottom, '98.6')
  await expect.poll(() => screen.getByLabel('第一个数值').inputValue()).toBe('37')
  await page.screenshot({ path: shotPath('converter-temperature') })
  expect(realProblems(problems)).toEqual([])
})

it.each([
  ['/pages/area/index', 'area', '1'],
  ['/pages/volume/index', 'volume', '1'],
  ['/pages/data/index', 'data', '1'],
])('%s draws its rows, a long result within the field', async (path, name, typed) => {
  const { page, screen, problems } = await open(path)
  // the data screen shows its longest kind of result: 1 比特 in 太字节
  if (name === 'data') {
    await screen.getByLabel('第一个单位').selectOption({ label: '比特' })
    await screen.getByLabel('第二个单位').selectOption({ label: '太字节' })
  }
  await typeAndLeave(screen, screen.getByLabel('第一个数值'), typed)
  const bottom = screen.getByLabel('第二个数值')
  // Wait for a result first, as an empty field would pass the width check trivially.
  await expect.poll(() => bottom.inputValue()).not.toBe('')
  expect(await bottom.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  await page.screenshot({ path: shotPath('converter-' + name) })
  expect(realProblems(problems)).toEqual([])
})

/**
 * No units are picked by the test that types these, so the figures depend on the pair each screen
 * opens with. For instance, 36 gives 10 as from km/h to m/s, and 180 gives π to 15 significant
 * digits as from degrees to radians.
 */
const added: [string, string, string, string][] = [
  // [screen, title, typed into the first row, shown in the second]
  ['/pages/speed/index', '速度换算', '36', '10'],
  ['/pages/time/index', '时间换算', '1.5', '90'],
  ['/pages/pressure/index', '压强换算', '1', '101.325'],
  ['/pages/energy/index', '能量换算', '1', '4.184'],
  ['/pages/power/index', '功率换算', '1', '0.73549875'],
  ['/pages/angle/index', '角度换算', '180', '3.14159265358979'],
]

it.each(added)('%s (%s) converts, fits 320×568 and 390×844 in both themes, and survives reload and back', async (path, title, typed, shown) => {
  for (const viewport of [{ width: 320, height: 568 }, { width: 390, height: 844 }])
    for (const colorScheme of ['light', 'dark'] as const) {
      const { page, screen, problems } = await open(path, '第一个数值', { viewport, colorScheme })
      expect(await screen.locator('header h1').textContent()).toBe(title)
      await typeAndLeave(screen, screen.getByLabel('第一个数值'), typed)
      await expect.poll(() => screen.getByLabel('第二个数值').inputValue()).toBe(shown)
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true)
      // The third part of the split path names the shot: `/pages/speed/index` gives
      // `converter-speed-320-light`.
      await page.screenshot({ path: shotPath(`converter-${path.split('/')[2]}-${viewport.width}-${colorScheme}`) })
      await page.reload()
      await screen.getByLabel('第一个数值').waitFor()
      expect(await screen.locator('header h1').textContent()).toBe(title)
      // The phone was opened directly on this screen and then reloaded, yet back must still lead
      // to the home screen.
      await screen.getByRole('button', { name: '返回' }).click()
      await page.locator('[data-path="/pages/index/index"]').waitFor()
      expect(realProblems(problems)).toEqual([])
      // Each size and theme gets its own phone, closed here so that four do not pile up per row.
      await page.context().close()
    }
})

it('home lists the new converters among the tools', async () => {
  const { page, problems } = await openPhone(suite.browser, suite.server.url + '/')
  await page.getByRole('button', { name: '同意并继续' }).click()
  // `first()` is needed because a title may match several tiles, and waiting on more than one
  // match throws.
  for (const [, title] of added) await page.locator('[data-tile]', { hasText: title }).first().waitFor()
  await page.screenshot({ path: shotPath('home-converters'), fullPage: true })
  expect(realProblems(problems)).toEqual([])
})

const currency = '/pages/exchangeRate/exchangeRate'
const rateNote = (screen: Locator) => screen.locator('.fx__date').textContent()

it('currency: typing 100 in 人民币 shows 美元 before the field is left', async () => {
  const { page, screen, problems } = await open(currency, '金额1')
  const first = screen.getByLabel('金额1')
  await first.click()
  await first.pressSequentially('100')
  await expect.poll(() => screen.getByLabel('金额2').inputValue()).toBe('13.8112')
  expect(await focused(page)).toBe('金额1')
  expect(await screen.getByText('1 人民币 = 0.1381 美元').count()).toBe(1)
  await expect.poll(() => rateNote(screen)).toBe('汇率日期：2025-05-09（参考汇率，可能已过期）')
  await screen.getByRole('button', { name: '交换货币' }).click()
  // The swap makes 美元 the top currency: 100 × 7.24049 = 724.0490. The same rate gave 100 / 7.24049
  // = 13.8112 before it.
  await expect.poll(() => screen.getByLabel('金额2').inputValue()).toBe('724.0490')
  expect(await first.inputValue()).toBe('100')
  // A grouped figure pasted goes in as its number; the result groups its thousands.
  await first.fill('')
  // Thousands separators are accepted and stripped, unlike the unit suffix in the weight test. The
  // result is 1234.56 × 7.24049 = 8,938.8193.
  await paste(page, first, '1,234.56')
  await expect.poll(() => first.inputValue()).toBe('1234.56')
  await expect.poll(() => screen.getByLabel('金额2').inputValue()).toBe('8,938.8193')
  await first.fill('')
  await expect.poll(() => screen.getByLabel('金额2').inputValue()).toBe('')
  await page.screenshot({ path: shotPath('currency-live') })
  expect(realProblems(problems)).toEqual([])
})


// Last: it stops the server.
it('currency: shows the date of rates imported with server:rates, and still has them offline', async () => {
  // The import runs before the phone opens, so the screen's first request can already get the new
  // rates.
  expect(operator(suite.server, 'rates', '--file', join(import.meta.dirname, '../server/routes/rates/fixtures/daily.xml'))).toBe('imported the rates of 2026-03-13')
  const { page, screen, problems } = await open(currency, '金额1')
  await expect.poll(() => rateNote(screen)).toBe('汇率日期：2026-03-13（参考汇率，可能已过期）')
  const expectConverted = async () => {
    const first = screen.getByLabel('金额1')
    // Emptying the field makes a later call prove a new conversion, not a figure left from the
    // previous one.
    await first.fill('')
    await first.pressSequentially('100')
    // 100 CNY at 7.1945 CNY per dollar
    await expect.poll(() => screen.getByLabel('金额2').inputValue()).toBe('13.8995')
  }
  await expectConverted()
  await page.evaluate(() => navigator.serviceWorker.ready)
  // `ready` only promises an active worker. A page loaded before it may not be controlled yet, and
  // its requests would bypass the worker.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  // Once the worker controls the page, the rates reply passes through it and is kept. The reply
  // leaves after the screen's first frame, which already shows the stored rates: the server stops
  // only once the worker holds it.
  await page.reload()
  await expect.poll(() => rateNote(screen)).toContain('2026-03-13')
  // The cache name is passed as an argument because the function runs in the page, where the
  // test's imports do not exist.
  await expect
    .poll(() => page.evaluate(async (name) => (await (await caches.open(name)).keys()).some((r) => /\/getRates$/.test(new URL(r.url).pathname)), ratesCacheName))
    .toBe(true)

  await suite.server.stop()
  await page.reload()
  await expect.poll(() => rateNote(screen)).toContain('2026-03-13')
  // With the server gone, the conversion has to work from rates kept in the browser.
  await expectConverted()
  // Without the copy in the app's store, the worker's kept reply still brings the rates.
  await page.evaluate(() => localStorage.removeItem('numorra:exchangeRates'))
  await page.reload()
  await expect.poll(() => rateNote(screen)).toContain('2026-03-13')
  await page.screenshot({ path: shotPath('currency-offline') })
  expect(realProblems(problems)).toEqual([])
}, 90_000)
