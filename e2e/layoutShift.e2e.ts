// Nothing moves once drawn: every screen opened by its address (as a link or a reload opens it)
// reports no layout shift up to the moment everything that arrives late has arrived (its view,
// the banner's ad, fonts and pictures). A layout-shift observer runs from the page's first byte.
import { expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { useServerAndBrowser } from './support'
import { routePaths, sampleUrl } from '../src/testing/sampleQueries'
import { findRoute } from '../src/router/routes'

const suite = useServerAndBrowser()

// Entries reach the callback in a later task; \`shifts()\` also takes those still queued.
const observer = `(() => {
  const seen = []
  const keep = (entries) => {
    for (const e of entries) {
      if (e.hadRecentInput) continue
      seen.push(e.value.toFixed(4) + ' ' + (e.sources || []).map((s) => (s.node && (s.node.className || s.node.nodeName)) + ' ' + Math.round(s.previousRect.y) + '→' + Math.round(s.currentRect.y)).join(', '))
    }
  }
  const o = new PerformanceObserver((list) => keep(list.getEntries()))
  o.observe({ type: 'layout-shift', buffered: true })
  window.__shifts = () => (keep(o.takeRecords()), seen)
})()`

async function returningUser(size: { width: number; height: number }): Promise<BrowserContext> {
  // No service worker: each address opens as a first visit over the network, as a shared link does.
  const context = await suite.browser.newContext({ viewport: size, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN', serviceWorkers: 'block' })
  await context.addInitScript(observer)
  // Consent given and today's splash ad seen: the screen itself is what the page shows.
  await context.addInitScript(`localStorage.setItem('numorra:hideEnterAppPop', 'true'); localStorage.setItem('numorra:splashAdDay', JSON.stringify(new Date().toLocaleDateString('sv')))`)
  return context
}

it.each([
  { width: 390, height: 844 },
  { width: 320, height: 568 },
])('no screen shifts its layout when opened by its address at $width×$height', async (size) => {
  const context = await returningUser(size)
  const page = await context.newPage()
  const shifted: string[] = []
  for (const path of routePaths) {
    await page.goto('about:blank')
    await page.goto(`${suite.server.url}/?fresh=${encodeURIComponent(path)}#${sampleUrl(path)}`)
    const screen = page.locator(`.screen[data-path="${path}"]`)
    await screen.waitFor()
    await page.waitForFunction((p) => {
      const body = document.querySelector(`.screen[data-path="${p}"] .screen__body`)
      return !!body?.firstElementChild && body.firstElementChild.getBoundingClientRect().height > 0
    }, path)
    if (findRoute(path)?.foot.banner) await screen.locator('.ad-banner__card').waitFor()
    await page.evaluate(async () => {
      await document.fonts.ready
      await Promise.all([...document.images].map((img) => img.decode().catch(() => undefined)))
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    })
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: () => string[] }).__shifts())
    for (const s of shifts) shifted.push(`${path}: ${s}`)
  }
  expect(shifted).toEqual([])
  await context.close()
})
