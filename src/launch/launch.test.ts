// A launch as the served page starts it: the home screen begins with the tiles the HTML was
// served with, the server's replies replace them, and the splash ad keeps to its rules.
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestAppOptions } from '../testing/harness'
import { ok } from '../testing/replies'
import type { RecordedRequest, ServerReply } from '../host/memory/MemoryHost'
import type HomeScreen from '../pages/index/index'
import { SPLASH_AD_DAY_KEY } from './splashAd'
import { settings } from '../config'

/**
 * Makes `n` tiles with consecutive Ids: `tiles(3, 40)` gives 40, 41 and 42. They all open the same
 * calculator.
 */
const tiles = (n: number, from: number) =>
  Array.from({ length: n }, (_, i) => ({ Id: from + i, Name: `工具${from + i}`, Icon: `/icons/${from + i}.svg`, Url: '/pages/bmi/index' }))
/**
 * Reduces pages of cells to their Ids; a cell without one, as the fillers are, reads as 0.
 */
const ids = (pages: { Id?: unknown }[][]) => pages.map((p) => p.map((c) => (c.Id as number) ?? 0))

/** Answers the tile requests with the given lists (undefined: no reply) and the rest with success. */
const server =
  (list?: unknown[], common?: unknown[]) =>
  (req: RecordedRequest): ServerReply => {
    // With no list given this yields undefined, which the host passes on as no reply.
    if (req.path === 'App/Calculator/getList') return list && ok({ List: list })
    // Only the CalculatorList type can get an answer; requests for other types go without a reply.
    if (req.path === 'App/Calculator/getAppH5') return req.query.type === 'CalculatorList' && common ? ok({ Calculator: common }) : undefined
    // Leaves the ad-watch counters empty, so no counted action finds an entry.
    if (req.path === 'App/Calculator/init') return ok({ List: {} })
    return undefined
  }

describe('the served tiles', () => {
  it('show on the home screen until a reply comes, and stay when none does', async () => {
    // The stored `hideEnterAppPop` keeps the consent popup out of the launch.
    const t = createTestApp({ servedTiles: tiles(11, 1), server: server(), store: { hideEnterAppPop: true } })
    await t.launch()
    const vm = t.top<HomeScreen>()
    // Eleven tiles come out as twelve cells, the last one a filler.
    expect(ids(vm.list)).toEqual([[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 0]])
    // Fillers have no Id and are passed over.
    expect(vm.list[0].every((c) => !c.Id || c.isitemOver === false)).toBe(true)
    // The signed requests still go out.
    expect(t.requests.map((r) => r.path + (r.query.type ?? ''))).toEqual(
      expect.arrayContaining(['App/Calculator/getList', 'App/Calculator/getAppH5CalculatorList']),
    )
  })

  // Each row answers just one of the two requests, so either reply alone must replace the served
  // tiles. Three tiles need no filler, while two get one.
  it.each([
    ['the tile list', tiles(3, 40), undefined, [[40, 41, 42]]],
    ['the first tab', undefined, tiles(2, 60), [[60, 61, 0]]],
  ])('give way to the reply for %s', async (_, list, common, expected) => {
    // The served Ids run from 1 to 12 and the replies start at 40 or 60, so a served tile left
    // behind would show up in the comparison.
    const t = createTestApp({ servedTiles: tiles(12, 1), server: server(list, common), store: { hideEnterAppPop: true } })
    await t.launch()
    expect(ids(t.top<HomeScreen>().list)).toEqual(expected)
  })

  it('a tap on a served tile opens its calculator as any tile does', async () => {
    const t = createTestApp({ servedTiles: tiles(3, 1), server: server(), store: { hideEnterAppPop: true } })
    await t.launch()
    t.top<HomeScreen>().routerTo(t.top<HomeScreen>().list[0][0])
    // Opening the screen may wait on timers, which run only when the fake clock moves.
    await t.advance(500)
    expect(t.stack).toEqual(['/pages/index/index', '/pages/bmi/index'])
    // The tapped tile is the first of `tiles(3, 1)`, hence Id 1.
    expect(t.store.get('calculator-id')).toBe(1)
  })
})

describe('the splash ad', () => {
  const consented = { hideEnterAppPop: true }
  // Launches a fresh app at the given local time. The options are spread last, so they can replace
  // any default, the server included.
  const launchOn = async (now: string, store: Record<string, unknown>, options: TestAppOptions = {}) => {
    const t = createTestApp({ now, store, server: server(), ...options })
    await t.launch()
    return t
  }

  it('shows at the first cold start of a day with its placement, and not again that day', async () => {
    const first = await launchOn('2024-03-05T08:00:00', consented)
    expect(first.splashAds).toEqual([settings.splashPlacement])
    expect(first.store.get(SPLASH_AD_DAY_KEY)).toBe('2024-03-05')

    // Copies what the first launch stored, so the next two start as later launches on the same
    // device.
    const store = Object.fromEntries(first.store.keys().map((k) => [k, first.store.get(k)]))
    expect((await launchOn('2024-03-05T22:30:00', store)).splashAds).toEqual([])
    // Only 16 hours and 10 minutes after the first start, so it is the calendar day that counts,
    // not a span of 24 hours.
    expect((await launchOn('2024-03-06T00:10:00', store)).splashAds).toEqual([settings.splashPlacement])
  })

  it.each([
    ['on a first launch, while the consent popup asks', {}, {}],
    ['with ads off', consented, { ads: false }],
  ])('does not show %s', async (_, store, options) => {
    const t = await launchOn('2024-03-05T08:00:00', store, options)
    expect(t.splashAds).toEqual([])
    // The day must stay unmarked, or a launch later that day would be denied its ad.
    expect(t.store.has(SPLASH_AD_DAY_KEY)).toBe(false)
  })

  it('with ads off, no banner and no rewarded video either', async () => {
    const t = await launchOn('2024-03-05T08:00:00', consented, { ads: false })
    expect(await t.app.loadBanners(320)).toEqual([])
    // By the test in `countAction`, 0 % 1 equals rule - 1, the last step of a cycle. A video would
    // be due here, so the zero below comes from ads being off.
    t.app.adIntData = { one: { user: 0, rule: 1 } }
    t.app.androidVideo('one')
    await t.settle()
    expect(t.rewardedShown).toBe(0)
  })

  it('counts only when one showed: without a creative the next launch tries again', async () => {
    // Here the host resolves with undefined, as it would with no picture at hand.
    const t = await launchOn('2024-03-05T08:00:00', consented, { splashAd: 'none' })
    expect(t.store.has(SPLASH_AD_DAY_KEY)).toBe(false)
  })

  it('opens its target when tapped', async () => {
    const t = await launchOn('2024-03-05T08:00:00', consented, { splashAd: 'tapped' })
    // The second entry is the target the memory host gives its splash ad.
    expect(t.stack).toEqual(['/pages/index/index', '/pages/bmi/index'])
  })
})
