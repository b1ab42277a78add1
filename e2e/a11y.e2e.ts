// Every screen, opened as the app opens it, passes axe-core with no serious or critical finding.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import AxeBuilder from '@axe-core/playwright'
import { launchBrowser, openPhone, startApp, type PhonePage, type RunningApp } from './support'
import { routePaths, sampleUrl } from '../src/testing/sampleQueries'

let server: RunningApp
let browser: Browser
let phone: PhonePage

beforeAll(async () => {
  server = await startApp()
  browser = await launchBrowser()
  phone = await openPhone(browser, 'about:blank')
})
afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

it.each(routePaths)('%s', async (path) => {
  const { page } = phone
  await page.goto('about:blank')
  await page.goto(path === routePaths[0] ? server.url + '/' : `${server.url}/#${sampleUrl(path)}`)
  await expect.poll(() => page.locator('.screen:visible').getAttribute('data-path')).toBe(path)
  await page.waitForLoadState('networkidle')
  const { violations } = await new AxeBuilder({ page }).analyze()
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, help: v.help, nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`) }))
  expect(serious).toEqual([])
})
