/*
 * Checks that a screen's banner never advertises that screen's own calculator: first the rule on
 * single addresses, then loadBanner over every route that carries a banner, then the case where no
 * suitable ad is left.
 */
import { describe, expect, it } from 'vitest'
import { promotesScreen } from './bannerChoice'
import { createTestApp } from '../testing/harness'
import { pickHouseAds } from '../host/browser/houseAds'
import { routes } from '../router/routes'

describe('the banner of a screen', () => {
  // Folders are compared once the #, the query and the last path part are cut, so
  // #/pages/bmi/index?from=ad and /pages/bmi/history both give /pages/bmi/. An outside address
  // never matches, even with the same path.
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
    expect(promotesScreen(url, screen)).toBe(expected)
  })

  it('never promotes the screen it stands on, whatever the house ads come up with', async () => {
    const t = createTestApp()
    let seq = 0
    // The counter runs on across routes and requests, so each pick gets a new sequence number.
    t.host.loadBannerAd = async (placement, _width, count) => pickHouseAds(placement, count, seq++)
    for (const route of routes.filter((r) => r.foot.banner)) {
      for (let request = 0; request < 8; request++) {
        const ad = await t.app.loadBanner(340, route.path)
        // loadBanner asks for two ads, so this fails when both promote the screen, and also when
        // loading threw and was only logged.
        expect(ad, route.path).toBeDefined()
        expect(promotesScreen(ad!.url, route.path), `${route.path} shows ${ad!.title}`).toBe(false)
      }
    }
  })

  it('stays empty when every ad offered promotes the screen', async () => {
    const t = createTestApp()
    t.host.loadBannerAd = async () => [{ id: 'a', title: '房贷计算器', text: '', image: '', url: '#/pages/mortgage/index' }]
    expect(await t.app.loadBanner(340, '/pages/mortgage/result')).toBeUndefined()
    expect((await t.app.loadBanner(340, '/pages/bmi/index'))?.title).toBe('房贷计算器')
  })
})
