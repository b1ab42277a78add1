// Random taps, typing and back presses across the app against the real server: nothing may throw,
// log an error or leave a promise rejected. MONKEY_MS sets how long (a minute by default, 15 s in
// CI). The run is seeded: MONKEY_SEED replays one; without it CI takes a new seed each day. The
// seed is printed first, and the last actions with a failure.
import { expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { useServerAndBrowser, waitUntilSettled } from './support'
import { routePaths, sampleUrl } from '../src/testing/sampleQueries'
import { seededRandom } from '../src/testing/seededRandom'

const RUN_MS = Number(process.env.MONKEY_MS) || (process.env.CI ? 15_000 : 60_000)
const seed = Number(process.env.MONKEY_SEED ?? (process.env.CI ? Math.floor(Date.now() / 86_400_000) : 20261222))

const suite = useServerAndBrowser()

const texts = ['', '0', '175', '70', '12.5', '-3', '1e309', '12abc', '.', '中文', '😀', '9'.repeat(40), '<b>x</b>', '%', '1,000', ' 5 ']

// Faults the app reports itself: the host logs a throwing handler or callback as a warning.
const reportedFault = /^(\/pages\/\S+ \w+|timer callback|store (read|write))/

async function phone(problems: string[]): Promise<{ context: BrowserContext; page: Page }> {
  const context = await suite.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  // Only our own server: outside addresses (downloads, external links) go nowhere.
  await context.route('**/*', (route) => {
    const url = route.request().url()
    return url.startsWith(suite.server.url) || url.startsWith('data:') || url.startsWith('blob:') ? route.continue() : route.abort()
  })
  await context.addInitScript(() => {
    window.addEventListener('unhandledrejection', (e) => console.error('unhandled rejection: ' + String((e as PromiseRejectionEvent).reason)))
  })
  const page = await context.newPage()
  // Links the app opens in a new window are closed again at once.
  context.on('page', (p) => {
    if (p !== page) void p.close()
  })
  page.on('pageerror', (e) => problems.push('pageerror: ' + e.message))
  page.on('console', (m) => {
    const text = m.text()
    // A refused API request is answered silently by the app, as designed; a missing file of
    // our own is a fault.
    const where = m.location().url
    const expected = text.includes('Failed to load resource') && (!where.startsWith(suite.server.url) || /\/v\d+\.\d+\.\d+\//.test(where))
    if (m.type() === 'error' && !expected) problems.push('console error: ' + text)
    if (m.type() === 'warning' && reportedFault.test(text)) problems.push('reported fault: ' + text)
  })
  return { context, page }
}

/** Marks the visible controls of the page and returns what kind each is. */
function markControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-monkey]')) el.removeAttribute('data-monkey')
    const found: string[] = []
    const sel = 'button, a[href], input, select, textarea, [role=button], [role=tab], [tabindex], img, li, label'
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0 || el.closest('[aria-hidden="true"]')) continue
      el.setAttribute('data-monkey', String(found.length))
      const type = el instanceof HTMLInputElement ? el.type : ''
      found.push(el.tagName.toLowerCase() + (type ? ':' + type : ''))
    }
    return found
  })
}

it(`survives ${RUN_MS / 1000} s of random use`, { timeout: RUN_MS + 90000 }, async () => {
  console.log(`monkey seed ${seed} (replay with MONKEY_SEED=${seed})`)
  const problems: string[] = []
  const { context, page } = await phone(problems)
  const random = seededRandom(seed)
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]
  const actions: string[] = []
  await page.goto(suite.server.url + '/')
  const end = Date.now() + RUN_MS
  while (Date.now() < end && problems.length === 0) {
    if (!page.url().startsWith(suite.server.url)) await page.goto(suite.server.url + '/')
    const controls = await markControls(page).catch(() => [] as string[])
    const r = random()
    const k = Math.floor(random() * Math.max(1, controls.length))
    const target = page.locator(`[data-monkey="${k}"]`)
    const kind = controls[k] ?? ''
    try {
      if (r < 0.08) {
        const path = pick(routePaths)
        actions.push('open ' + path)
        await page.goto('about:blank')
        await page.goto(`${suite.server.url}/#${sampleUrl(path)}`)
      } else if (r < 0.18) {
        actions.push('back')
        await page.goBack({ timeout: 2000 })
      } else if (r < 0.22) {
        actions.push('wait')
        await waitUntilSettled(page, 2000)
      } else if (controls.length === 0) {
        continue
      } else if ((kind === 'input:text' || kind === 'textarea' || kind === 'input:number') && r < 0.6) {
        const text = pick(texts)
        actions.push(`type ${JSON.stringify(text)} into #${k}`)
        await target.fill(text, { timeout: 1000 })
        if (random() < 0.5) await target.blur({ timeout: 1000 })
      } else if (kind === 'select' && r < 0.6) {
        const n = await target.locator('option').count()
        actions.push(`pick ${n ? '' : 'nothing '}in #${k}`)
        if (n) await target.selectOption({ index: Math.floor(random() * n) }, { timeout: 1000 })
      } else {
        actions.push(`tap #${k} ${kind}`)
        await target.tap({ timeout: 1000 })
      }
    } catch {
      // A control that moved, vanished or is covered is part of random use.
    }
    // The user's own rhythm, not a wait for the app: the next tap may land while a screen opens.
    await page.waitForTimeout(40 + Math.floor(random() * 120))
  }
  // What the last actions set going has ended, and its faults are in.
  await waitUntilSettled(page).catch(() => undefined)
  await context.close()
  console.log(`monkey seed ${seed}: ${actions.length} actions, ${actions.filter((a) => a.startsWith('tap')).length} taps`)
  expect({ seed, problems, lastActions: problems.length ? actions.slice(-25) : [] }).toEqual({ seed, problems: [], lastActions: [] })
})
