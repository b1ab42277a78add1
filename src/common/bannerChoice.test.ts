/*
 * Runs ads through the banner choice and checks that none advertises the screen it stands on or a
 * tool whose tile is in view. Two tables try the yes/no helpers on their own. The other tests pass
 * ads to bannerFor, loaded through the app with the host's loadBannerAd replaced or taken straight
 * from pickHouseAds, and step a sequence number to get varied picks.
 */
import { describe, expect, it } from 'vitest'
import { bannerFor, promotesScreen, promotesShownTool } from './bannerChoice'
import { createTestApp } from '../testing/harness'
import { pickHouseAds } from './houseAds'
import { findRoute, routes } from '../router/routes'
import { ok } from '../testing/replies'
import type HomeScreen from '../pages/index/index'
import seed from '../../server/seed/seed.json'

describe('the banner of a screen', () => {
  it.each([
    ['#/pages/mortgage/index', '/pages/mortgage/result', true],
    ['#/pages/exchangeRate/exchangeRate', '/pages/exchangeRate/exchangeRate', true],
    ['#/pages/bmi/index?from=ad', '/pages/bmi/history', true],
    ['#/pages/personalIncomeTax/index', '/pages/personalIncomeTax/column', true],
    ['#/pages/mortgage/index', '/pages/personalIncomeTax/result', false],
    ['#/pages/bmi/index', '/pages/index/index', false],
    ['https://example.com/pages/mortgage/index', '/pages/mortgage/index', false],
    ['', '/pages/mortgage/index', false],
  ])('%s promotes %s: %s', (url, screen, expected) => {
    // Both sides are cut to their folder: "#/pages/bmi/index?from=ad" and "/pages/bmi/history"
    // both give "/pages/bmi/". The web address and the empty text fail earlier, on the "#/pages/"
    // prefix.
    expect(promotesScreen(url, screen)).toBe(expected)
  })

  it('never promotes the screen it stands on, whatever the house ads come up with', async () => {
    const t = createTestApp()
    // Declared outside both loops, so the numbering runs on from route to route instead of
    // restarting at 0.
    let seq = 0
    t.host.loadBannerAd = async (placement, _width, count) => pickHouseAds(placement, count, seq++)
    for (const route of routes.filter((r) => r.foot.banner)) {
      for (let request = 0; request < 8; request++) {
        const ad = bannerFor(await t.app.loadBanners(340), route.path)
        // Checked before the url is read: a banner must also be found, not merely avoid the
        // screen.
        expect(ad, route.path).toBeDefined()
        expect(promotesScreen(ad!.url, route.path), `${route.path} shows ${ad!.title}`).toBe(false)
      }
    }
  })

  it('stays empty when every ad offered promotes the screen', async () => {
    const t = createTestApp()
    t.host.loadBannerAd = async () => [{ id: 'a', title: '房贷计算器', text: '', image: '', url: '#/pages/mortgage/index' }]
    expect(bannerFor(await t.app.loadBanners(340), '/pages/mortgage/result')).toBeUndefined()
    // The same single ad fits a screen of another folder, so the empty result above comes from the
    // choice and not from loading.
    expect(bannerFor(await t.app.loadBanners(340), '/pages/bmi/index')?.title).toBe('房贷计算器')
  })
})

describe('the banner under tiles', () => {
  it.each([
    ['#/pages/mortgage/index', ['/pages/mortgage/index'], true],
    ['#/pages/mortgage/index?from=ad', ['/pages/calculator/index', '/pages/mortgage/index?x=1'], true],
    ['#/pages/mortgage/index', ['/pages/mortgage/result'], false],
    ['https://example.com/#/pages/mortgage/index', ['/pages/mortgage/index'], false],
  ])('%s promotes one of %j: %s', (url, shown, expected) => {
    // Here the whole path counts, not the folder: index and result of one calculator differ. Query
    // text is dropped on both sides.
    expect(promotesShownTool(url, shown)).toBe(expected)
  })

  it('every house ad opens a screen of the app', () => {
    for (const ad of pickHouseAds('p', 16, 0)) expect(findRoute(ad.url.slice(1)), ad.url).toBeDefined()
  })

  it('on home, never promotes a tool whose tile is in view, on every tab and for every pick', async () => {
    const byId = new Map(seed.calculators.map((c) => [c.Id, c]))
    const tab = (ids: number[]) => ids.map((id) => byId.get(id))
    const tabs: Record<string, unknown[]> = {
      CalculatorList: tab(seed.tabs.CalculatorList),
      CalculatorListLife: tab(seed.tabs.CalculatorListLife),
      CalculatorListHealthy: tab(seed.tabs.CalculatorListHealthy),
    }
    const t = createTestApp({
      store: { hideEnterAppPop: true },
      server: (req) => (req.path === 'App/Calculator/getAppH5' ? ok({ Calculator: tabs[req.query.type] }) : undefined),
    })
    await t.launch()
    const home = t.top<HomeScreen>()
    for (const key of Object.keys(tabs)) {
      home.changeTab(key)
      await t.settle()
      const shown = home.shownTools
      // An empty list would let every check below pass, so the tab's tiles must have arrived
      // first.
      expect(shown).toHaveLength(tabs[key].length)
      for (let seq = 0; seq < 8; seq++) {
        const ad = bannerFor(pickHouseAds('banner', 8, seq), '/pages/index/index', shown)
        expect(ad, `${key}, pick ${seq}`).toBeDefined()
        expect(shown, `${key} shows the tile of ${ad!.title}`).not.toContain(ad!.url.slice(1))
      }
    }
  })
})
