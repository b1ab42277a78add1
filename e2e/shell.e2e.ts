/*
 * Opens the app straight at fragment addresses: once to see that back leads to a home screen the
 * test never visited, once to see a raw JSON query reach its screen.
 */
import { expect, it } from 'vitest'
import { openPhone, useServerAndBrowser, waitUntilSettled } from './support'

const suite = useServerAndBrowser()

it('opens the home screen, pushes a screen by path and returns with the back button', async () => {
  const { page, problems } = await openPhone(suite.browser, suite.server.url + '/#/pages/mortgage/index')
  await expect.poll(() => page.locator('[data-path="/pages/mortgage/index"] header h1').textContent()).toBe('房贷计算器')
  // At rest, the tab's history follows the stack: before, a back press leaves for the page before.
  await waitUntilSettled(page)
  await page.goBack()
  await expect.poll(() => page.locator('.screen:visible').getAttribute('data-path')).toBe('/pages/index/index')
  await expect.poll(() => page.locator('.screen:visible header h1').textContent()).toBe('Numorra')
  // Chromium logs a failed request as a console error; only those are let through, so exceptions
  // and other console errors still fail.
  expect(problems.filter((p) => !p.includes('Failed to load resource'))).toEqual([])
})

it('opens a deep link whose unencoded index record holds quotes and Chinese text', async () => {
  const record = { monthlyRepayment: 5307.27, loan: 100, yearNum: 30, repaymentMethod: '等额本息', total: 1910617.2, interest: 910617.2, equal: 0 }
  // The URL parser escapes the quotes and Chinese text of a fragment but leaves braces, colons and
  // commas, so the app receives a partly escaped record.
  const { page } = await openPhone(suite.browser, `${suite.server.url}/#/pages/mortgage/result?index=${JSON.stringify(record)}`)
  await expect.poll(() => page.locator('[data-path="/pages/mortgage/result"]').textContent()).toContain('等额本息')
})
