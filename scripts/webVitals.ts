// Largest contentful paint and layout shift of cold loads on a throttled phone: about 150 ms round
// trips, 1.6 Mbps down, the CPU four times slower, as a mid-range phone on a slow mobile network.
// Also the yardstick pages: a minimal Vue app with the same tiles, built from scripts/bench-vue/.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { BrowserContext, Page } from 'playwright-core'
import { build } from 'vite'
import { precompress } from '../server/replies/precompress.ts'
import { zopfliGzip } from './zopfliGzip.ts'

const RTT_MS = 150
const DOWN_BYTES_PER_S = (1.6 * 1024 * 1024) / 8
const UP_BYTES_PER_S = (750 * 1024) / 8
const CPU_SLOWDOWN = 4

export const VUE_FIXTURE = 'bench-vue'

// From the page's first byte: the last largest-contentful-paint candidate and the sum of every
// shift not caused by input (stricter than the worst session window).
// Plain script text: the page must not see the helpers a TS loader inserts.
const observer = `(() => {
  const w = window
  const vitals = { lcp: undefined, element: '(none)', cls: 0 }
  const keepPaints = (entries) => {
    for (const e of entries) {
      vitals.lcp = e.startTime
      const el = e.element
      vitals.element = el ? el.nodeName.toLowerCase() + (typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\\s+/).join('.') : '') : '(removed)'
    }
  }
  const keepShifts = (entries) => {
    for (const e of entries) if (!e.hadRecentInput) vitals.cls += e.value
  }
  const paints = new PerformanceObserver((list) => keepPaints(list.getEntries()))
  paints.observe({ type: 'largest-contentful-paint', buffered: true })
  const shifts = new PerformanceObserver((list) => keepShifts(list.getEntries()))
  shifts.observe({ type: 'layout-shift', buffered: true })
  // Entries reach the callbacks in a later task: reading takes those still queued too.
  w.__vitals = () => (keepPaints(paints.takeRecords()), keepShifts(shifts.takeRecords()), vitals)
})()`

// Tells the bench, through a binding, once the page is at rest: loaded, the app's settled mark on
// the root when it has one, fonts in and two frames painted. Until then the bench sends the page
// nothing: Playwright's scripts for waiting on a selector take some 30 ms of the slowed CPU, which
// would otherwise land amid a linked screen's load and delay its paint.
const AT_REST = '__vitalsAtRest'
const restSignal = (settledAttribute: string | undefined) => `(() => {
  const w = window
  const loaded = new Promise((done) => (document.readyState === 'complete' ? done() : addEventListener('load', done, { once: true })))
  const attribute = ${JSON.stringify(settledAttribute ?? null)}
  const settled = attribute === null ? Promise.resolve() : new Promise((done) => {
    const observer = new MutationObserver(() => {
      if (document.documentElement && document.documentElement.hasAttribute(attribute)) observer.disconnect(), done()
    })
    observer.observe(document, { subtree: true, attributes: true, attributeFilter: [attribute] })
  })
  const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
  Promise.all([loaded, settled]).then(() => document.fonts.ready).then(frames).then(() => w[${JSON.stringify(AT_REST)}]())
})()`

export interface Vitals {
  lcp: number | undefined
  /** What the largest contentful paint drew, as tag and classes. */
  element: string
  cls: number
}

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: RTT_MS, downloadThroughput: DOWN_BYTES_PER_S, uploadThroughput: UP_BYTES_PER_S })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

/**
 * One cold, throttled load of `url` in a fresh context from `newContext`; `ready` waits until
 * nothing more arrives (the app's settled mark, or fonts and two frames for a page without it),
 * once the page has said it is at rest (`settledAttribute`: the root's mark of a page that sets one).
 */
export async function measureVitals(
  newContext: () => Promise<BrowserContext>,
  url: string,
  ready: (page: Page) => Promise<void>,
  settledAttribute?: string,
): Promise<Vitals> {
  const context = await newContext()
  try {
    let rest = () => {}
    const atRest = new Promise<void>((done) => (rest = done))
    await context.exposeBinding(AT_REST, () => rest())
    await context.addInitScript(observer)
    await context.addInitScript(restSignal(settledAttribute))
    const page = await context.newPage()
    await throttle(context, page)
    await page.goto(url)
    // A page that never comes to rest is read by `ready`, which times out with its own message.
    await Promise.race([atRest, new Promise((done) => setTimeout(done, 30_000))])
    await ready(page)
    return await page.evaluate(() => (window as unknown as { __vitals: () => Vitals }).__vitals())
  } finally {
    await context.close()
  }
}

/** The tiles of the served page's first frame, as markup: what the minimal Vue app draws. */
export function servedTiles(html: string): { name: string; icon: string }[] {
  const tile = /<div class="launch__cell launch__tile"><span class="launch__badge">([\s\S]*?)<\/span><span class="launch__name">([\s\S]*?)<\/span><\/div>/g
  return [...html.matchAll(tile)].map((m) => ({ icon: m[1], name: m[2] }))
}

/**
 * Builds the yardstick page in `scripts/<folder>/` into `dist/<folder>/`, precompressed as the
 * app's own files are, with `define`'s names replaced at build time.
 */
export async function buildFixture(dist: string, folder: string, define: Record<string, string> = {}): Promise<void> {
  const outDir = join(dist, folder)
  await build({
    root: fileURLToPath(new URL(`./${folder}/`, import.meta.url)),
    base: `/${folder}/`,
    configFile: false,
    logLevel: 'warn',
    define,
    build: { outDir, emptyOutDir: true },
  })
  await precompress(outDir, zopfliGzip)
}

/** Builds the minimal Vue app into `dist/bench-vue/`. */
export const buildMinimalVue = (dist: string, tiles: { name: string; icon: string }[]): Promise<void> =>
  buildFixture(dist, VUE_FIXTURE, { BENCH_TILES: JSON.stringify(tiles) })

/** The minimal Vue app's JS+CSS as stored for gzip and brotli clients, in bytes. */
export function minimalVueBytes(dist: string): { gzip: number; br: number } {
  const assets = join(dist, VUE_FIXTURE, 'assets')
  const code = readdirSync(assets).filter((f) => /\.(js|css)$/.test(f))
  // A file too small to be worth compressing is sent as it is.
  const stored = (f: string, ext: string) => statSync(join(assets, existsSync(join(assets, f + ext)) ? f + ext : f)).size
  return { gzip: code.reduce((n, f) => n + stored(f, '.gz'), 0), br: code.reduce((n, f) => n + stored(f, '.br'), 0) }
}
