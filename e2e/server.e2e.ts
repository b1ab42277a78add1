/*
 * Checks the real server from a browser's side, with one server and one browser shared by both
 * tests. The first lets the app send its own signed request and reads the reply. The second
 * fetches the index, then the script it names, and compares their headers.
 */
import { expect, it } from 'vitest'
import { openPhone, shotPath, useServerAndBrowser } from './support'

const suite = useServerAndBrowser()

it('signs the browser app requests as the server checks them', async () => {
  const context = await suite.browser.newContext()
  const page = await context.newPage()
  // Listening starts before `goto`, since the app may send this request while the page is still
  // loading.
  const init = page.waitForResponse((r) => r.url().includes('/v1.0.0/App/Calculator/init'))
  await page.goto(suite.server.url)
  const reply = await init
  expect(reply.status()).toBe(200)
  const body = await reply.json()
  expect(body.Status).toBe(200)
  expect(body.Result.List.one).toEqual({ user: 0, rule: 20 })
  await context.close()
})

it('serves the app shell with its cache rules and compressed', async () => {
  const { page, problems } = await openPhone(suite.browser, suite.server.url)
  await page.screenshot({ path: shotPath('server-home') })
  expect(problems).toEqual([])
  const index = await page.request.get(suite.server.url + '/', { headers: { 'accept-encoding': 'br' } })
  expect(index.headers()['cache-control']).toBe('no-cache')
  // Taken from the served index, so the test follows whatever name the build gave the script.
  const script = /src="(\/assets\/[^"]+\.js)"/.exec(await index.text())![1]
  const asset = await page.request.get(suite.server.url + script, { headers: { 'accept-encoding': 'gzip' } })
  expect(asset.headers()['cache-control']).toContain('immutable')
  expect(asset.headers()['content-encoding']).toBe('gzip')
})
