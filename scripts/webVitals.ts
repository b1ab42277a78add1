// Largest contentful paint and layout shift of cold loads on a throttled phone: about 150 ms round
// trips, 1.6 Mbps down, the CPU four times slower, as a mid-range phone on a slow mobile network.
// Also the yardstick pages: a minimal Vue app with the same tiles, built from scripts/bench-vue/.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { BrowserContext, Page } from 'playwright-core'
import { build } from 'vite'
import { precompress } from '../server/replies/precompress.ts'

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
 * nothing more arrives (the app's settled mark, or fonts and two frames for a page without it).
 */
export async function measureVitals(newContext: () => Promise<BrowserContext>, url: string, ready: (page: Page) => Promise<void>): Promise<Vitals> {
  const context = await newContext()
  try {
    await context.addInitScript(observer)
    const page = await context.newPage()
    await throttle(context, page)
    await page.goto(url)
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
  await precompress(outDir)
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
