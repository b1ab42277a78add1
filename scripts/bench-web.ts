// Speed of the app on this machine, against our goals: the JS+CSS the home screen asks for before
// its first frame (the takeover of the served splash) at most 40 KB in gzip and 36 KB in brotli,
// with what it asks for later listed apart; its first tile painted within 1.3× of a static page
// with the same tiles; and, on a throttled phone (see webVitals.ts), home and screens opened by their address
// reaching their largest contentful paint within 1.2× of a minimal Vue app with the same tiles,
// with no layout shift. Starts the real server, loads the app cold in headless Chromium at 390×844
// as a returning user (consent given, today's splash ad seen), alternating with the yardstick
// pages served by the same server: the served HTML without its scripts, and the minimal Vue app
// built in this run. Prints medians and spread, and exits non-zero when a goal is missed.
// Run: npm run bench:web  (BENCH_RUNS sets the number of unthrottled rounds, default 7;
// VITALS_RUNS the throttled ones, default 3)
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, startApp, waitUntilPainted, waitUntilSettled } from '../e2e/support.ts'
import { sampleUrl } from '../src/testing/sampleQueries.ts'
import { buildMinimalVue, measureVitals, minimalVueBytes, servedTiles, VUE_FIXTURE, type Vitals } from './webVitals.ts'
import { getDate } from '../src/common/common.ts'
import { SETTLED_ATTRIBUTE } from '../src/host/browser/readiness.ts'

const rounds = Math.max(1, Number(process.env.BENCH_RUNS ?? 7))
const vitalsRounds = Math.max(1, Number(process.env.VITALS_RUNS ?? 3))
const GZIP_BUDGET = 40 * 1024
const BROTLI_BUDGET = 36 * 1024
const RATIO_GOAL = 1.3
const LCP_GOAL = 1.2
const HOME = '/pages/index/index'
const STATIC_PAGE = 'bench-static.html'
const dist = new URL('../dist/', import.meta.url).pathname
// The app's own tiles, for a page served without tiles (their pictures report their load).
const APP_TILE = '[data-tile] img'

// Records, in the page, what each frame was about to draw (whether the served tiles stood in
// the document when the frame began), the first contentful paint, the moment the app took the
// splash away, when the app's own tile pictures loaded (for a page served without tiles), the
// moment of a tap and the first frame in which each screen's view has content. Plain script
// text: the page must not see the helpers a TS loader inserts.
const watchScript = `(() => {
  const w = window
  w.__shownAt = {}
  w.__frames = []
  document.addEventListener('load', (e) => {
    const img = e.target
    if (w.__imageTile !== undefined || !(img instanceof HTMLImageElement) || !img.matches(${JSON.stringify(APP_TILE)})) return
    requestAnimationFrame(() => requestAnimationFrame(() => { if (w.__imageTile === undefined) w.__imageTile = performance.now() }))
  }, { capture: true })
  addEventListener('pointerdown', () => { w.__tapAt = performance.now() }, { capture: true })
  // The app's takeover, as it happens: the served launch splash gives way to the app's first frame.
  new MutationObserver(() => {
    if (document.getElementById('launch')) w.__splashSeen = true
    else if (w.__splashSeen && w.__takeover === undefined) w.__takeover = performance.now()
  }).observe(document, { childList: true, subtree: true })
  function frame() {
    if (w.__frames.length < 600) w.__frames.push([performance.now(), document.querySelector('.launch__name') !== null])
    for (const el of document.querySelectorAll('.screen[data-path]')) {
      const path = el.dataset.path
      const body = el.querySelector('.screen__body')
      const first = body && body.firstElementChild
      if (w.__shownAt[path] === undefined && el.offsetParent !== null && first && first.getBoundingClientRect().height > 0) w.__shownAt[path] = performance.now()
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

async function coldContext(browser: Browser): Promise<BrowserContext> {
  // No service worker: every load is a first visit over the network.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN', serviceWorkers: 'block' })
  await context.addInitScript(watchScript)
  // A returning user: consent given, and today's splash ad already seen, so the tiles can be tapped.
  const day = JSON.stringify(getDate(Date.now()))
  await context.addInitScript(`localStorage.setItem('numorra:hideEnterAppPop', 'true'); localStorage.setItem('numorra:splashAdDay', ${JSON.stringify(day)})`)
  return context
}

/**
 * When the first tile was painted. The served tiles paint with the page's first contentful paint
 * when they stood in the document as that frame began; if they came later, the frame after the
 * one that drew them is taken. Tiles only the app drew count from the second frame after their
 * picture loaded. One rule for both pages, so their ratio is fair.
 */
async function firstTile(page: Page, timeout = 8000): Promise<number | undefined> {
  try {
    await page.waitForFunction(
      () => {
        const w = window as unknown as { __frames: [number, boolean][]; __imageTile?: number }
        const paint = performance.getEntriesByName('first-contentful-paint')[0]
        return w.__imageTile !== undefined || (paint !== undefined && w.__frames.some(([t, tiles]) => tiles && t > paint.startTime))
      },
      undefined,
      { timeout, polling: 50 },
    )
  } catch {
    return undefined
  }
  return page.evaluate(() => {
    const w = window as unknown as { __frames: [number, boolean][]; __imageTile?: number }
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime
    if (paint !== undefined) {
      const painted = w.__frames.filter(([t]) => t <= paint).pop()
      if (painted?.[1]) return paint
      const drew = w.__frames.findIndex(([t, tiles]) => tiles && t > paint)
      if (drew >= 0 && w.__frames[drew + 1]) return w.__frames[drew + 1][0]
    }
    return w.__imageTile
  })
}

const fcp = (page: Page) => page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime)

interface Asset {
  url: string
  type: string
  encoding: string
  /** Asked for after the app's first frame had replaced the splash: the frame did not wait for it. */
  late: boolean
}

async function appRun(browser: Browser, url: string, tap: boolean) {
  const context = await coldContext(browser)
  const page = await context.newPage()
  const assets: Omit<Asset, 'late'>[] = []
  page.on('requestfinished', async (req) => {
    const type = req.resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    const headers = (await (await req.response())?.allHeaders()) ?? {}
    assets.push({ url: req.url(), type, encoding: headers['content-encoding'] ?? 'none' })
  })
  await page.goto(url + '/')
  const tile = await firstTile(page)
  await page.waitForLoadState('networkidle')
  const paint = await fcp(page)
  // When each file was asked for, against the takeover; without a takeover every file counts.
  const { takeover, asked } = await page.evaluate(() => ({
    takeover: (window as unknown as { __takeover?: number }).__takeover,
    asked: Object.fromEntries(performance.getEntriesByType('resource').map((e) => [e.name, e.startTime])),
  }))
  const homeAssets: Asset[] = assets.map((a) => ({ ...a, late: takeover !== undefined && asked[a.url] !== undefined && asked[a.url] > takeover }))

  // Tap the standard calculator's tile (else the first one) and wait for the next screen.
  let tapped: { ms: number; path: string } | undefined
  const tiles = page.locator('[data-tile]')
  if (tap && (await tiles.count()) > 0) {
    const names = await tiles.allTextContents()
    await tiles.nth(Math.max(0, names.findIndex((n) => n.includes('计算器')))).tap()
    try {
      await page.waitForFunction((home) => Object.keys((window as unknown as { __shownAt: Record<string, number> }).__shownAt).some((p) => p !== home), HOME, { timeout: 8000 })
      tapped = await page.evaluate((home) => {
        const w = window as unknown as { __shownAt: Record<string, number>; __tapAt: number }
        const [path, at] = Object.entries(w.__shownAt).find(([p]) => p !== home)!
        return { ms: at - w.__tapAt, path }
      }, HOME)
    } catch (err) {
      console.log('no screen opened after the tap:', String(err).split('\n')[0])
    }
  }
  await context.close()
  return { tile, paint, homeAssets, tapped }
}

async function staticRun(browser: Browser, url: string) {
  const context = await coldContext(browser)
  const page = await context.newPage()
  await page.goto(`${url}/${STATIC_PAGE}`)
  const tile = await firstTile(page)
  const paint = await fcp(page)
  await context.close()
  return { tile, paint }
}

/** The served page as a static one: the same markup and stylesheets, no script at all. */
function writeStaticPage(served: string): void {
  const html = served
    .replace(/<script [^>]*src=[^>]*><\/script>/g, '')
    .replace(/<script>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '')
    .replace(/<script type="application\/json"[^>]*>[\s\S]*?<\/script>/g, '')
  const file = join(dist, STATIC_PAGE)
  writeFileSync(file, html)
  // Stored copies, as the app's own page has them.
  writeFileSync(file + '.br', brotliCompressSync(html, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
  writeFileSync(file + '.gz', gzipSync(html, { level: 9 }))
}

/** What a client accepting only `coding` is sent for the file, in bytes of content. */
async function sentBytes(url: string, coding: 'gzip' | 'br'): Promise<{ bytes: number; encoding: string }> {
  const res = await fetch(url, { headers: { 'accept-encoding': coding } })
  // fetch decodes the body; the content length is the bytes on the wire.
  const length = Number(res.headers.get('content-length'))
  const body = Buffer.from(await res.arrayBuffer())
  const encoding = res.headers.get('content-encoding') ?? 'none'
  const bytes = Number.isFinite(length) && length > 0 ? length : encoding === coding ? body.length : (coding === 'gzip' ? gzipSync(body) : brotliCompressSync(body)).length
  return { bytes, encoding }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN
}
const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(1)} ms` : 'n/a')
const kb = (x: number) => `${(x / 1024).toFixed(1)} KB`
const spread = (xs: number[], f: (x: number) => string) => (xs.length ? `${f(Math.min(...xs))} – ${f(Math.max(...xs))}` : 'n/a')
const verdict = (ok: boolean) => (ok ? 'within' : 'OVER')

// The yardsticks are files of dist/, which the server reads as it starts; a first server serves
// the page they are made from.
const probe = await startApp()
const served = await (await fetch(probe.url + '/')).text().finally(() => probe.stop())
writeStaticPage(served)
await buildMinimalVue(dist, servedTiles(served))
/**
 * Largest contentful paint and layout shift on a throttled phone, for the yardsticks, home and
 * screens opened by their address, in rounds over all pages. True when every goal is met.
 */
async function throttledVitals(browser: Browser, url: string): Promise<boolean> {
  // A page without the app's settled mark is done once it has painted and its largest paint is
  // on record: on the slowed CPU that entry may come a few frames after the paint.
  const painted = async (page: Page) => {
    await waitUntilPainted(page)
    await page
      .waitForFunction(() => (window as unknown as { __vitals: () => Vitals }).__vitals().lcp !== undefined, null, { timeout: 5000 })
      .catch(() => undefined)
  }
  const pages: { name: string; url: string; ready: (page: Page) => Promise<void>; settled?: string; yardstick?: true }[] = [
    { name: 'static page', url: `${url}/${STATIC_PAGE}`, ready: painted, yardstick: true },
    { name: 'minimal Vue app', url: `${url}/${VUE_FIXTURE}/index.html`, ready: painted, yardstick: true },
    { name: 'home', url: `${url}/`, ready: (p) => waitUntilSettled(p), settled: SETTLED_ATTRIBUTE },
    ...['/pages/calculator/index', '/pages/personalIncomeTax/index', '/pages/mortgage/result'].map((path) => ({
      name: `${path} by address`,
      url: `${url}/#${sampleUrl(path)}`,
      // Also when the screen's own view first had content: where the served frame's banner text is
      // the largest element (the calculator), its LCP says nothing of the screen's own paint.
      ready: async (p: Page) => {
        await waitUntilSettled(p)
        const at = await p.evaluate((route) => (window as unknown as { __shownAt: Record<string, number> }).__shownAt[route], path)
        if (at !== undefined) drawn.get(`${path} by address`)!.push(at)
      },
      settled: SETTLED_ATTRIBUTE,
    })),
  ]
  const drawn = new Map<string, number[]>(pages.map((p) => [p.name, []]))
  const runs = new Map<string, Vitals[]>(pages.map((p) => [p.name, []]))
  for (let i = 0; i < vitalsRounds; i++) {
    for (const p of i % 2 ? [...pages].reverse() : pages) runs.get(p.name)!.push(await measureVitals(() => coldContext(browser), p.url, p.ready, p.settled))
  }
  const lcps = (name: string) => runs.get(name)!.flatMap((v) => (v.lcp === undefined ? [] : [v.lcp]))
  const yardstick = median(lcps('minimal Vue app'))
  console.log(`throttled phone (150 ms RTT, 1.6 Mbps down, CPU ×4), ${vitalsRounds} rounds, medians; goal LCP ≤ ${LCP_GOAL}× the minimal Vue app's, CLS 0`)
  let ok = true
  for (const p of pages) {
    const lcp = median(lcps(p.name))
    const shifts = runs.get(p.name)!.map((v) => v.cls)
    const cls = median(shifts)
    // No round may shift at all.
    const met = lcps(p.name).length === vitalsRounds && lcp <= LCP_GOAL * yardstick && Math.max(...shifts) === 0
    if (!p.yardstick) ok &&= met
    console.log(
      `  ${p.name.padEnd(42)} LCP ${ms(lcp).padStart(10)} (${(lcp / yardstick).toFixed(2)}×; spread ${spread(lcps(p.name), ms)})  CLS ${cls.toFixed(3)} (worst ${Math.max(...shifts).toFixed(3)})` +
        (p.yardstick ? '' : `  ${verdict(met)}`),
    )
    console.log(`    largest element: ${[...new Set(runs.get(p.name)!.map((v) => v.element))].join(', ')}`)
    const own = drawn.get(p.name)!
    if (own.length) console.log(`    the screen's own view first with content: ${ms(median(own))} (spread ${spread(own, ms)})`)
  }
  return ok
}

const server = await startApp()
const browser = await launchBrowser()
let missed = false
try {
  const app: Awaited<ReturnType<typeof appRun>>[] = []
  const limit: Awaited<ReturnType<typeof staticRun>>[] = []
  // Alternating rounds, the order flipped every round, so drift on a shared machine hits both.
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      app.push(await appRun(browser, server.url, i === 0))
      limit.push(await staticRun(browser, server.url))
    } else {
      limit.push(await staticRun(browser, server.url))
      app.push(await appRun(browser, server.url, false))
    }
  }

  console.log(`Numorra web benchmark: ${rounds} alternating rounds of cold loads at 390×844 (server ${server.url})`)

  // A file counts for the first frame when any round asked for it before its takeover.
  const byPath = new Map<string, Asset>()
  for (const a of app.flatMap((r) => r.homeAssets)) {
    const path = new URL(a.url).pathname
    const seen = byPath.get(path)
    byPath.set(path, { ...a, late: a.late && (seen?.late ?? true) })
  }
  const files = [...byPath.values()]
  const sizes = await Promise.all(
    files.map(async (a) => ({ ...a, gzip: await sentBytes(a.url, 'gzip'), br: await sentBytes(a.url, 'br') })),
  )
  const first = sizes.filter((a) => !a.late)
  const gzipTotal = first.reduce((n, a) => n + a.gzip.bytes, 0)
  const brTotal = first.reduce((n, a) => n + a.br.bytes, 0)
  const bytesOk = gzipTotal <= GZIP_BUDGET && brTotal <= BROTLI_BUDGET
  missed ||= !bytesOk
  console.log(
    `home JS+CSS asked for before its first frame, ${first.filter((a) => a.type === 'script').length} scripts + ${first.filter((a) => a.type === 'stylesheet').length} stylesheets: ` +
      `gzip ${kb(gzipTotal)}, brotli ${kb(brTotal)}; goal gzip ≤ ${kb(GZIP_BUDGET)}, brotli ≤ ${kb(BROTLI_BUDGET)}: ${verdict(bytesOk)}`,
  )
  const line = (a: (typeof sizes)[number]) => {
    const sent = a.gzip.encoding === 'gzip' && a.br.encoding === 'br' ? '' : `  (sent as ${a.gzip.encoding} / ${a.br.encoding})`
    console.log(`  gzip ${kb(a.gzip.bytes).padStart(8)}  brotli ${kb(a.br.bytes).padStart(8)}  ${new URL(a.url).pathname}${sent}`)
  }
  first.forEach(line)
  const late = sizes.filter((a) => a.late)
  if (late.length) {
    console.log(`  asked for only after the app's first frame replaced the splash (not counted above):`)
    late.forEach(line)
  }
  console.log(`  the browser was sent: ${[...new Set(files.map((a) => a.encoding))].join(', ')}`)
  const vue = minimalVueBytes(dist)
  console.log(`  beside it, the minimal Vue app's JS+CSS: gzip ${kb(vue.gzip)}, brotli ${kb(vue.br)}`)

  const appTiles = app.map((r) => r.tile).filter((x): x is number => x !== undefined)
  const staticTiles = limit.map((r) => r.tile).filter((x): x is number => x !== undefined)
  const ratios = app.flatMap((r, i) => (r.tile !== undefined && limit[i].tile !== undefined ? [r.tile / limit[i].tile!] : []))
  const ratio = median(appTiles) / median(staticTiles)
  const ratioOk = appTiles.length === rounds && staticTiles.length === rounds && ratio <= RATIO_GOAL
  missed ||= !ratioOk
  console.log(`navigation → first tile painted`)
  console.log(`  app:    median ${ms(median(appTiles))} (spread ${spread(appTiles, ms)}; ${appTiles.length}/${rounds} loads showed a tile)`)
  console.log(`  static: median ${ms(median(staticTiles))} (spread ${spread(staticTiles, ms)}; ${staticTiles.length}/${rounds})`)
  console.log(`  ratio of the medians ${ratio.toFixed(2)}× (per round ${spread(ratios, (x) => x.toFixed(2) + '×')}); goal ≤ ${RATIO_GOAL}×: ${verdict(ratioOk)}`)
  const fcps = (rs: { paint?: number }[]) => rs.map((r) => r.paint).filter((x): x is number => x !== undefined)
  console.log(`first contentful paint: app median ${ms(median(fcps(app)))}, static median ${ms(median(fcps(limit)))}`)
  const tap = app[0].tapped
  console.log(tap ? `tile tap → ${tap.path} drawn: ${ms(tap.ms)} (includes the 500 ms delay: ${ms(tap.ms - 500)} beyond it)` : 'tile tap → calculator: n/a (no tile to tap)')

  const vitalsOk = await throttledVitals(browser, server.url)
  missed ||= !vitalsOk
} finally {
  for (const ext of ['', '.br', '.gz']) rmSync(join(dist, STATIC_PAGE + ext), { force: true })
  rmSync(join(dist, VUE_FIXTURE), { recursive: true, force: true })
  await browser.close()
  await server.stop()
}
if (missed) process.exitCode = 1
