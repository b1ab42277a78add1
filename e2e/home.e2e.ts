/*
 * Exercises the home screen in a real browser: consent, tabs and paging, the update offer, leaving
 * by back press, the toolbox and search. Expected tile names are derived from the same seed file
 * the server starts from, so a change of the seed moves the expectations with it. Tests that start
 * on home first agree to the terms, and several then decline a possible update offer, since either
 * popup would get in the way of later steps. The tests that make their own offer open a blank page
 * first, so the faked reply is in place before the app asks for it.
 */
import { readFileSync } from 'node:fs'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, shotPath, useServerAndBrowser, waitUntilSettled } from './support'

const suite = useServerAndBrowser()

/** Waits for a value that arrives over the network or after an animation. */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10000 })

// The first tab as the server seeds it.
const seed = JSON.parse(readFileSync(new URL('../server/seed/seed.json', import.meta.url), 'utf8'))
/**
 * The seed's tabs list ids only; this map turns them into the names shown on the tiles.
 */
const nameOf = new Map<number, string>(seed.calculators.map((c: { Id: number; Name: string }) => [c.Id, c.Name]))
const COMMON_ALL: string[] = seed.tabs.CalculatorList.map((id: number) => nameOf.get(id))
// A pager page holds twelve tiles: the common tab's first page, and what its second page shows.
const COMMON = COMMON_ALL.slice(0, 12)
/**
 * The drag test expects these names on one page with the life tab right after it, so the seed's
 * common tab must hold more than 12 and at most 24 tools.
 */
const COMMON_MORE = COMMON_ALL.slice(12)
/** Every tool's name in tab order, each once: the order search results follow. */
const ALL_NAMES: string[] = [
  ...new Set<string>(['CalculatorList', 'CalculatorListLife', 'CalculatorListHealthy'].flatMap((tab) => seed.tabs[tab].map((id: number) => nameOf.get(id)))),
]
/**
 * Keeps tab order, so the result can be compared directly with the search results.
 */
const named = (part: string) => ALL_NAMES.filter((n) => n.includes(part))

const topPath = (page: Page) => page.locator('.screen:visible').getAttribute('data-path')
/** The tiles of the pager page that shows (the others are hidden from assistive technology). */
const shownTiles = (page: Page) => page.locator('.pager__page:not([aria-hidden]) .icon-tile')
const shownNames = (page: Page) => shownTiles(page).locator('.icon-tile__name').allTextContents()
const selectedTab = (page: Page) => page.getByRole('tab', { selected: true }).textContent()

/** Answers the version check with a newer release carrying the given notes, the rest goes to the server. */
async function offerUpdate(page: Page, VerMsg: string, DownUrl = 'https://dl.example.com/numorra.apk') {
  // Must be registered before the page loads the app, or the version check goes to the real
  // server. The trailing ** also matches a query string.
  await page.route('**/v1.0.0/Common/Init/start**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ Status: 200, Result: { Update: { VerCode: 'v9.9.9', DownUrl, VerMsg } } }),
    }),
  )
}

async function agreeToTerms(page: Page) {
  const consent = page.getByRole('dialog', { name: '个人信息保护指引' })
  await consent.waitFor()
  await page.getByRole('button', { name: '同意并继续' }).click()
  // Returns after the popup has left the DOM, so the next step or screenshot does not meet it.
  await poll(() => consent.count()).toBe(0)
}

/** Once the start-up requests are done, declines an update offer if the server makes one. */
async function declineUpdate(page: Page) {
  // count() does not wait: read before the version check is answered, it would be 0 and an offer
  // could still open during the test.
  await waitUntilSettled(page)
  if (await page.getByRole('dialog', { name: '更新提示' }).count()) await page.getByRole('button', { name: '取消' }).click()
}

it('shows the consent popup, then the server tiles by tab, opens a tile 500 ms after the tap and comes back', async () => {
  const { page, problems } = await openPhone(suite.browser, suite.server.url + '/')
  const consent = page.getByRole('dialog', { name: '个人信息保护指引' })
  await consent.waitFor()
  await page.screenshot({ path: shotPath('home-consent') })
  await agreeToTerms(page)
  await declineUpdate(page)

  await poll(() => shownNames(page)).toEqual(COMMON)
  // Every icon the server named has loaded.
  await poll(() => shownTiles(page).locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toEqual(COMMON.map(() => true))
  await waitUntilSettled(page)
  await page.screenshot({ path: shotPath('home-common') })

  await page.getByRole('tab', { name: '生活' }).click()
  await poll(() => selectedTab(page)).toContain('生活')
  await poll(async () => (await shownNames(page)).length).toBeGreaterThan(0)
  // Holds as long as the seed puts no tool from the first common page on the first life page as
  // well.
  expect((await shownNames(page)).some((n) => COMMON.includes(n))).toBe(false)
  await waitUntilSettled(page)
  await page.screenshot({ path: shotPath('home-life') })

  await page.getByRole('tab', { name: '健康' }).click()
  await poll(() => selectedTab(page)).toContain('健康')
  await waitUntilSettled(page)
  await page.screenshot({ path: shotPath('home-health') })

  await page.getByRole('tab', { name: '常用' }).click()
  await poll(() => shownNames(page)).toEqual(COMMON)
  await waitUntilSettled(page)
  await page.getByRole('button', { name: COMMON[0] }).click()
  // Read once and straight after the tap, while the 500 ms delay still runs. A wait placed between
  // the two would let the calculator open first.
  const right = await page.evaluate(() => document.querySelector('.screen:not([aria-hidden])')?.getAttribute('data-path'))
  expect(right).toBe('/pages/index/index')
  await poll(() => topPath(page)).toBe('/pages/calculator/index')
  await poll(() => page.locator('.screen:visible header h1').textContent()).toBe('标准计算器')

  await page.goBack()
  await poll(() => topPath(page)).toBe('/pages/index/index')
  // Coming back must leave no calculator id in storage, while the consent given at the start stays
  // stored.
  expect(await page.evaluate(() => localStorage.getItem('numorra:calculator-id'))).toBeNull()
  expect(await page.evaluate(() => localStorage.getItem('numorra:hideEnterAppPop'))).toBe('true')
  expect(problems.filter((p) => !p.includes('Failed to load resource'))).toEqual([])
})

it('pages with a mouse drag and a touch swipe, keeping the tabs in step', async () => {
  const { page } = await openPhone(suite.browser, suite.server.url + '/')
  await agreeToTerms(page)
  await declineUpdate(page)
  await poll(() => shownNames(page)).toEqual(COMMON)
  const box = (await page.locator('.pager__viewport').boundingBox())!
  const y = box.y + 120

  // Drags from right to left, which moves one page forward. The steps give the pager a run of
  // small moves instead of one jump, and the few pixels of vertical drift must not keep it from
  // paging.
  const drag = async () => {
    await page.mouse.move(box.x + box.width - 40, y)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width / 2, y + 4, { steps: 6 })
    await page.mouse.move(box.x + 40, y + 6, { steps: 6 })
    await page.mouse.up()
  }
  // The common tab's second page first, the tab staying 常用; then the life tab.
  await drag()
  await poll(() => shownNames(page)).toEqual(COMMON_MORE)
  expect(await selectedTab(page)).toContain('常用')
  await drag()
  await poll(() => selectedTab(page)).toContain('生活')

  // Playwright's own touchscreen offers taps, so the swipe is sent over the DevTools protocol,
  // which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // A touchEnd carries no touch points, so the x passed with it is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.x + 40)
  // Moves left to right in steps of 30 px, going back from the life tab. It must land on the
  // common tab's second page, not its first.
  for (let x = box.x + 60; x <= box.x + box.width - 40; x += 30) await touch('touchMove', x)
  await touch('touchEnd', 0)
  await poll(() => selectedTab(page)).toContain('常用')
  await poll(() => shownNames(page)).toEqual(COMMON_MORE)
  // None of the gestures, though they began and ended over the pager, may have opened a tile.
  expect(await topPath(page)).toBe('/pages/index/index')
})

it('renders harmful release notes harmlessly and opens no address other than http(s)', async () => {
  // Starts blank so that the faked version reply can be set up before the app's first request.
  const { page, problems } = await openPhone(suite.browser, 'about:blank')
  // Each script attempt writes its own number to __pwned: 1 from the image's handler, 2 from the
  // script, 3 from the link, 4 from the download address. A failure below therefore shows which
  // one ran.
  await offerUpdate(
    page,
    '<p><b>新版本</b>上线</p><ul><li>修复问题</li></ul><img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">链接</a>',
    'javascript:window.__pwned=4',
  )
  await page.goto(suite.server.url + '/')
  await agreeToTerms(page)
  const update = page.getByRole('dialog', { name: '更新提示' })
  await update.waitFor()
  await waitUntilSettled(page)
  await page.screenshot({ path: shotPath('home-update') })
  const notes = update.locator('.popup__rich')
  // Plain formatting tags survive, the image and script vanish, and the link is reduced to its
  // text.
  expect(await notes.innerHTML()).toBe('<p><b>新版本</b>上线</p><ul><li>修复问题</li></ul>链接')
  expect(await page.locator('aside[aria-label="广告"]').count()).toBe(0)

  // Listens before the click, because a page opened by the button would otherwise be missed.
  const opened: string[] = []
  page.context().on('page', (p) => opened.push(p.url()))
  await page.getByRole('button', { name: '确定更新' }).click()
  await poll(() => update.count()).toBe(0)
  await waitUntilSettled(page)
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
  expect(opened).toEqual([])
  // With the offer gone, the banner shows again.
  await poll(() => page.locator('aside[aria-label="广告"]').count()).toBe(1)
  // Parsing the notes meets their inline handler: the content security policy refuses it too.
  const refused = problems.filter((p) => p.includes('inline event handler violates the following Content Security Policy'))
  // Sets aside the refused inline handler's messages, which are expected here, along with failed
  // downloads; any other problem still fails.
  expect(problems.filter((p) => !p.includes('Failed to load resource') && !refused.includes(p))).toEqual([])
})

it('keeps an update offer away after "本版本不再提示", also after a reload', async () => {
  const { page, problems } = await openPhone(suite.browser, 'about:blank', { viewport: { width: 320, height: 568 }, colorScheme: 'dark' })
  await offerUpdate(page, '<p>新增汇率换算</p>')
  await page.goto(suite.server.url + '/')
  await agreeToTerms(page)
  const update = page.getByRole('dialog', { name: '更新提示' })
  await update.waitFor()
  await page.screenshot({ path: shotPath('home-update-320-dark') })
  await update.getByRole('button', { name: '本版本不再提示' }).click()
  await poll(() => update.count()).toBe(0)
  // Starts listening before the reload, since the reply could arrive before a later call began to
  // wait. The faked route outlives the reload, so the same version is offered again and only the
  // stored choice can hold it back.
  const asked = page.waitForResponse('**/v1.0.0/Common/Init/start**')
  await page.reload()
  await asked
  await page.locator('[data-tile]').first().waitFor()
  // An offer that showed would hide the banner at once, before its notes are drawn.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  expect(await page.locator('aside[aria-label="广告"]').count()).toBe(1)
  expect(await update.count()).toBe(0)
  expect(problems.filter((p) => !p.includes('Failed to load resource'))).toEqual([])
})

it('asks for a second back press within two seconds before leaving the app', async () => {
  const { page } = await openPhone(suite.browser, suite.server.url + '/')
  await agreeToTerms(page)
  await declineUpdate(page)
  await page.goBack()
  await poll(() => page.getByRole('status').textContent()).toContain('再按一次退出应用')
  expect(await topPath(page)).toBe('/pages/index/index')
  // Has to follow within two seconds of the first press, so nothing slow belongs between them.
  await page.goBack()
  await poll(() => page.locator('[data-path="closed"]').count()).toBe(1)
})

it('shows the toolbox grids without a title bar for single=1', async () => {
  const { page } = await openPhone(suite.browser, suite.server.url + '/#/pages/tollBox/index?id=1&single=1')
  await poll(() => topPath(page)).toBe('/pages/tollBox/index')
  // Limited to the toolbox's own screen, so a title bar on another screen in the DOM does not
  // count.
  expect(await page.locator('[data-path="/pages/tollBox/index"] header').count()).toBe(0)
  await poll(() => page.locator('[data-path="/pages/tollBox/index"] .icon-tile').count()).toBeGreaterThan(0)
  await waitUntilSettled(page)
  await page.screenshot({ path: shotPath('toolbox') })
})

it('finds a tool by pinyin initials, opens it with one tap, and offers the tools used last first', async () => {
  const { page, problems } = await openPhone(suite.browser, suite.server.url + '/', { viewport: { width: 320, height: 568 } })
  await agreeToTerms(page)
  // Found by path rather than by visibility, so the locator keeps meaning home while a tool covers
  // it.
  const home = page.locator('.screen[data-path="/pages/index/index"]')
  const search = home.getByRole('searchbox', { name: '搜索工具' })
  const found = home.getByRole('region', { name: '搜索结果' })
  // The initials of fáng dài, the first two characters of 房贷计算.
  await search.fill('fd')
  await poll(() => found.locator('.icon-tile__name').allTextContents()).toEqual(['房贷计算'])
  expect(await home.getByRole('tablist').isVisible()).toBe(false)
  await page.screenshot({ path: shotPath('home-search-fd') })
  await found.getByRole('button', { name: '房贷计算' }).click()
  await page.locator('.screen[data-path="/pages/mortgage/index"]').waitFor()
  await page.locator('.screen[data-path="/pages/mortgage/index"] .title-bar__back').click()
  await home.waitFor()

  // Typed names match by their characters too; a tool used before comes first among the matches.
  await search.fill('计算')
  // The mortgage tool was just opened, so it moves to the front; the other matches keep tab order.
  await poll(() => found.locator('.icon-tile__name').allTextContents()).toEqual(['房贷计算', ...named('计算').filter((n) => n !== '房贷计算')])
  await search.fill('体')
  await poll(() => found.locator('.icon-tile__name').allTextContents()).toEqual(named('体'))
  await found.getByRole('button', { name: '体脂计算' }).click()
  await page.locator('.screen[data-path="/pages/healthCalculator/bodyfatCal"]').waitFor()
  await page.goBack()
  await home.waitFor()
  // An empty, focused box lists the tools used, latest first: body fat was opened after the
  // mortgage tool.
  await search.fill('')
  await search.focus()
  await poll(() => found.locator('.icon-tile__name').allTextContents()).toEqual(['体脂计算', '房贷计算'])
  await search.fill('qq')
  await poll(() => found.textContent()).toContain('没有找到相关工具')
  await search.fill('')
  // The tabs return once the box is both empty and without focus; while focused it would still
  // list the used tools.
  await search.blur()
  await poll(() => home.getByRole('tablist').isVisible()).toBe(true)
  expect(problems.filter((p) => !p.includes('Failed to load resource'))).toEqual([])
})
