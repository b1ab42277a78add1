// Speed of the home screen on this machine: starts the real server, loads the app cold in
// headless Chromium at 390×844 several times and prints the compressed JS+CSS bytes of the home
// screen, navigation → first tile painted, tile tap → calculator interactive, and the first tile
// paint of a static page with the same tiles inlined (the physical limit), with the ratios.
// Run: npm run bench:web  (BENCH_RUNS sets the number of cold loads, default 7)
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, startApp } from '../e2e/support.ts'

const runs = Number(process.env.BENCH_RUNS ?? 7)
// The home tiles: an element marked data-tile, else any picture in the home screen's content
// that is not the banner's.
const TILE = '[data-tile] img, [data-path="/pages/index/index"] main img:not(.ad-banner img)'
const HOME = '/pages/index/index'

interface Tile {
  src: string
  name: string
}

// Marks, in the page, the second frame after a tile picture has loaded (by then the frame that
// painted it has been presented), the moment of a tap, and the first frame in which each screen's
// view has content. Plain script text: the page must not see the helpers a TS loader inserts.
function watchScript(selector: string): string {
  return `(() => {
  const w = window
  w.__shownAt = {}
  // Pictures report their own load (SVGs without a size have no natural width to poll).
  document.addEventListener('load', (e) => {
    const img = e.target
    if (w.__firstTile !== undefined || !(img instanceof HTMLImageElement) || !img.matches(${JSON.stringify(selector)})) return
    requestAnimationFrame(() => requestAnimationFrame(() => { if (w.__firstTile === undefined) w.__firstTile = performance.now() }))
  }, { capture: true })
  addEventListener('pointerdown', () => { w.__tapAt = performance.now() }, { capture: true })
  function screens() {
    for (const el of document.querySelectorAll('.screen[data-path]')) {
      const path = el.dataset.path
      const body = el.querySelector('.screen__body')
      const first = body && body.firstElementChild
      if (w.__shownAt[path] === undefined && el.offsetParent !== null && first && first.getBoundingClientRect().height > 0) w.__shownAt[path] = performance.now()
    }
    requestAnimationFrame(screens)
  }
  requestAnimationFrame(screens)
})()`
}

async function coldContext(browser: Browser): Promise<BrowserContext> {
  // No service worker: every load is a first visit over the network.
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN', serviceWorkers: 'block' })
}

async function paintTime(page: Page, timeout = 8000): Promise<number | undefined> {
  try {
    await page.waitForFunction(() => (window as unknown as { __firstTile?: number }).__firstTile !== undefined, undefined, { timeout })
    return page.evaluate(() => (window as unknown as { __firstTile: number }).__firstTile)
  } catch {
    return undefined
  }
}

async function appRun(browser: Browser, url: string) {
  const context = await coldContext(browser)
  await context.addInitScript(watchScript(TILE))
  // A returning user with an empty cache: the first launch's consent popup is answered, so the
  // tiles can be tapped.
  await context.addInitScript(`localStorage.setItem('numorra:hideEnterAppPop', 'true')`)
  const page = await context.newPage()
  const assets: { url: string; type: string; bytes: number; encoding: string; gzip: number }[] = []
  page.on('requestfinished', async (req) => {
    const type = req.resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    const [sizes, res] = await Promise.all([req.sizes(), req.response()])
    const headers = (await res?.allHeaders()) ?? {}
    const body = (await res?.body().catch(() => undefined)) ?? Buffer.alloc(0)
    assets.push({
      url: req.url(),
      type,
      bytes: sizes.responseBodySize + sizes.responseHeadersSize,
      encoding: headers['content-encoding'] ?? 'none',
      gzip: gzipSync(body).length + sizes.responseHeadersSize,
    })
  })
  await page.goto(url + '/')
  const firstTile = await paintTime(page)
  await page.waitForLoadState('networkidle')
  const tiles: Tile[] = await page.$$eval(TILE, (imgs) =>
    (imgs as HTMLImageElement[]).map((img) => ({ src: img.currentSrc || img.src, name: (img.closest('[data-tile], li, a, button, div')?.textContent ?? '').trim() })),
  )
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime)
  const homeAssets = [...assets]

  // Tap the standard calculator's tile (else the first tile) and wait for the next screen.
  let tap: { ms: number; path: string } | undefined
  const tile = page.locator(TILE)
  if (tiles.length > 0) {
    const wanted = tiles.findIndex((t) => t.name.includes('标准计算器'))
    await tile.nth(Math.max(0, wanted)).tap()
    try {
      await page.waitForFunction(
        (home) => Object.keys((window as unknown as { __shownAt: Record<string, number> }).__shownAt).some((p) => p !== home),
        HOME,
        { timeout: 8000 },
      )
      tap = await page.evaluate((home) => {
        const w = window as unknown as { __shownAt: Record<string, number>; __tapAt: number }
        const [path, at] = Object.entries(w.__shownAt).find(([p]) => p !== home)!
        return { ms: at - w.__tapAt, path }
      }, HOME)
    } catch (err) {
      console.log('no screen opened after the tap:', String(err).split('\n')[0])
      tap = undefined
    }
  }
  await context.close()
  return { firstTile, fcp, tiles, homeAssets, tap }
}

function staticPage(tiles: Tile[]): string {
  const cells = tiles
    .map((t) => `<li><img src="${t.src.replace(/"/g, '&quot;')}" width="48" height="48" alt=""><span>${t.name.replace(/</g, '&lt;')}</span></li>`)
    .join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Numorra</title>
<style>body{margin:0;background:#1a1c20;color:#f2f3f5;font:14px sans-serif}header{height:48px;display:grid;place-items:center;font-size:17px}
ul{list-style:none;margin:0;padding:12px;display:grid;grid-template-columns:repeat(4,1fr);gap:16px 8px}li{display:grid;justify-items:center;gap:6px}</style>
</head><body><header>Numorra</header><ul>${cells}</ul></body></html>`
}

async function staticRun(browser: Browser, url: string, html: string) {
  const context = await coldContext(browser)
  await context.addInitScript(watchScript('li img'))
  await context.route(url + '/bench-static.html', (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }))
  const page = await context.newPage()
  await page.goto(url + '/bench-static.html')
  const firstTile = await paintTime(page)
  await context.close()
  return firstTile
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN
}
const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(1)} ms` : 'n/a')
const kb = (x: number) => `${(x / 1024).toFixed(1)} KB`

const server = await startApp()
const browser = await launchBrowser()
try {
  const app = []
  for (let i = 0; i < runs; i++) app.push(await appRun(browser, server.url))
  const tiles = app.find((r) => r.tiles.length > 0)?.tiles ?? []
  // Without tiles from the server the limit page shows our own icon, so the limit still reads.
  const limitTiles = tiles.length ? tiles : Array.from({ length: 12 }, (_, i) => ({ src: server.url + '/favicon.svg?' + i, name: '计算器' }))
  const html = staticPage(limitTiles)
  const limit: number[] = []
  for (let i = 0; i < runs; i++) {
    const t = await staticRun(browser, server.url, html)
    if (t !== undefined) limit.push(t)
  }

  const last = app[app.length - 1]
  const js = last.homeAssets.filter((a) => a.type === 'script')
  const css = last.homeAssets.filter((a) => a.type === 'stylesheet')
  const bytes = last.homeAssets.reduce((n, a) => n + a.bytes, 0)
  const encodings = [...new Set(last.homeAssets.map((a) => a.encoding))].join(', ')
  const paints = app.map((r) => r.firstTile).filter((x): x is number => x !== undefined)
  const taps = app.map((r) => r.tap?.ms).filter((x): x is number => x !== undefined)
  const tilePaint = median(paints)
  const limitPaint = median(limit)

  console.log(`Numorra web benchmark, ${runs} cold loads at 390×844 (server ${server.url})`)
  const gzip = last.homeAssets.reduce((n, a) => n + a.gzip, 0)
  console.log(`home JS+CSS transferred: ${kb(bytes)} in ${js.length} scripts + ${css.length} stylesheets (content-encoding: ${encodings}); budget 100 KB: ${bytes < 100 * 1024 ? 'within' : 'OVER'}`)
  if (encodings.includes('none')) console.log(`  the server sent some of them uncompressed; gzip would make the total ${kb(gzip)}`)
  for (const a of last.homeAssets) console.log(`  ${kb(a.bytes).padStart(9)}  ${a.encoding.padEnd(5)} ${new URL(a.url).pathname}`)
  console.log(`first contentful paint (app): median ${ms(median(app.map((r) => r.fcp ?? NaN).filter(Number.isFinite)))}`)
  console.log(`navigation → first tile painted: median ${ms(tilePaint)} (min ${ms(Math.min(...paints))}; ${paints.length}/${runs} loads showed a tile)`)
  console.log(`static page, same tiles inlined (limit): median ${ms(limitPaint)} (min ${ms(Math.min(...limit))})${tiles.length ? '' : ' — server sent no tiles, limit measured with our own icon'}`)
  console.log(`ratio first tile / limit: ${paints.length ? (tilePaint / limitPaint).toFixed(2) + '×' : 'n/a (no tile painted)'}; target within 2×`)
  if (taps.length) {
    const path = app.find((r) => r.tap)?.tap?.path
    console.log(`tile tap → ${path} interactive: median ${ms(median(taps))} (includes the 500 ms delay: ${ms(median(taps) - 500)} beyond it)`)
  } else {
    console.log('tile tap → calculator interactive: n/a (no tile to tap)')
  }
} finally {
  await browser.close()
  await server.stop()
}
