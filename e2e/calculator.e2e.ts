import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openPhone, shotPath, startApp, type RunningApp } from './support'

let server: RunningApp
let browser: Browser

beforeAll(async () => {
  server = await startApp()
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

const calc = (page: Page) => page.locator('[data-path="/pages/calculator/index"]')
const key = (page: Page, name: string) => calc(page).getByRole('button', { name, exact: true })
const rows = (page: Page) =>
  page.locator('[data-path="/pages/calculator/history"] li').evaluateAll((els) => els.map((li) => [...li.children].map((p) => p.textContent)))
const ignorable = (problems: string[]) => problems.filter((p) => !p.includes('Failed to load resource'))

it('computes on the keypad, shows capitals, lists the history and switches keypads', async () => {
  const { page, problems } = await openPhone(browser, server.url + '/#/pages/calculator/index')
  await expect.poll(() => calc(page).locator('header h1').textContent()).toBe('标准计算器')
  const titleBar = await calc(page).locator('header').evaluate((el) => getComputedStyle(el).backgroundColor)
  expect(titleBar).toBe('rgb(50, 55, 61)')

  for (const name of ['1', '2', '×', '3', '=']) await key(page, name).click()
  await expect.poll(() => calc(page).getByLabel('结果').textContent()).toBe('36')
  expect(await calc(page).getByLabel('算式').textContent()).toBe('12×3')
  await page.waitForTimeout(350)
  await page.screenshot({ path: shotPath('calculator-standard') })

  // Every key is large enough to tap.
  for (const box of await calc(page).locator('.key').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))) {
    expect(box.width).toBeGreaterThanOrEqual(44)
    expect(box.height).toBeGreaterThanOrEqual(44)
  }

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
  await expect.poll(() => calc(page).locator('.key').count()).toBe(30)
  for (const name of ['sin', '3', '0', ')', '=']) await key(page, name).click()
  await expect.poll(() => calc(page).getByLabel('结果').textContent()).toBe('-0.9880316240928618')
  await page.waitForTimeout(350)
  await page.screenshot({ path: shotPath('calculator-scientific') })
  for (const box of await calc(page).locator('.key').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))) {
    expect(box.width).toBeGreaterThanOrEqual(44)
    expect(box.height).toBeGreaterThanOrEqual(44)
    expect(box.bottom).toBeLessThanOrEqual(844)
  }
  expect(ignorable(problems)).toEqual([])
})

it('takes a computer keyboard through the same keys, and the history survives a reload', async () => {
  const { page, problems } = await openPhone(browser, server.url + '/#/pages/calculator/index')
  // The view loads after the title bar shows; keys count once the keypad is drawn.
  await key(page, '=').waitFor()
  await page.keyboard.type('(2+3)*4')
  await page.keyboard.press('Backspace')
  await page.keyboard.type('5^2')
  await page.keyboard.press('Enter')
  await expect.poll(() => calc(page).getByLabel('结果').textContent()).toBe('125')
  expect(await calc(page).getByLabel('算式').textContent()).toBe('(2+3)×5^2')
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
  expect(await calc(page).getByLabel('算式').textContent()).toBe('')
  expect(ignorable(problems)).toEqual([])
})
