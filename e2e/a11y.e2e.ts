// Every screen, opened as the app opens it, passes axe-core with no serious or critical finding,
// contrast included, in the light and in the dark theme.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import AxeBuilder from '@axe-core/playwright'
import { launchBrowser, openPhone, startApp, waitUntilSettled, type PhonePage, type RunningApp } from './support'
import { routePaths, sampleUrl } from '../src/testing/sampleQueries'

let server: RunningApp
let browser: Browser
/**
 * One page per theme, opened once and shared by every case of that theme. The map is partial
 * because it stays empty until beforeAll has run.
 */
const phones: Partial<Record<'light' | 'dark', PhonePage>> = {}

beforeAll(async () => {
  server = await startApp()
  browser = await launchBrowser()
  for (const colorScheme of ['light', 'dark'] as const) phones[colorScheme] = await openPhone(browser, 'about:blank', { colorScheme })
})
afterAll(async () => {
  // The optional calls let cleanup run to the end even when beforeAll failed before it had set
  // both variables.
  await browser?.close()
  await server?.stop()
})

it.each(routePaths.flatMap((path) => (['light', 'dark'] as const).map((scheme) => [path, scheme] as const)))('%s in the %s theme', async (path, scheme) => {
  const { page } = phones[scheme]!
  // Leaving for a blank page first forces a full load. Two addresses that differ only in their
  // fragment would keep the document, and with it the screens of the case before.
  await page.goto('about:blank')
  await page.goto(path === routePaths[0] ? server.url + '/' : `${server.url}/#${sampleUrl(path)}`)
  await expect.poll(() => page.locator('.screen:visible').getAttribute('data-path')).toBe(path)
  await waitUntilSettled(page)
  const { violations } = await new AxeBuilder({ page }).analyze()
  // Reduced to rule, selector and reason, so a failed comparison prints something readable.
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, help: v.help, nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`) }))
  expect(serious).toEqual([])
})
