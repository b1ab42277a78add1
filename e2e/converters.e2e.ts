import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Locator } from 'playwright-core'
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

async function open(path: string) {
  const phone = await openPhone(browser, `${server.url}/#${path}`)
  const screen = phone.page.locator(`[data-path="${path}"]`)
  await screen.getByLabel('第一个数值').waitFor()
  return { ...phone, screen }
}

/** Types as a keyboard would, then leaves the field. */
async function typeAndLeave(screen: Locator, field: Locator, text: string) {
  await field.click()
  await field.pressSequentially(text)
  await screen.locator('header h1').click()
}

const realProblems = (problems: string[]) => problems.filter((p) => !p.includes('Failed to load resource'))

it('length: 1 公里 shows 1000 米 once the field is left', async () => {
  const { page, screen, problems } = await open('/pages/length/index')
  await expect.poll(() => screen.locator('header h1').textContent()).toBe('长度计算')
  const top = screen.getByLabel('第一个数值')
  await top.click()
  await top.pressSequentially('1')
  expect(await screen.getByLabel('第二个数值').inputValue()).toBe('')
  await screen.locator('header h1').click()
  await expect.poll(() => screen.getByLabel('第二个数值').inputValue()).toBe('1000')
  await screen.getByLabel('第二个单位').selectOption({ label: '厘米' })
  await expect.poll(() => screen.getByLabel('第二个数值').inputValue()).toBe('100000')
  await page.screenshot({ path: shotPath('converter-length') })
  expect(realProblems(problems)).toEqual([])
})

it('weight: 1 克 over 钱 shows 0.2, and letters cannot be typed', async () => {
  const { page, screen, problems } = await open('/pages/weight/index')
  await screen.getByLabel('第一个单位').selectOption({ label: '克' })
  await screen.getByLabel('第二个单位').selectOption({ label: '钱' })
  const top = screen.getByLabel('第一个数值')
  await expect.poll(() => top.getAttribute('placeholder')).toBe('请输入数值')
  await typeAndLeave(screen, top, '1a.')
  expect(await top.inputValue()).toBe('1')
  await expect.poll(() => screen.getByLabel('第二个数值').inputValue()).toBe('0.2')
  await page.screenshot({ path: shotPath('converter-weight') })
  expect(realProblems(problems)).toEqual([])
})

it('temperature: −40 摄氏度 is −40 华氏度, both ways', async () => {
  const { page, screen, problems } = await open('/pages/temperature/index')
  await typeAndLeave(screen, screen.getByLabel('第一个数值'), '-40')
  await expect.poll(() => screen.getByLabel('第二个数值').inputValue()).toBe('-40')
  const bottom = screen.getByLabel('第二个数值')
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
])('%s draws its rows', async (path, name, typed) => {
  const { page, screen, problems } = await open(path)
  // the data screen shows its longest kind of result: 1 比特 in 太字节
  if (name === 'data') {
    await screen.getByLabel('第一个单位').selectOption({ label: '比特' })
    await screen.getByLabel('第二个单位').selectOption({ label: '太字节' })
  }
  await typeAndLeave(screen, screen.getByLabel('第一个数值'), typed)
  await expect.poll(() => screen.getByLabel('第二个数值').inputValue()).not.toBe('')
  await page.screenshot({ path: shotPath('converter-' + name) })
  expect(realProblems(problems)).toEqual([])
})
