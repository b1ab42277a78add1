// Stored values of the wrong kind, or text that is not JSON at all, never stop a screen from
// opening in the browser: each screen opens over such a store without an error.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, startApp, type RunningApp } from './support'
import { routePaths, sampleUrl } from '../src/testing/sampleQueries'

const keys = ['historyArr', 'calculator-id', 'hideEnterAppPop', 'adWidth', 'form', 'projectArr', 'provinceIndex', 'provinceName', 'datasArr', 'weightHistory']
// What localStorage holds under each key: raw text that is not JSON, or JSON of the wrong kind.
const variants: [string, string[]][] = [
  ['text that is not JSON', ['{"a":[1,', '坏数据', 'undefined']],
  ['values of the wrong kind', ['12345', 'true', 'null', '[]', '{"x":{}}', '"{\\"a\\":"', '[null,7,"x"]']],
]
const reportedFault = /^(\/pages\/\S+ \w+|timer callback|store (read|write))/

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

it.each(variants)('every screen opens over a store holding %s', async (_name, values) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  // Seeded again before every load, so each screen meets the corruption as it opens.
  await context.addInitScript(
    ({ keys, values }) => {
      try {
        keys.forEach((k, i) => localStorage.setItem('numorra:' + k, values[i % values.length]))
      } catch {
        /* about:blank has no storage */
      }
    },
    { keys, values },
  )
  const page = await context.newPage()
  const problems: string[] = []
  page.on('pageerror', (e) => problems.push('pageerror: ' + e.message))
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().includes('Failed to load resource')) problems.push('console error: ' + m.text())
    if (m.type() === 'warning' && reportedFault.test(m.text())) problems.push('reported fault: ' + m.text())
  })
  const failed: string[] = []
  for (const [i, path] of routePaths.entries()) {
    await page.goto('about:blank')
    await page.goto(i === 0 ? server.url + '/' : `${server.url}/#${sampleUrl(path)}`)
    try {
      await page.waitForSelector(`.screen[data-path="${path}"]`, { state: 'visible', timeout: 5000 })
      await page.waitForTimeout(150)
    } catch {
      failed.push(`${path} did not open`)
    }
    failed.push(...problems.splice(0).map((p) => `${path} ${p}`))
  }
  await context.close()
  expect(failed).toEqual([])
})
