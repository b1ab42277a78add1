// The app in a real browser tab: reloads, back and forward, links, an edited address, gestures,
// the back key over popups and the rewarded video, double taps and a store that refuses writes.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, operator, shotPath, useServerAndBrowser, waitUntilSettled } from './support'

const suite = useServerAndBrowser()
beforeAll(() => {
  // A video on every third submit of "three", so the test meets one quickly.
  operator(suite.server, 'rule', 'three', '3')
})

const HOME = '/pages/index/index'
/**
 * Retries for up to 10 s, since a screen change follows the tap or history step that causes it by
 * an unknown delay.
 */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10000 })
/**
 * Covered screens stay in the document, so the visible filter is what picks the top one. Reading
 * an attribute through this locator fails if two screens are visible at once, so the helpers below
 * also rely on a single screen showing.
 */
const screen = (page: Page) => page.locator('.screen:visible')
const topPath = (page: Page) => screen(page).getAttribute('data-path')
const at = (page: Page, path: string) => poll(() => topPath(page)).toBe(path)
/**
 * Lists the whole stack in document order, covered screens included. The tests expect the home
 * screen first and the top screen last.
 */
const openScreens = (page: Page) => page.locator('.screen').evaluateAll((els) => els.map((e) => e.getAttribute('data-path')))
/**
 * Keeps every recorded problem except the browser's message about a request that failed. Tests
 * expect the remainder to be empty.
 */
const faults = (problems: string[]) => problems.filter((p) => !p.includes('Failed to load resource'))

/** What the top screen shows, its banner left out (house ads rotate). */
const shown = (page: Page) =>
  screen(page)
    .locator('.screen__body')
    .evaluate((body) => {
      // Works on a copy, so taking the banner out leaves the live page untouched. The copy is
      // never attached to the document, so innerText gives its plain text without regard to layout
      // or hiding. That suits a comparison of two readings taken the same way.
      const copy = body.cloneNode(true) as HTMLElement
      copy.querySelectorAll('aside[aria-label="广告"]').forEach((a) => a.remove())
      return copy.innerText.trim()
    })

/**
 * Fills the fields one after another in the order of the object's keys. The search stays inside
 * the top screen, because a covered screen may hold a field with the same label, and exact
 * matching keeps a label from also finding a longer one that contains it.
 */
async function fill(page: Page, fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) await screen(page).getByLabel(label, { exact: true }).fill(value)
}
const tap = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true }).click()

/**
 * Returns only after the dialog has left the document, so the steps that follow meet the home
 * screen without it.
 */
async function agreeToTerms(page: Page) {
  await page.getByRole('button', { name: '同意并继续' }).click()
  await poll(() => page.getByRole('dialog', { name: '个人信息保护指引' }).count()).toBe(0)
}

/**
 * One row of the reload table: where to start, which screen must come up, and how to get there.
 */
interface Flow {
  input: string
  result: string
  /** Where back goes from the result: the input screen unless the result lies deeper. */
  below?: string
  /**
   * Starts with the input screen on top. It need not wait for the result screen, as the test polls
   * for that path afterwards.
   */
  compute(page: Page): Promise<void>
}

/**
 * Returns a function instead of acting at once, so a plain form fits straight into a table row.
 * Flows with extra steps call it with the page themselves, as in submit(fields)(page).
 */
const submit = (fields: Record<string, string>, button = '计算结果') => async (page: Page) => {
  await fill(page, fields)
  await tap(page, button)
}
const health = (name: string) => '/pages/healthCalculator/' + name
const life = (name: string) => '/pages/lifeCalculator/' + name

const flows: Flow[] = [
  { input: '/pages/mortgage/index', result: '/pages/mortgage/result', compute: submit({ 贷款金额: '100' }, '查看详情') },
  { input: '/pages/bmi/index', result: '/pages/bmi/result', compute: submit({ 您的身高: '175', 您的体重: '70' }, '查看详情') },
  {
    input: '/pages/bmi/index',
    result: '/pages/bmi/history',
    below: '/pages/bmi/result',
    // The history opens from the result, so the result must be on top before its header is
    // searched. Otherwise the lookup could run against the input screen.
    compute: async (page) => {
      await submit({ 您的身高: '175', 您的体重: '70' }, '查看详情')(page)
      await at(page, '/pages/bmi/result')
      await screen(page).locator('header').getByRole('button', { name: '历史记录' }).click()
    },
  },
  { input: '/pages/personalIncomeTax/index', result: '/pages/personalIncomeTax/result', compute: submit({ 税前工资: '10000' }, '查看详情') },
  { input: '/pages/financial/financial', result: '/pages/financial/result-one', compute: submit({ 投资本金: '100000', 投资年限: '3', 投资年利率: '2.5' }, '查看详情') },
  {
    input: '/pages/financial/financial',
    result: '/pages/financial/result-two',
    // The tab is chosen before the fields are filled, so that the values go into the form for
    // regular payments.
    compute: async (page) => {
      await screen(page).getByRole('tab', { name: '定期投入' }).click()
      await screen(page).getByLabel('投入周期').selectOption({ label: '每月' })
      await submit({ 每期投入本金: '1000', 投资年利率: '5', 投入总年限: '10' }, '查看详情')(page)
    },
  },
  {
    input: '/pages/calculator/index',
    result: '/pages/calculator/history',
    // Enters 12×3= first, so the history has a row to compare across the reload. An empty list
    // would prove little.
    compute: async (page) => {
      for (const key of ['1', '2', '×', '3', '=']) await tap(page, key)
      await tap(page, '历史记录')
    },
  },
  { input: life('getMarried'), result: life('marriedResult'), compute: submit({ 当地平均房价: '20000', 购房面积: '90', 婚礼费用预计: '100000', 净收入: '10000', 您的存款: '300000', 您的年龄: '25' }) },
  { input: life('divorceCal'), result: life('divorceResult'), compute: submit({ 共同财产: '300000', 当前收入: '8000', 离婚后房租: '2000', 赡养费: '1000' }) },
  {
    input: life('lifetimeCal'),
    result: life('lifetimeResult'),
    compute: async (page) => {
      await screen(page).getByRole('radio', { name: '否' }).check()
      await submit({ 您的身高: '175', 您的体重: '70' })(page)
    },
  },
  { input: life('ageAnimal'), result: life('animaResult'), compute: submit({ 动物年龄: '1.5' }) },
  {
    input: life('airEnergy'),
    result: life('airResult'),
    // The basis of the calculation is picked first, and the power of the unit is entered after it.
    compute: async (page) => {
      await screen(page).getByRole('combobox', { name: '计算依据' }).selectOption({ label: '根据匹数和能效等级' })
      await submit({ 空调匹数: '1.5' })(page)
    },
  },
  { input: life('textspeak'), result: life('textspeakResult'), compute: submit({ 需转换内容: '我爱你' }, '进行转换') },
  { input: health('smokeCost'), result: health('smokeResult'), compute: submit({ 每日吸烟数量: '7', 每包香烟价格: '13.5' }) },
  { input: health('exerciseHeart'), result: health('exerciseResult'), compute: submit({ 您的年龄: '30', 静止心跳: '60' }) },
  { input: health('glycosuriaCal'), result: health('glycosuriaResult'), compute: submit({ 您的体重: '60', 您的身高: '160', 空腹血糖: '7' }) },
  { input: health('bodyfatCal'), result: health('bodyfatResult'), compute: submit({ 您的体重: '70', 您的腰围: '80', 您的臀围: '95', 您的腕围: '16', 您的臂围: '28' }) },
  { input: health('bodywetCal'), result: health('bodywetResult'), compute: submit({ 您的体重: '73' }) },
]

describe('the address is the screen', () => {
  it.each(flows)('a reload on $result shows the same figures, and back goes where it went before', async (flow) => {
    const { page, problems } = await openPhone(suite.browser, suite.server.url + '/#' + flow.input)
    await at(page, flow.input)
    await flow.compute(page)
    await at(page, flow.result)
    // The text is read only when the screen has come to rest, both here and after the reload, or a
    // half-drawn screen could make equal figures look different.
    await waitUntilSettled(page)
    const before = await shown(page)
    // Catches figures that are equally broken before and after the reload, which the comparison
    // below would accept.
    expect(before).not.toMatch(/NaN|undefined/)

    await page.reload()
    await at(page, flow.result)
    await waitUntilSettled(page)
    expect(await shown(page)).toBe(before)
    await page.goBack()
    // An ordinary flow goes result, input, home, which takes two steps back. The BMI history has
    // the result below it, so it goes history, result, input, home and needs the third step taken
    // under the condition below.
    await at(page, flow.below ?? flow.input)
    await page.goBack()
    if (flow.below) await page.goBack()
    await at(page, HOME)
    expect(faults(problems)).toEqual([])
  })

  it('opens a link in a new page with the home screen beneath it', async () => {
    const { page, problems } = await openPhone(suite.browser, suite.server.url + '/#/pages/area/index')
    await at(page, '/pages/area/index')
    // The link named one screen only, yet the stack must hold two, so that back has somewhere to
    // go inside the app.
    expect(await openScreens(page)).toEqual([HOME, '/pages/area/index'])
    await screen(page).getByRole('button', { name: '返回' }).click()
    await at(page, HOME)
    // Home is reached with an empty fragment, not with a fragment that spells out its own path.
    expect(new URL(page.url()).hash).toBe('')
    expect(faults(problems)).toEqual([])
  })

  it('opens the screen of an edited fragment above the one showing; twice quickly is no quit', async () => {
    const { page } = await openPhone(suite.browser, suite.server.url + '/')
    await agreeToTerms(page)
    // Only the fragment differs from the current address, so the browser keeps the document and
    // the app has to react to the change itself. That is why the earlier screens are still stacked
    // below.
    await page.goto(suite.server.url + '/#/pages/length/index')
    await at(page, '/pages/length/index')
    await page.goto(suite.server.url + '/#/pages/temperature/index')
    await at(page, '/pages/temperature/index')
    await page.goto(suite.server.url + '/#/pages/nowhere/index')
    // An unknown path brings no new screen to wait for, so the test lets the page settle and then
    // checks that the stack is what it was.
    await waitUntilSettled(page)
    expect(await openScreens(page)).toEqual([HOME, '/pages/length/index', '/pages/temperature/index'])
    // Two address changes in quick succession must not be counted as the double press of back that
    // closes the app.
    expect(await page.locator('[data-path="closed"]').count()).toBe(0)
    // A single step reaches the length screen, so the unknown address has left no extra entry in
    // the way.
    await page.goBack()
    await at(page, '/pages/length/index')
  })
})

describe('back and forward', () => {
  it('walk the stack, also after the app closed a screen itself', async () => {
    const { page, problems } = await openPhone(suite.browser, suite.server.url + '/')
    await agreeToTerms(page)
    await page.getByRole('button', { name: '《用户协议》' }).first().click()
    await at(page, '/pages/personSecret/protocal')
    // This screen is closed by the app's own button and not by the browser. The history has to
    // follow, or the later steps back would run into the closed screen again.
    await screen(page).getByRole('button', { name: '返回' }).click()
    await at(page, HOME)
    await page.getByRole('button', { name: '《隐私协议》' }).click()
    await at(page, '/pages/personSecret/index')
    await page.goto(suite.server.url + '/#/pages/data/index')
    await at(page, '/pages/data/index')

    // Two steps must lead from data over the privacy screen to home. The agreement screen, closed
    // earlier, must not turn up between them.
    await page.goBack()
    await at(page, '/pages/personSecret/index')
    await page.goBack()
    await at(page, HOME)
    await page.goForward()
    await at(page, '/pages/personSecret/index')
    await page.goForward()
    await at(page, '/pages/data/index')
    // Going forward rebuilds the stack in its old order, with each screen present once.
    expect(await openScreens(page)).toEqual([HOME, '/pages/personSecret/index', '/pages/data/index'])
    expect(faults(problems)).toEqual([])
  })
})

describe('gestures', () => {
  it('a horizontal swipe below the health tab’s tiles pages the pager and never quits', async () => {
    const { page } = await openPhone(suite.browser, suite.server.url + '/')
    await agreeToTerms(page)
    await waitUntilSettled(page)
    // The popup may or may not be there at this point, so it is dismissed only if found. Left
    // open, it would lie over the tabs.
    if (await page.getByRole('dialog', { name: '更新提示' }).count()) await page.getByRole('button', { name: '取消' }).click()
    // With this value the browser does not turn a sideways overscroll into a step through its own
    // history, which would compete with the pager.
    expect(await page.evaluate(() => getComputedStyle(document.body).overscrollBehaviorX)).toBe('none')
    await page.getByRole('tab', { name: '健康' }).click()
    await poll(() => page.getByRole('tab', { selected: true }).textContent()).toContain('健康')
    await waitUntilSettled(page)
    const links = (await page.locator('.home__links').boundingBox())!
    // Eight pixels above the links, in the strip under the tiles. The height is measured once on
    // the health tab and used for both swipes.
    const y = links.y - 8
    // Raw touch events are sent through the DevTools protocol, so the page sees a finger that goes
    // down, moves and lifts, as in a real swipe.
    const cdp = await page.context().newCDPSession(page)
    const swipe = async (from: number, to: number) => {
      // Eight equal moves make up the swipe. From 20 to 370 each is 43.75 px, so the last one
      // lands exactly on 370.
      const step = (to - from) / 8
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
      for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + step * i, y }] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    // A finger moving right brings the tab before this one, and the swipe back to the left returns
    // to health.
    await swipe(20, 370)
    await poll(() => page.getByRole('tab', { selected: true }).textContent()).toContain('生活')
    await waitUntilSettled(page)
    await swipe(370, 20)
    await poll(() => page.getByRole('tab', { selected: true }).textContent()).toContain('健康')
    // The same screen is still on top and the app is not closed, so neither swipe was taken for a
    // back step.
    expect([await topPath(page), await page.locator('[data-path="closed"]').count()]).toEqual([HOME, 0])
    expect(await page.getByRole('status').textContent()).not.toContain('再按一次退出应用')
  })
})

describe('back closes the topmost layer first', () => {
  it('the rewarded video closes alone, the result under it stays', async () => {
    const { page } = await openPhone(suite.browser, suite.server.url + '/#/pages/bmi/index')
    await at(page, '/pages/bmi/index')
    const video = page.getByRole('dialog', { name: '激励视频' })
    // The counter of "three" shows a video on every third submit.
    for (let i = 0; i < 3; i++) {
      await waitUntilSettled(page)
      await submit({ 您的身高: '175', 您的体重: '70' }, '查看详情')(page)
      await at(page, '/pages/bmi/result')
      await waitUntilSettled(page)
      // Submits one and two must show no video, and each goes back to the form for the next try.
      // The third leaves the loop on the result, where the video is due.
      if (i < 2) {
        expect(await video.count()).toBe(0)
        await page.goBack()
        await at(page, '/pages/bmi/index')
      }
    }
    await video.waitFor()
    // The first back takes away the video only. The second, below, leaves the result for the form.
    await page.goBack()
    await poll(() => video.count()).toBe(0)
    expect(await topPath(page)).toBe('/pages/bmi/result')
    await page.goBack()
    await at(page, '/pages/bmi/index')
  })

  it('the update popup closes as "取消", with no quit hint under it', async () => {
    const { page } = await openPhone(suite.browser, 'about:blank')
    // The stub has to be in place before the app starts, as the request is made at start. That is
    // why the page was opened blank. The reply announces an update, which makes the popup appear.
    await page.route('**/v1.0.0/Common/Init/start**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ Status: 200, Result: { Update: { VerCode: 'v9.9.9', DownUrl: 'https://dl.example.com/n.apk', VerMsg: '<p>新版本</p>' } } }) }),
    )
    await page.goto(suite.server.url + '/')
    await agreeToTerms(page)
    const update = page.getByRole('dialog', { name: '更新提示' })
    await update.waitFor()
    await page.goBack()
    await poll(() => update.count()).toBe(0)
    expect(await page.getByRole('status').textContent()).not.toContain('再按一次退出应用')
    // The banner must be present once the popup is gone, so the back step left the home screen in
    // working order.
    await poll(() => page.locator('aside[aria-label="广告"]').count()).toBe(1)
    // The home screen's own rule again: the next back asks for a second press.
    await page.goBack()
    await poll(() => page.getByRole('status').textContent()).toContain('再按一次退出应用')
  })

  it('an open picker closes, the screen under it stays', async () => {
    const { page } = await openPhone(suite.browser, suite.server.url + '/#/pages/financial/financial')
    await at(page, '/pages/financial/financial')
    // Focus alone opens this picker, so no click is needed.
    await screen(page).getByLabel('计息方式').focus()
    const open = screen(page).locator('.picker-row--open')
    await poll(() => open.count()).toBe(1)
    await page.goBack()
    await poll(() => open.count()).toBe(0)
    expect(await topPath(page)).toBe('/pages/financial/financial')
    await page.goBack()
    await at(page, HOME)
  })

  it('the date picker closes, the screen under it stays', async () => {
    const { page } = await openPhone(suite.browser, suite.server.url + '/#' + life('ageNominal'))
    await at(page, life('ageNominal'))
    // A pattern is used because the button's name may hold more than the label.
    await screen(page).getByRole('button', { name: /您的生日/ }).click()
    const picker = page.getByRole('dialog', { name: '选择日期' })
    await picker.waitFor()
    await page.goBack()
    await poll(() => picker.count()).toBe(0)
    expect(await topPath(page)).toBe(life('ageNominal'))
    await page.goBack()
    await at(page, HOME)
  })
})

describe('one tap, one screen', () => {
  it('a double tap on a tile opens its screen once', async () => {
    const { page } = await openPhone(suite.browser, suite.server.url + '/')
    await agreeToTerms(page)
    await waitUntilSettled(page)
    if (await page.getByRole('dialog', { name: '更新提示' }).count()) await page.getByRole('button', { name: '取消' }).click()
    // The pager holds pages that are out of view and marked aria-hidden. Leaving them out makes
    // sure the tile tapped is one the user can see.
    const tile = page.locator('.pager__page:not([aria-hidden]) .icon-tile').first()
    await tile.dblclick()
    await poll(async () => (await openScreens(page)).length).toBe(2)
    // The poll above ends as soon as two screens exist, home and the tool. A second copy might
    // still arrive late, so the count is taken again after the page has settled.
    await waitUntilSettled(page)
    expect((await openScreens(page)).length).toBe(2)
    // One step back must reach home, which also shows that the double tap added only one history
    // entry.
    await page.goBack()
    await at(page, HOME)
  })

  it('a double tap on a submit button opens its result once', async () => {
    const { page } = await openPhone(suite.browser, suite.server.url + '/#/pages/healthCalculator/smokeCost')
    await at(page, health('smokeCost'))
    await fill(page, { 每日吸烟数量: '7', 每包香烟价格: '13.5' })
    await screen(page).getByRole('button', { name: '计算结果' }).dblclick()
    await at(page, health('smokeResult'))
    await waitUntilSettled(page)
    expect(await openScreens(page)).toEqual([HOME, health('smokeCost'), health('smokeResult')])
  })
})

describe('a store that refuses writes', () => {
  it('keeps the deductions screen with its ticks, logs "出错了" and tells the user', async () => {
    const { page, problems } = await openPhone(suite.browser, suite.server.url + '/#/pages/personalIncomeTax/column')
    const logs: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    await at(page, '/pages/personalIncomeTax/column')
    await screen(page).getByLabel('住房租金', { exact: true }).check()
    // Replaced on the prototype, so both local and session storage refuse from here on. It happens
    // after the screen has loaded and been ticked, so only the saving that follows meets the
    // error.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError')
      }
    })
    await tap(page, '确定')
    await poll(() => page.getByRole('status').textContent()).toContain('存储空间不足，保存失败')
    expect(logs).toContain('出错了')
    // A failed save must neither close the screen nor drop the tick, or the user would have to
    // enter it all again.
    expect(await topPath(page)).toBe('/pages/personalIncomeTax/column')
    expect(await screen(page).getByLabel('住房租金', { exact: true }).isChecked()).toBe(true)
    expect(faults(problems)).toEqual([])
  })
})

describe('the closed-app screen', () => {
  it.each([
    [320, 568],
    [390, 844],
    [844, 390],
  ])('keeps its button off the edges at %i×%i', async (width, height) => {
    const { page } = await openPhone(suite.browser, suite.server.url + '/')
    await page.setViewportSize({ width, height })
    // Declining the terms is the way to the closed screen in this test. The size was set before,
    // so the screen is laid out for it.
    await page.getByRole('button', { name: '不同意' }).click()
    const button = page.getByRole('button', { name: '重新打开' })
    await button.waitFor()
    const box = (await button.boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(24)
    // The gap on the right is what remains of the width after the button's left edge and its own
    // width. At 320 px, 24 px on both sides leave the button at most 272 px.
    expect(width - box.x - box.width).toBeGreaterThanOrEqual(24)
    await page.screenshot({ path: shotPath(`closed-${width}x${height}`) })
  })
})
