// Forms as a phone keyboard walks them: "next" on every field but the last, Enter moving on to
// the following field, only the last field's Enter submitting; and every hint readable in full
// on a small phone.
import { beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, useServerAndBrowser } from './support'
import { routePaths, sampleUrl } from '../src/testing/sampleQueries'

const suite = useServerAndBrowser()
let page: Page

beforeAll(async () => {
  ;({ page } = await openPhone(suite.browser, suite.server.url + '/', { viewport: { width: 320, height: 568 } }))
  // Accepted once for both tests, which go on with this same page.
  await page.getByRole('button', { name: '同意并继续' }).click()
})

async function open(path: string, tab?: string) {
  // Moving between two addresses that differ only after # would not reload the app; the stop at
  // about:blank makes every open start it afresh.
  await page.goto('about:blank')
  await page.goto(`${suite.server.url}/#${sampleUrl(path)}`)
  await page.waitForSelector(`.screen[data-path="${path}"]`, { state: 'visible' })
  if (tab) await page.locator(`[data-path="${path}"]`).getByRole('tab', { name: tab }).click()
}

/** The top screen's forms: each one's typed fields' keyboard hints, and placeholders cut short. */
function inspect() {
  // The callback runs in the browser, so it can use nothing from this module, and its result must
  // survive serialisation.
  return page.evaluate(() => {
    const root = document.querySelector('.screen:not([aria-hidden="true"])')!
    const hints = [...root.querySelectorAll('form')].map((form) =>
      [...form.querySelectorAll<HTMLInputElement>('input:not([type]), input[type="text"]')].filter((f) => !f.readOnly).map((f) => f.getAttribute('enterkeyhint')),
    )
    const cut: string[] = []
    // The browser gives no width for a placeholder, so a canvas set to the placeholder's own font
    // measures it.
    const ctx = document.createElement('canvas').getContext('2d')!
    for (const f of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      // offsetParent is null for a field in a part that is not displayed, which has no layout to
      // measure.
      if (!f.placeholder || !f.offsetParent) continue
      const ph = getComputedStyle(f, '::placeholder')
      ctx.font = `${ph.fontWeight} ${ph.fontSize} ${ph.fontFamily}`
      const style = getComputedStyle(f)
      // clientWidth includes the padding, so it is taken off to get the room for text.
      const room = f.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      // Text areas are left out since their placeholder wraps.
      if (f instanceof HTMLInputElement && ctx.measureText(f.placeholder).width > room) cut.push(f.placeholder)
    }
    return { hints, cut }
  })
}

/**
 * The two added entries visit the same paths again with another tab open.
 */
const screens = [...routePaths.map((path) => ({ path, tab: undefined as string | undefined })), { path: '/pages/mortgage/index', tab: '组合贷款' }, { path: '/pages/financial/financial', tab: '定期投入' }]

it('every form offers "next" up to its last field, and every hint fits at 320 px', async () => {
  const faults: string[] = []
  for (const { path, tab } of screens) {
    await open(path, tab)
    const { hints, cut } = await inspect()
    for (const list of hints) {
      // Three fields must offer next, next and then go or done; a single field only go or done. A
      // missing hint is null and becomes a fault as well.
      const expected = list.map((_, i) => (i < list.length - 1 ? 'next' : /go|done/))
      list.forEach((hint, i) => {
        const want = expected[i]
        if (typeof want === 'string' ? hint !== want : !want.test(String(hint))) faults.push(`${path} ${tab ?? ''}: field ${i + 1} of ${list.length} offers ${hint}`)
      })
    }
    for (const text of cut) faults.push(`${path} ${tab ?? ''}: placeholder "${text}" is cut`)
  }
  expect(faults).toEqual([])
})

it('Enter on the salary moves to the next base; Enter on the last field opens the result', async () => {
  await open('/pages/personalIncomeTax/index')
  const tax = page.locator('[data-path="/pages/personalIncomeTax/index"]')
  await tax.getByRole('textbox', { name: '税前工资' }).fill('9000')
  await tax.getByRole('textbox', { name: '税前工资' }).press('Enter')
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('id') && document.querySelector(`label[for="${document.activeElement.id}"]`)?.textContent)).toBe('实缴五险基数')
  // The first Enter leaves the 实缴五险基数 field for the last one, the second submits the form from
  // there with both bases empty.
  await page.keyboard.press('Enter')
  await page.keyboard.press('Enter')
  await page.waitForSelector('.screen[data-path="/pages/personalIncomeTax/result"]', { state: 'visible' })
})
