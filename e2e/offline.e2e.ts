// The installed app keeps working with the server gone: the shell and every screen come from the
// service worker's precache, and the tile endpoints answer with their last good reply.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, useServerAndBrowser } from './support'
import { routePaths, sampleUrl } from '../src/testing/sampleQueries'

const suite = useServerAndBrowser()

const shown = (page: Page) => page.locator('.screen:visible').getAttribute('data-path')
const tileNames = (page: Page) => page.locator('[data-path="/pages/index/index"] [data-tile] .icon-tile__name').allTextContents()

it('opens the home screen with its tiles and every screen offline after one visit', async () => {
  const { page, problems } = await openPhone(suite.browser, suite.server.url + '/')
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expect.poll(() => tileNames(page).then((n) => n.length)).toBeGreaterThan(0)
  const online = await tileNames(page)
  const manifest = await page.evaluate(async () => (await fetch(document.querySelector<HTMLLinkElement>('link[rel=manifest]')!.href)).json())
  expect(manifest).toMatchObject({ name: 'Numorra', display: 'standalone', theme_color: '#1A1C20' })
  await page.evaluate(() => navigator.serviceWorker.ready)
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)

  await suite.server.stop()
  // A new launch signs its requests with a new time and hash: the kept replies still match.
  await page.reload()
  await expect.poll(() => shown(page)).toBe('/pages/index/index')
  await expect.poll(() => tileNames(page)).toEqual(online)
  const init = await page.evaluate(() =>
    fetch('/v1.0.0/App/Calculator/init?appid=70&channel=yyb&time=2&deviceid=d1&hash=y').then(() => 'answered', () => 'failed'),
  )
  expect(init).toBe('failed')

  // A deep link is read at launch, so each screen gets a fresh page load.
  const launch = async (path: string) => {
    await page.goto('about:blank')
    await page.goto(`${suite.server.url}/#${path}`)
  }
  await launch('/pages/calculator/index')
  const calc = page.locator('[data-path="/pages/calculator/index"]')
  await expect.poll(() => shown(page)).toBe('/pages/calculator/index')
  for (const name of ['1', '+', '2', '=']) await calc.getByRole('button', { name, exact: true }).click()
  await expect.poll(() => calc.getByLabel('结果').textContent()).toBe('3')

  for (const path of routePaths.slice(1)) {
    await launch(sampleUrl(path))
    await expect.poll(() => shown(page), { timeout: 10000 }).toBe(path)
  }
  const real = problems.filter((p) => !p.includes('Failed to load resource') && !p.includes('net::ERR'))
  expect(real).toEqual([])
  // 54 fresh loads: on a machine shared with the other browser files that takes its time.
}, 240000)
