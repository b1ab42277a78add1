// The installed app keeps working with the server gone: the shell and every screen come from the
// service worker's precache, and the tile endpoints answer with their last good reply.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, openPhone, startApp, type RunningApp } from './support'
import { routePaths } from '../src/testing/sampleQueries'

let server: RunningApp
let browser: Browser
let stopped = false

beforeAll(async () => {
  server = await startApp()
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  if (!stopped) await server?.stop()
})

const tileReply = { Status: 200, Result: { List: [{ Id: 1, Name: '标准计算器', Icon: '/favicon.svg', Url: '/pages/calculator/index' }] } }

it('opens the home screen and every screen offline after one visit', async () => {
  const { page, problems } = await openPhone(browser, server.url + '/')
  const manifest = await page.evaluate(async () => (await fetch(document.querySelector<HTMLLinkElement>('link[rel=manifest]')!.href)).json())
  expect(manifest).toMatchObject({ name: 'Numorra', display: 'standalone', theme_color: '#1A1C20' })
  await page.evaluate(() => navigator.serviceWorker.ready)
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)

  // A tile reply as the real server sends it; the counter fetch must never be kept.
  const tileUrl = (time: number) => `/v1.0.0/App/Calculator/getList?appid=70&channel=yyb&time=${time}&deviceid=d1&hash=h${time}`
  await page.context().route('**/v1.0.0/App/Calculator/**', (route) => route.fulfill({ json: tileReply }))
  await page.evaluate((url) => fetch(url).then((r) => r.json()), tileUrl(1))
  await page.evaluate(() => fetch('/v1.0.0/App/Calculator/init?appid=70&channel=yyb&time=1&deviceid=d1&hash=x').then((r) => r.text()))
  await page.context().unroute('**/v1.0.0/App/Calculator/**')

  await server.stop()
  stopped = true
  await page.reload()
  await expect.poll(() => page.locator('.screen:visible').getAttribute('data-path')).toBe('/pages/index/index')
  const offline = await page.evaluate(async (url) => {
    const tiles = await fetch(url).then((r) => r.json(), () => 'failed')
    const init = await fetch('/v1.0.0/App/Calculator/init?appid=70&channel=yyb&time=2&deviceid=d1&hash=y').then(() => 'answered', () => 'failed')
    return { tiles, init }
  }, tileUrl(2))
  expect(offline).toEqual({ tiles: tileReply, init: 'failed' })

  for (const path of routePaths.slice(1)) {
    await page.goto('about:blank')
    await page.goto(`${server.url}/#${path}`)
    await expect.poll(() => page.locator('.screen:visible').getAttribute('data-path'), { timeout: 10000 }).toBe(path)
  }
  const real = problems.filter((p) => !p.includes('Failed to load resource') && !p.includes('net::ERR'))
  expect(real).toEqual([])
})
