// One pass over every screen in one theme, with every check that holds for each screen as the app
// opens it: it opens over a corrupted store without an error, passes axe with no serious or
// critical finding (contrast included), keeps the route table's colours (light) or takes dark ones
// (dark) and scrolls sideways nowhere on a small phone; the screens of the figures sweep also show
// only clean figures that fit their boxes at 320×568 and 390×844. Each theme's file calls `screenPass` once, so the two run side by side.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import AxeBuilder from '@axe-core/playwright'
import { shotPath, useServerAndBrowser, waitUntilSettled } from './support'
import { routePaths, sampleUrl } from '../src/testing/sampleQueries'
import { routes, windowSettings } from '../src/router/routes'
import { figureFaults, sweep } from './figureSweep'

const SMALL = { width: 320, height: 568 }
const PHONE = { width: 390, height: 844 }

const keys = ['historyArr', 'calculator-id', 'hideEnterAppPop', 'adWidth', 'form', 'projectArr', 'provinceIndex', 'provinceName', 'datasArr', 'weightHistory']
/** What localStorage holds under each key, by theme: raw text that is not JSON, or JSON of the wrong kind. */
const corruptions = {
  light: ['{"a":[1,', '坏数据', 'undefined'],
  dark: ['12345', 'true', 'null', '[]', '{"x":{}}', '"{\\"a\\":"', '[null,7,"x"]'],
}
const figureScreens = new Set(sweep.map((e) => e.path))
const reportedFault = /^(\/pages\/\S+ \w+|timer callback|store (read|write))/

const rgb = (colour: string) => {
  const n = parseInt(colour.slice(1), 16)
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`
}
const shellScreen = (path: string) => routes.find((r) => r.path === path)?.background === '#1A1C20'

/** The top screen's colours and anything on it that scrolls sideways. */
function look(page: Page) {
  return page.evaluate(() => {
    const screen = document.querySelector<HTMLElement>('.screen:not([aria-hidden])')!
    const bar = screen.querySelector('header')
    // Anything that scrolls sideways: the page itself or a box inside it.
    const sideways = [document.scrollingElement!, ...document.querySelectorAll<HTMLElement>('.screen:not([aria-hidden]) *')]
      .filter((el) => {
        const style = getComputedStyle(el)
        const scrolls = el === document.scrollingElement || style.overflowX === 'auto' || style.overflowX === 'scroll'
        return scrolls && el.scrollWidth > el.clientWidth + 1
      })
      .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}: ${el.scrollWidth} > ${el.clientWidth}`)
    const luminance = (c: string) => {
      const [r, g, b] = (c.match(/[\d.]+/g) ?? []).map(Number)
      return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255
    }
    const bg = getComputedStyle(screen).backgroundColor
    return {
      sideways,
      bar: bar ? getComputedStyle(bar).backgroundColor : undefined,
      background: bg,
      backgroundLight: luminance(bg),
      textLight: luminance(getComputedStyle(screen.querySelector('.screen__body')!).color),
    }
  })
}

export function screenPass(scheme: 'light' | 'dark'): void {
  const suite = useServerAndBrowser()
  let context: BrowserContext
  let page: Page
  /** What went wrong, with the load (the `screen` number in the page's address) it came from. */
  const problems: { load: number; text: string }[] = []
  const pathOfLoad = new Map<number, string>()
  let loads = 0
  const note = (text: string) => problems.push({ load: Number(new URL(page.url()).searchParams.get('screen')), text })
  /** The problems of one load, taken out of the list. */
  const take = (load: number) => {
    const mine = problems.filter((p) => p.load === load)
    problems.splice(0, problems.length, ...problems.filter((p) => p.load !== load))
    return mine.map((p) => p.text)
  }

  beforeAll(async () => {
    context = await suite.browser.newContext({ viewport: SMALL, colorScheme: scheme, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' })
    // Seeded again before every load, so each screen meets the corruption as it opens.
    await context.addInitScript(
      ({ keys, values }) => {
        try {
          keys.forEach((k, i) => localStorage.setItem('numorra:' + k, values[i % values.length]))
        } catch {
          /* a page without storage */
        }
      },
      { keys, values: corruptions[scheme] },
    )
    page = await context.newPage()
    page.on('pageerror', (e) => note('pageerror: ' + e.message))
    page.on('console', (m) => {
      if (m.type() === 'error' && !m.text().includes('Failed to load resource')) note('console error: ' + m.text())
      if (m.type() === 'warning' && reportedFault.test(m.text())) note('reported fault: ' + m.text())
    })
  })

  // What a screen logged after its own test had taken its problems, the last screen's included.
  afterAll(async () => {
    if (page && !page.isClosed()) await waitUntilSettled(page)
    expect(problems.map((p) => `${pathOfLoad.get(p.load) ?? 'before any screen'}: ${p.text}`), 'logged late').toEqual([])
  })

  it.each(routePaths)(`%s in the ${scheme} theme`, async (path) => {
    const route = routes.find((r) => r.path === path)!
    await page.setViewportSize(SMALL)
    // A new query before the fragment forces a fresh document.
    const address = path === routePaths[0] ? '' : `#${sampleUrl(path)}`
    const load = ++loads
    pathOfLoad.set(load, path)
    await page.goto(`${suite.server.url}/?screen=${load}${address}`)
    await expect.poll(() => page.locator('.screen:visible').getAttribute('data-path')).toBe(path)
    await waitUntilSettled(page)
    const small = await look(page)
    const swept = figureScreens.has(path)
    const figures = swept ? (await figureFaults(page)).map((f) => `320×568: ${f}`) : []

    await page.setViewportSize(PHONE)
    await waitUntilSettled(page)
    if (swept) figures.push(...(await figureFaults(page)).map((f) => `390×844: ${f}`))
    const { violations } = await new AxeBuilder({ page }).analyze()
    const serious = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ rule: v.id, help: v.help, nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`) }))
    if (figures.length) await page.screenshot({ path: shotPath(`screens-fault-${scheme}-${path.replaceAll('/', '_')}`) })
    // Settled again, so what the checks above set off is this screen's too.
    await waitUntilSettled(page)
    const opened = take(load)

    expect(opened, 'over a corrupted store').toEqual([])
    expect(serious, 'axe').toEqual([])
    expect(small.sideways, 'sideways scroll at 320×568').toEqual([])
    expect(figures, 'figures').toEqual([])
    if (scheme === 'light') {
      expect(small.bar).toBe(rgb(route.titleBarBackground ?? windowSettings.titleBarBackground))
      expect(small.background).toBe(rgb(route.background ?? windowSettings.background))
    } else {
      expect(small.backgroundLight).toBeLessThan(0.15)
      expect(small.textLight).toBeGreaterThan(0.75)
      // The shell screens are dark in both themes and keep their colours; the others take dark forms.
      if (!shellScreen(path)) expect(small.background).not.toBe(rgb(route.background ?? windowSettings.background))
    }
  })
}
