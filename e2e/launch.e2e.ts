// A cold start as a phone sees it: the served page paints the launch splash with the seeded first
// page of tiles before any script runs, under a strict content security policy; the app takes it
// over with the server's replies; the splash ad keeps to its rules.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { shotPath, useServerAndBrowser, waitUntilPainted, waitUntilSettled } from './support'

const suite = useServerAndBrowser()

// The served page's policy: our own scripts, styles and pictures; an inline script only by its hash.
const STRICT = /^default-src 'self';script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')*;style-src 'self';img-src 'self' data: blob:;frame-ancestors 'none'$/
const seed = JSON.parse(readFileSync(new URL('../server/seed/seed.json', import.meta.url), 'utf8'))
const nameOf = new Map<number, string>(seed.calculators.map((c: { Id: number; Name: string }) => [c.Id, c.Name]))
const COMMON: string[] = seed.tabs.CalculatorList.map((id: number) => nameOf.get(id))
const SIZES = [
  [320, 568],
  [390, 844],
  [844, 390],
  [768, 1024],
  [1366, 768],
] as const

const poll = <T>(fn: () => T | Promise<T>, timeout = 10000) => expect.poll(fn, { timeout })
const splash = (page: Page) => page.locator('#launch')
const splashAd = (page: Page) => page.getByRole('dialog', { name: '开屏广告' })
/**
 * Names drawn by the app itself. The served splash uses .launch__name instead, so the two sets of
 * tiles can be told apart while both are in the page.
 */
const appTiles = (page: Page) => page.locator('[data-path="/pages/index/index"] .pager__page:not([aria-hidden]) .icon-tile__name')

interface Phone {
  context: BrowserContext
  page: Page
  /** Content-security-policy violations and page errors seen so far. */
  problems: string[]
}

/** A phone whose every page comes with the server's strict policy (checked), violations reported. */
async function phone(options: { width?: number; height?: number; dark?: boolean; consent?: boolean } = {}): Promise<Phone> {
  const context = await suite.browser.newContext({
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    colorScheme: options.dark ? 'dark' : 'light',
    reducedMotion: options.dark ? 'reduce' : 'no-preference',
  })
  if (options.consent) await context.addInitScript(`localStorage.setItem('numorra:hideEnterAppPop', 'true')`)
  await context.addInitScript(`document.addEventListener('securitypolicyviolation', (e) => console.error('csp: ' + e.violatedDirective + ' ' + e.blockedURI))`)
  await context.route(`${suite.server.url}/`, async (route) => {
    const res = await route.fetch()
    const policy = res.headers()['content-security-policy']
    if (!STRICT.test(policy)) throw new Error('the page came with a policy wider than ours: ' + policy)
    await route.fulfill({ response: res })
  })
  const page = await context.newPage()
  const problems: string[] = []
  page.on('pageerror', (e) => problems.push('pageerror: ' + e.message))
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push('console: ' + m.text())
  })
  return { context, page, problems }
}

/** What the served page holds, read from the HTML as it comes over the wire. */
async function servedPage() {
  const res = await fetch(suite.server.url + '/')
  const html = await res.text()
  const names = [...html.matchAll(/class="launch__name"[^>]*>([^<]*)</g)].map((m) => m[1])
  const records = JSON.parse(/<script type="application\/json" id="first-page-tiles">(.*?)<\/script>/s.exec(html)![1])
  return { html, names, records, policy: res.headers.get('content-security-policy') ?? '' }
}

/** The files of the served page's list of screens, which its one inline line preloads for a linked screen. */
const screenFiles = (html: string): string[] => JSON.parse(/var f=(\[.*?\])/.exec(html)![1])

/** The files the served page's line preloads for a screen of its list: the screen table's, then its own. */
function linkedFiles(html: string, path: string): string[] {
  const files = screenFiles(html)
  const table: number[] = JSON.parse(/if\(d\)(\[.*?\])\.concat/.exec(html)![1])
  const own: number[] = JSON.parse(/,d=(\{.*?\})\[location/.exec(html)![1])[path]
  return [...table, ...own].map((i) => files[i])
}

it('serves the splash with the seeded first page and runs in the page only the one line its policy names', async () => {
  const { html, names, records, policy } = await servedPage()
  expect(names).toEqual(COMMON.slice(0, 12))
  expect(records.map((r: { Name: string }) => r.Name)).toEqual(COMMON)
  // Scripts by address, data that never runs, or the linked-screen line, allowed by its hash alone.
  const inline = [...html.matchAll(/<script>(.*?)<\/script>/gs)].map((m) => m[1])
  expect(inline).toHaveLength(1)
  expect(policy).toMatch(STRICT)
  expect(policy.match(/'sha256-[^']+'/g)).toEqual([`'sha256-${createHash('sha256').update(inline[0]).digest('base64')}'`])
  for (const tag of html.match(/<script\b[^>]*>/g) ?? []) expect(tag).toMatch(/^<script>$|\ssrc="\/|type="application\/json"/)
  expect(html.replace(/"[^"]*"/g, '""')).not.toMatch(/\sstyle\s*=|<style|\son\w+\s*=/i)
})

it('paints the served tiles before the app runs, then the server reply replaces them and the splash goes', async () => {
  const { context, page, problems } = await phone({ consent: true })
  // Today's splash ad already seen: this test is about the tiles.
  await context.addInitScript(`localStorage.setItem('numorra:splashAdDay', JSON.stringify(new Date().toLocaleDateString('sv')))`)
  // The reply for the first tab differs from the seed: the same tiles, the other way round.
  const reply = [...seed.tabs.CalculatorList].reverse().map((id: number) => seed.calculators.find((c: { Id: number }) => c.Id === id))
  for (const path of ['App/Calculator/getList', 'App/Calculator/getAppH5']) {
    await page.route(`**/v1.0.0/${path}?**`, async (route) => {
      if (path.endsWith('getAppH5') && !route.request().url().includes('type=CalculatorList&')) return route.continue()
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ Status: 200, Result: { List: reply, Calculator: reply } }) })
    })
  }
  // The app's script is held back until the served frame has been looked at.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/assets/index-*.js', async (route) => {
    await held
    await route.continue()
  })
  await page.goto(suite.server.url + '/', { waitUntil: 'commit' })
  await poll(() => page.locator('.launch__name').allTextContents()).toEqual(COMMON.slice(0, 12))
  await waitUntilPainted(page)
  await page.screenshot({ path: shotPath('launch-splash-390x844') })
  expect(await page.locator('[data-path]').count()).toBe(0)

  release()
  await poll(() => appTiles(page).allTextContents()).toEqual(reply.map((t: { Name: string }) => t.Name).slice(0, 12))
  await poll(() => splash(page).count()).toBe(0)
  expect(problems).toEqual([])
  await context.close()
})

it("asks before home's first frame only for what it shows: no screen table, no rules, no other tab's pictures", async () => {
  const { context, page, problems } = await phone({ consent: true })
  await context.addInitScript(`localStorage.setItem('numorra:splashAdDay', JSON.stringify(new Date().toLocaleDateString('sv')))`)
  // When the app's first frame replaced the splash.
  await context.addInitScript(() => {
    const w = window as unknown as { __splashGoneAt?: number }
    new MutationObserver(() => {
      if (w.__splashGoneAt === undefined && document.readyState !== 'loading' && !document.getElementById('launch')) w.__splashGoneAt = performance.now()
    }).observe(document, { childList: true, subtree: true })
  })
  const asked = () =>
    page.evaluate(() => {
      const gone = (window as unknown as { __splashGoneAt?: number }).__splashGoneAt ?? Infinity
      return performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname, early: e.startTime < gone }))
    })
  const life: string[] = seed.tabs.CalculatorListLife.map((id: number) => seed.calculators.find((c: { Id: number }) => c.Id === id).Icon)
  await page.goto(suite.server.url + '/')
  await waitUntilSettled(page)
  const launch = await asked()
  expect(launch.filter((a) => a.early && /\/(shared|rules)-[^/]+\.js$/.test(a.path))).toEqual([])
  // Nor any file of the page's list of screens, which only an address past home needs.
  const listed = screenFiles((await servedPage()).html).map((f) => `/assets/${f}`)
  expect(launch.filter((a) => a.early && listed.includes(a.path))).toEqual([])
  // The rules module comes after the first frame, to check the served set.
  expect(launch.some((a) => /\/rules-[^/]+\.js$/.test(a.path))).toBe(true)
  expect(launch.filter((a) => life.includes(a.path))).toEqual([])
  // The life tab's pictures come with the tab.
  await page.getByRole('tab', { name: '生活' }).click()
  await waitUntilSettled(page)
  expect(new Set((await asked()).filter((a) => life.includes(a.path)).map((a) => a.path))).toEqual(new Set(life))
  const pictures = page.locator('[data-path="/pages/index/index"] .pager__page:not([aria-hidden]) img')
  expect(await pictures.count()).toBeGreaterThan(0)
  expect(await pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
  expect(problems).toEqual([])
  await context.close()
})

it('draws the served frame where the app draws its home, its banner too, at every screen size', async () => {
  for (const [width, height] of SIZES) {
    const boxes: Record<string, { x: number; y: number }[]> = {}
    const banners: Record<string, { x: number; y: number; width: number; height: number; text: string | null }[]> = {}
    for (const js of [false, true]) {
      const { context, page } = await phone({ width, height, consent: true })
      await context.addInitScript(`localStorage.setItem('numorra:splashAdDay', JSON.stringify(new Date().toLocaleDateString('sv')))`)
      if (!js) await page.route('**/*.js', (route) => route.abort())
      await page.goto(suite.server.url + '/')
      const names = js ? appTiles(page) : page.locator('.launch__name')
      await poll(() => names.count()).toBe(12)
      if (js) await poll(() => splash(page).count()).toBe(0)
      else await page.screenshot({ path: shotPath(`launch-splash-${width}x${height}`) })
      boxes[js ? 'app' : 'served'] = await names.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: Math.round(r.x), y: Math.round(r.y) })))
      // The same ad's lines in the same boxes: the app's banner is never a late, larger text.
      const lines = page.locator(js ? '[data-path="/pages/index/index"] :is(.ad-banner__title, .ad-banner__text)' : ':is(.launch__banner-title, .launch__banner-text)')
      banners[js ? 'app' : 'served'] = await lines.evaluateAll((els) =>
        els.map((e) => ({ ...e.getBoundingClientRect().toJSON(), text: e.textContent })).map((r) => ({ x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height), text: r.text })),
      )
      await context.close()
    }
    expect(boxes.served, `${width}×${height}`).toEqual(boxes.app)
    expect(banners.app, `${width}×${height}`).toHaveLength(2)
    expect(banners.served, `${width}×${height}`).toEqual(banners.app)
  }
})

it('shows no splash ad on a first launch, one at the next cold start, none at the one after', async () => {
  const { context, page, problems } = await phone()
  await page.goto(suite.server.url + '/')
  const consent = page.getByRole('dialog', { name: '个人信息保护指引' })
  await consent.waitFor()
  await waitUntilSettled(page)
  expect(await splashAd(page).count()).toBe(0)
  await page.getByRole('button', { name: '同意并继续' }).click()

  await page.reload()
  const ad = splashAd(page)
  await ad.waitFor()
  await page.screenshot({ path: shotPath('launch-splash-ad-390x844') })
  await expect.poll(() => ad.getByRole('button', { name: /^跳过/ }).textContent()).toMatch(/跳过\s*[1-3]/)
  await ad.getByRole('button', { name: /^跳过/ }).click()
  expect(await ad.count()).toBe(0)
  await poll(() => appTiles(page).count()).toBe(12)

  await page.reload()
  await poll(() => appTiles(page).count()).toBe(12)
  await waitUntilSettled(page)
  expect(await splashAd(page).count()).toBe(0)
  expect(problems).toEqual([])
  await context.close()
})

it('closes by itself after its countdown, opens its target when tapped, honours dark mode and reduced motion', async () => {
  const { context, page } = await phone({ consent: true, dark: true })
  await page.goto(suite.server.url + '/')
  const ad = splashAd(page)
  await ad.waitFor()
  // Timed from its showing, so a slow screenshot on a busy machine takes nothing off the countdown.
  const shownAt = Date.now()
  expect(await ad.evaluate((el) => getComputedStyle(el).animationName)).toBe('none')
  await page.screenshot({ path: shotPath('launch-splash-ad-dark-390x844') })
  await poll(() => ad.count(), 6000).toBe(0)
  expect(Date.now() - shownAt).toBeGreaterThan(1500)
  await context.close()

  const tapped = await phone({ consent: true })
  await tapped.page.goto(suite.server.url + '/')
  await splashAd(tapped.page).getByRole('button', { name: '立即体验' }).click()
  await poll(() => tapped.page.locator('.screen:visible').getAttribute('data-path')).toMatch(/^\/pages\/(mortgage|personalIncomeTax|bmi|exchangeRate)\//)
  await tapped.context.close()
})

it('shows no splash ad when its picture cannot be had, and tries again at the next start', async () => {
  const { context, page } = await phone({ consent: true })
  await page.route('**/icons/**', (route) => route.abort())
  await page.goto(suite.server.url + '/')
  await poll(() => appTiles(page).count()).toBe(12)
  await waitUntilSettled(page)
  expect(await splashAd(page).count()).toBe(0)
  await page.unroute('**/icons/**')
  await page.reload()
  await splashAd(page).waitFor()
  await context.close()
})

it("has the served page ask for a linked screen's code before the app's script has arrived", async () => {
  const { context, page, problems } = await phone({ consent: true })
  // Every script waits: the page's own line asks for the screen's files.
  const held: { url: string; release: () => Promise<void> }[] = []
  await context.route(/\/assets\/.+\.js$/, async (route) => {
    held.push({ url: route.request().url(), release: () => route.continue() })
  })
  // Held scripts hold the load event: the test goes on once the page is on its way.
  await page.goto(`${suite.server.url}/#/pages/mortgage/result?index=%7B%7D`, { waitUntil: 'commit' })
  // Every script the page's list names for the screen: its own chunk and the shared parts.
  const own = linkedFiles((await servedPage()).html, '/pages/mortgage/result').filter((f) => f.endsWith('.js'))
  expect(own.length).toBeGreaterThanOrEqual(2)
  await poll(() => own.filter((f) => held.some((h) => h.url.endsWith(`/assets/${f}`))).length).toBe(own.length)
  expect(held.some((h) => /\/assets\/index-[^/]+\.js$/.test(h.url))).toBe(true)
  await context.unroute(/\/assets\/.+\.js$/)
  await Promise.all(held.map((h) => h.release()))
  await waitUntilSettled(page)
  expect(await page.locator('.screen[data-path="/pages/mortgage/result"] .screen__body > *').first().isVisible()).toBe(true)
  expect(problems).toEqual([])
  await context.close()
})

it('lists the rules module only for the screens that compute by it: a linked result comes without it', async () => {
  const { html } = await servedPage()
  const takesRules = (path: string) => linkedFiles(html, path).some((f) => /^rules-[\w-]{8}\.js$/.test(f))
  expect(['/pages/personalIncomeTax/index', '/pages/personalIncomeTax/yearly', '/pages/mortgage/index'].filter((p) => !takesRules(p))).toEqual([])
  expect(['/pages/mortgage/result', '/pages/bmi/index', '/pages/calculator/index'].filter(takesRules)).toEqual([])
})

it("asks for at most six files for any screen opened by address, beside the app's own: one round on a phone's connections", async () => {
  const { html } = await servedPage()
  const paths = Object.keys(JSON.parse(/,d=(\{.*?\})\[location/.exec(html)![1]))
  expect(paths.length).toBeGreaterThan(50)
  expect(paths.filter((path) => new Set(linkedFiles(html, path)).size > 6)).toEqual([])
})

it('names in its list of screens only files the server has', async () => {
  const files = screenFiles((await servedPage()).html)
  expect(files.length).toBeGreaterThan(10)
  const missing = []
  for (const file of files) if ((await fetch(`${suite.server.url}/assets/${file}`)).status !== 200) missing.push(file)
  expect(missing).toEqual([])
})

it("asks for a linked screen's view together with its view model, before home's requests; the splash stays until it is drawn", async () => {
  const { context, page, problems } = await phone({ consent: true })
  const asked: string[] = []
  page.on('request', (req) => asked.push(new URL(req.url()).pathname))
  // What the linked screen showed the moment the splash went.
  await context.addInitScript(() => {
    const w = window as unknown as { __atSplashEnd?: string }
    new MutationObserver(() => {
      if (w.__atSplashEnd !== undefined || document.readyState === 'loading' || document.getElementById('launch')) return
      w.__atSplashEnd = document.querySelector('.screen[data-path="/pages/personalIncomeTax/index"] .tax__bounds')?.textContent ?? ''
    }).observe(document, { childList: true, subtree: true })
  })
  // Everything but the entry and the screen table (in the shared chunk) waits until the screen
  // has been asked for: its view model and its view come in one chunk.
  const held: { url: string; release: () => Promise<void> }[] = []
  await context.route(/\/assets\/.+\.js$/, async (route) => {
    const url = route.request().url()
    if (/\/assets\/(index|shared)-/.test(url)) return route.continue()
    held.push({ url, release: () => route.continue() })
  })
  await page.goto(`${suite.server.url}/#/pages/personalIncomeTax/index`, { waitUntil: 'commit' })
  await poll(() => new Set(held.map((h) => h.url).filter((u) => /\/personalIncomeTax-[\w-]{8}\.js$/.test(u))).size).toBe(1)
  await context.unroute(/\/assets\/.+\.js$/)
  await Promise.all(held.map((h) => h.release()))
  await waitUntilSettled(page)
  expect(await page.locator('.screen[data-path="/pages/personalIncomeTax/index"] .screen__body > *').first().isVisible()).toBe(true)
  const first = (pattern: RegExp) => asked.findIndex((p) => pattern.test(p))
  expect(first(/\/personalIncomeTax-[^/]+\.js$/)).toBeGreaterThanOrEqual(0)
  expect(first(/\/personalIncomeTax-[^/]+\.js$/)).toBeLessThan(first(/^\/v\d+\.\d+\.\d+\//))
  expect(await page.evaluate(() => (window as unknown as { __atSplashEnd?: string }).__atSplashEnd)).toMatch(/\S/)
  expect(problems).toEqual([])
  await context.close()
})

it('draws home beneath a linked screen only once it is uncovered: no tile picture before, its tiles after', async () => {
  const { context, page, problems } = await phone({ consent: true })
  await context.addInitScript(`localStorage.setItem('numorra:splashAdDay', JSON.stringify(new Date().toLocaleDateString('sv')))`)
  const icons: string[] = []
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.startsWith('/icons/')) icons.push(req.url())
  })
  await page.goto(`${suite.server.url}/#/pages/mortgage/index`)
  await waitUntilSettled(page)
  expect(await page.locator('.screen[data-path="/pages/mortgage/index"] .screen__body > *').first().isVisible()).toBe(true)
  expect(await page.locator('.screen[data-path="/pages/index/index"] .screen__body > *').count()).toBe(0)
  expect(icons).toEqual([])
  await page.goBack()
  await waitUntilSettled(page)
  await poll(() => appTiles(page).count()).toBe(12)
  expect(icons.length).toBeGreaterThan(0)
  expect(problems).toEqual([])
  await context.close()
})

it("asks again for the history's code that failed to load, at the next back press, and answers it", async () => {
  const { context, page, problems } = await phone({ consent: true })
  // The file that holds the history's code fails to arrive until its load has failed; then it passes.
  let down = true
  await context.route(/\/assets\/shared-[^/]+\.js$/, (route) => (down ? route.abort() : route.continue()))
  const failed = page.waitForEvent('console', (m) => m.text().includes('history code failed to load'))
  await page.goto(suite.server.url + '/')
  await failed
  down = false
  await page.goBack()
  // Still the app: the press waited for the code asked for again, and is answered.
  await poll(() => page.getByRole('status').textContent()).toContain('再按一次退出应用')
  await waitUntilSettled(page)
  expect(page.url().startsWith(suite.server.url)).toBe(true)
  expect(await page.locator('.screen[data-path="/pages/index/index"]').isVisible()).toBe(true)
  expect(problems.filter((p) => !/Failed to load/.test(p))).toEqual([])
  await context.close()
})

it("keeps a back press on home made before the history's code has arrived: it waits for the code", async () => {
  const { context, page, problems } = await phone({ consent: true })
  // The history's code, which home asks for after its first frame, waits until released.
  const held: (() => Promise<void>)[] = []
  await context.route(/\/assets\/shared-[^/]+\.js$/, (route) => void held.push(() => route.continue()))
  await page.goto(suite.server.url + '/')
  await poll(() => splash(page).count()).toBe(0)
  await poll(() => held.length).toBe(1)
  await page.goBack()
  // Still the app, on home, and the back press not yet answered.
  expect(page.url().startsWith(suite.server.url)).toBe(true)
  expect(await page.locator('.screen[data-path="/pages/index/index"]').isVisible()).toBe(true)
  expect(await page.getByRole('status').textContent()).not.toContain('再按一次退出应用')
  await context.unroute(/\/assets\/shared-[^/]+\.js$/)
  await Promise.all(held.map((release) => release()))
  await poll(() => page.getByRole('status').textContent()).toContain('再按一次退出应用')
  await waitUntilSettled(page)
  expect(await page.locator('.screen[data-path="/pages/index/index"]').isVisible()).toBe(true)
  expect(problems).toEqual([])
  await context.close()
})
