/*
 * Drives the home screen inside a test app whose server answers from a fixture and whose clock the
 * tests move by hand. It covers the tile pages, tabs, tile taps, tool search, back key, agreement
 * links, and the consent and update popups. Most tests start through `home`, which launches the
 * app and returns it with the screen on top; those that need changing replies, a full store or a
 * fixed date build the app themselves. State is read from the screen, the store, the page stack,
 * the toasts and the recorded requests.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { fail, ok } from '../../testing/replies'
import type { RecordedRequest, ServerReply } from '../../host/memory/MemoryHost'
import type HomeScreen from './index'
import type { HomeTile } from './index'
import { QUIT_HINT, RECENT_TOOLS_KEY } from './index'

/**
 * The numbers run on from `from`, so tiles(2, 50) gives 50 and 51 and a test can tell by the
 * number which tab a tile came from.
 */
const tiles = (n: number, from = 1, Url = '/pages/bmi/index') =>
  Array.from({ length: n }, (_, i) => ({ Id: from + i, Name: `工具${from + i}`, Icon: `/icons/${from + i}.svg`, Url }))

/**
 * A field left out makes its request fail, while an empty array is still answered as a successful
 * empty list; the two cases must not be confused when writing a fixture.
 */
interface Fixture {
  list?: unknown[]
  common?: unknown[]
  life?: unknown[]
  health?: unknown[]
  update?: unknown
  counters?: unknown
}

/** A server that answers what the fixture names and fails everything else. */
function homeServer(f: Fixture) {
  return (req: RecordedRequest): ServerReply => {
    // The three tabs share one path and differ only in the query's type; a request with another
    // type or none finds nothing here and fails in the getAppH5 case.
    const tab = { CalculatorList: f.common, CalculatorListLife: f.life, CalculatorListHealthy: f.health }[req.query.type]
    switch (req.path) {
      case 'App/Calculator/getList':
        return f.list ? ok({ List: f.list }) : undefined
      case 'App/Calculator/getAppH5':
        return tab ? ok({ Calculator: tab }) : undefined
      case 'Common/Init/start':
        return f.update ? ok({ Update: f.update }) : undefined
      case 'App/Calculator/init':
        return f.counters ? ok({ List: f.counters }) : undefined
      case 'App/Calculator/addVideoNum':
        return ok({})
      default:
        return undefined
    }
  }
}

/**
 * The default store already holds the consent, which keeps the consent popup away. A store passed
 * in replaces the default whole, so a test with its own keys must add `hideEnterAppPop` again
 * unless it wants the popup.
 */
async function home(f: Fixture, store: Record<string, unknown> = { hideEnterAppPop: true }) {
  const t = createTestApp({ server: homeServer(f), store })
  await t.launch()
  return { t, vm: t.top<HomeScreen>() }
}

/** What each page shows: the number of each tile, 0 for a blank cell. */
const ids = (pages: { Id?: unknown }[][]) => pages.map((p) => p.map((c) => (c.Id as number) ?? 0))

describe('home pages', () => {
  it('asks for the tiles and the newest version at start', async () => {
    const { t } = await home({})
    // The app's own launch requests (counters, rule set) are not the home screen's.
    const asked = t.requests.filter((r) => r.path !== 'App/Calculator/init' && r.path !== 'App/Calculator/getRules')
    // The type is appended because three of the requests share a path. The comparison also fixes
    // their order, on which the index 1 used below depends.
    expect(asked.map((r) => r.path + (r.query.type ? ':' + r.query.type : ''))).toEqual([
      'App/Calculator/getList',
      'Common/Init/start',
      'App/Calculator/getAppH5:CalculatorList',
      'App/Calculator/getAppH5:CalculatorListLife',
      'App/Calculator/getAppH5:CalculatorListHealthy',
    ])
    expect(asked[1].query.apptype).toBe('calculator')
  })

  // Rows hold three cells. 11 and 14 tiles leave two in the last row, which gets one blank; 10
  // leaves a single tile, which gets none; 12 fills one page exactly, and 0 makes no page at all.
  it.each([
    [11, [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 0]]],
    [10, [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10]]],
    [14, [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], [13, 14, 0]]],
    [12, [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]]],
    [0, []],
  ])('%i tiles make pages of twelve, a last row of two completed', async (n, expected) => {
    const { vm } = await home({ common: tiles(n), life: tiles(2, 50), health: tiles(n) })
    expect(ids(vm.list)).toEqual(expected)
    expect(ids(vm.healthList)).toEqual(expected)
    expect(ids(vm.lifeList)).toEqual([[50, 51, 0]])
    // Blank cells are let through; a real tile must carry the highlight flag as false from the
    // start, not merely lack it.
    expect(vm.list.flat().every((c) => !c.Id || c.isitemOver === false)).toBe(true)
  })

  it('lays the tabs out one after another on the pager; an empty common tab adds no page', async () => {
    // The common tab is left out of the fixture, so its request fails and the first page on the
    // pager belongs to the life tab.
    const { vm } = await home({ life: tiles(3, 20), health: tiles(2, 30) })
    expect(vm.list).toEqual([])
    expect(ids(vm.pages)).toEqual([[20, 21, 22], [30, 31, 0]])
    vm.swiperChange(0)
    expect(vm.Inv).toBe('CalculatorList')
  })

  it('keeps the tiles it has when a reply fails or carries no list, and blanks entries that are not records', async () => {
    // The server reads this variable at each request, so assigning it decides what the next tab
    // tap receives.
    let reply: ServerReply = ok({ Calculator: tiles(3) })
    const t = createTestApp({
      store: { hideEnterAppPop: true },
      server: (r) => (r.path === 'App/Calculator/getAppH5' ? reply : undefined),
    })
    await t.launch()
    const vm = t.top<HomeScreen>()
    // Each of these replies must leave the three tiles alone. The fourth has a body that reads as
    // success with an empty list, but its HTTP status is 502; judging it by the body alone would
    // wipe the tiles.
    for (const next of [fail(500), ok({}), ok({ Calculator: 'x' }), { statusCode: 502, data: { Status: 200, Result: { Calculator: [] } } }, undefined]) {
      reply = next
      vm.changeTab('CalculatorList')
      await t.settle()
      expect(ids(vm.list)).toEqual([[1, 2, 3]])
    }
    // An entry that is no record becomes a blank cell in its place, so the valid tile stays third.
    reply = ok({ Calculator: [null, 7, tiles(1)[0]] })
    vm.changeTab('CalculatorList')
    await t.settle()
    expect(ids(vm.list)).toEqual([[0, 0, 1]])
    // A successful reply with an empty list is a real answer, unlike the failures above, and does
    // clear the tab.
    reply = ok({ Calculator: [] })
    vm.changeTab('CalculatorList')
    await t.settle()
    expect(vm.list).toEqual([])
    expect(t.errors).toEqual([])
  })

  it('lets the getList reply stand when it completes last', async () => {
    const t = createTestApp({
      store: { hideEnterAppPop: true },
      server: async (r) => {
        if (r.path === 'App/Calculator/getList') {
          // The delay makes this reply arrive after the one for the common tab, which fills the
          // same list. Tiles 90 and 91 against tile 1 show which of the two was kept.
          await new Promise((res) => setTimeout(res, 20))
          return ok({ List: tiles(2, 90) })
        }
        return r.path === 'App/Calculator/getAppH5' && r.query.type === 'CalculatorList' ? ok({ Calculator: tiles(1) }) : undefined
      },
    })
    await t.launch()
    expect(ids(t.top<HomeScreen>().list)).toEqual([[90, 91, 0]])
  })
})

describe('tabs and pager', () => {
  it('follows swipes and tab taps, in step with each other', async () => {
    const { t, vm } = await home({ common: tiles(3), life: tiles(3, 10), health: tiles(3, 20) })
    // The heights belong to the tab and not to the tile count: the tabs hold three tiles each
    // here, yet their heights differ. The box is 70rpx taller than the swiper in every case.
    const state = () => [vm.Inv, vm.indexs, vm.boxHeight, vm.swiperHeight]
    vm.swiperChange(1)
    expect(state()).toEqual(['CalculatorListLife', 1, '790rpx', '720rpx'])
    vm.changeTab('CalculatorListLife')
    expect(vm.indexs).toBe(1)
    // The index may come as text and must work like the number.
    vm.swiperChange('0')
    expect(state()).toEqual(['CalculatorList', 0, '1030rpx', '960rpx'])
    vm.changeTab('CalculatorListLife')
    expect([vm.Inv, vm.indexs]).toEqual(['CalculatorListLife', 1])
    // Only pages 0 to 2 exist here; an index past them selects the last tab and is kept as given.
    vm.swiperChange(4)
    expect(state()).toEqual(['CalculatorListHealthy', 4, '550rpx', '480rpx'])
    // Every tap fetches that tab again.
    const before = t.requests.length
    vm.changeTab('CalculatorListHealthy')
    vm.changeTab('CalculatorList')
    // The requests are compared without waiting, so a tap has to send its fetch at once.
    expect(t.requests.slice(before).map((r) => r.query.type)).toEqual(['CalculatorListHealthy', 'CalculatorList'])
    expect(vm.indexs).toBe(0)
  })

  it('moves a tab tap to the first page of that tab, and a swipe to the tab owning the page, when the common tab has two pages', async () => {
    // 14 common tiles take pages 0 and 1, which moves the life tab to page 2 and the health tab to
    // page 3. A fixed index per tab would fail here.
    const { vm } = await home({ common: tiles(14), life: tiles(3, 20), health: tiles(3, 30) })
    // The dots stand for the pages of the tab in view.
    expect(vm.tabPages).toEqual({ first: 0, count: 2 })
    vm.changeTab('CalculatorListLife')
    expect(vm.indexs).toBe(2)
    expect(ids([vm.pages[vm.indexs]])).toEqual([[20, 21, 22]])
    expect(vm.tabPages).toEqual({ first: 2, count: 1 })
    vm.changeTab('CalculatorListHealthy')
    expect(vm.indexs).toBe(3)
    expect(ids([vm.pages[vm.indexs]])).toEqual([[30, 31, 32]])
    vm.swiperChange(1)
    expect([vm.Inv, vm.indexs]).toEqual(['CalculatorList', 1])
    vm.swiperChange(2)
    expect([vm.Inv, vm.boxHeight]).toEqual(['CalculatorListLife', '790rpx'])
  })

  it("loads a tab's pictures only once that tab has been shown, by a swipe or a tap, and keeps them", async () => {
    const { vm } = await home({ common: tiles(14), life: tiles(3, 20), health: tiles(3, 30) })
    const shown = () => vm.pages.map((_, page) => vm.iconsShown(page))
    // Both common pages count as shown at the start, though only the first is in view: pictures
    // are released for a whole tab, not page by page.
    expect(shown()).toEqual([true, true, false, false])
    vm.swiperChange(2)
    expect(shown()).toEqual([true, true, true, false])
    vm.changeTab('CalculatorListHealthy')
    // Going back to the common tab must not take the pictures away from the tabs seen before.
    vm.changeTab('CalculatorList')
    expect(shown()).toEqual([true, true, true, true])
    // A tab key that names no tab loads nothing more.
    const fresh = (await home({ common: tiles(3), life: tiles(3, 20), health: tiles(3, 30) })).vm
    fresh.changeTab('nonsense')
    expect(fresh.pages.map((_, page) => fresh.iconsShown(page))).toEqual([true, false, false])
  })
})

describe('tile tap', () => {
  it('highlights, stores the Id, feeds "one", opens 500 ms later; home removes the Id on show', async () => {
    const { t, vm } = await home({ common: tiles(3), counters: { one: { user: 0, rule: 5 } } })
    const tile = vm.list[0][1] as Partial<HomeTile>
    vm.routerTo(tile)
    expect(tile.isitemOver).toBe(true)
    expect(t.store.get('calculator-id')).toBe(2)
    await t.settle()
    expect(t.requests.filter((r) => r.path === 'App/Calculator/addVideoNum').map((r) => r.data)).toEqual([{ type: 'one', watch: 0 }])
    // Stopping at 499 ms and then adding one pins the delay to exactly 500 ms after the tap.
    await t.advance(499)
    expect(t.stack).toEqual(['/pages/index/index'])
    await t.advance(1)
    expect(t.stack).toEqual(['/pages/index/index', '/pages/bmi/index'])
    expect(tile.isitemOver).toBe(true)
    // The highlight outlasts the opening of the screen and is gone 1000 ms after the tap.
    await t.advance(500)
    expect(tile.isitemOver).toBe(false)
    // The Id has to stay in the store while the tool's screen is open; it goes only when home
    // shows again.
    expect(t.store.has('calculator-id')).toBe(true)
    await t.back()
    expect(t.stack).toEqual(['/pages/index/index'])
    expect(t.store.has('calculator-id')).toBe(false)
  })

  it('ignores further tile taps while a push is pending; blank cells and unknown paths open nothing', async () => {
    // The third tile, number 9, leads to a path that the app has no screen for.
    const { t, vm } = await home({ common: [...tiles(2), ...tiles(1, 9, '/pages/nowhere/index')], counters: { one: { user: 0, rule: 5 } } })
    const posts = () => t.requests.filter((r) => r.path === 'App/Calculator/addVideoNum').length
    vm.routerTo(vm.list[0][0])
    await t.advance(200)
    // 200 ms is inside the 500 ms wait, so both taps must be dropped. One post and the stored Id 1
    // prove that they neither counted nor replaced the first tap.
    vm.routerTo(vm.list[0][0])
    vm.routerTo(vm.list[0][1])
    await t.advance(500)
    expect(t.stack).toEqual(['/pages/index/index', '/pages/bmi/index'])
    expect([posts(), t.store.get('calculator-id')]).toEqual([1, 1])
    await t.back()
    // Once the screen has opened, a tap opens the next one.
    vm.routerTo(vm.list[0][1])
    await t.advance(500)
    expect([t.stack.length, posts()]).toEqual([2, 2])
    await t.back()
    vm.routerTo(vm.list[0][3]) // the filler of the two-tile row
    vm.routerTo(vm.list[0][2])
    await t.advance(1000)
    expect(t.stack).toEqual(['/pages/index/index'])
    // The tap on the unknown path still stores its Id. Home was never left, so nothing has removed
    // it.
    expect(t.store.get('calculator-id')).toBe(9)
    expect(t.errors).toEqual([])
  })
})

describe('tool search', () => {
  // The initials' module loads when the field takes the focus; loaded once here, the screen's own
  // import of it completes within a settle.
  beforeAll(() => import('../../common/pinyin'))
  const tool = (Id: number, Name: string, Url: string) => ({ Id, Name, Icon: `/icons/${Id}.svg`, Url })
  // Tool 6 stands in two tabs with the same address, so a search that does not merge the tabs
  // would list it twice.
  const fixture = {
    common: [tool(1, '计算器', '/pages/calculator/index'), tool(3, '房贷计算', '/pages/mortgage/index'), tool(6, '体重指数', '/pages/bmi/index')],
    life: [tool(21, '空调能效', '/pages/lifeCalculator/airEnergy'), tool(27, '寿命计算', '/pages/lifeCalculator/lifetimeCal')],
    health: [tool(44, '体脂计算', '/pages/healthCalculator/bodyfatCal'), tool(6, '体重指数', '/pages/bmi/index')],
  }
  const names = (vm: HomeScreen) => vm.foundTools.map((t) => t.Name)

  // A keyword matches the name itself or the initials of its pinyin, anywhere in the name: "js"
  // finds 计算 at the start of 计算器 and at the end of 房贷计算. Hits come in tab order. Blanks find
  // nothing, and markup is searched as plain text.
  it.each([
    ['fd', ['房贷计算']],
    ['kt', ['空调能效']],
    ['js', ['计算器', '房贷计算', '寿命计算', '体脂计算']],
    ['体', ['体重指数', '体脂计算']],
    ['  ', []],
    ['xyz', []],
    ['<img>', []],
  ])('%j finds %j across every tab, each tool once', async (keyword, found) => {
    const { t, vm } = await home(fixture)
    // Matching by initials needs the module that this call loads, hence the settle before the
    // keyword is set.
    vm.searchFocus()
    await t.settle()
    vm.keyword = keyword
    expect(names(vm)).toEqual(found)
  })

  it('one tap opens a found tool as its tile does; the three used last come first', async () => {
    const { t, vm } = await home({ ...fixture, counters: { one: { user: 0, rule: 9 } } })
    vm.searchFocus()
    await t.settle()
    expect(names(vm)).toEqual([])
    // Four tools are opened in turn, one more than the list of recent ones holds, so the first,
    // 房贷计算, drops out. Each keyword is a full name that finds a single tool, which makes index 0
    // certain.
    for (const name of ['房贷计算', '体脂计算', '计算器', '寿命计算']) {
      vm.keyword = name
      vm.routerTo(vm.foundTools[0])
      await t.advance(1000)
      expect(t.stack.at(-1)).toBe(vm.foundTools[0].Url)
      await t.back()
    }
    expect(t.requests.filter((r) => r.path === 'App/Calculator/addVideoNum').map((r) => r.data.type)).toEqual(['one', 'one', 'one', 'one'])
    vm.keyword = ''
    expect(names(vm)).toEqual(['寿命计算', '计算器', '体脂计算'])
    vm.keyword = 'js'
    // Recent tools lead in order of use, the newest first; the remaining hit follows after them.
    expect(names(vm)).toEqual(['寿命计算', '计算器', '体脂计算', '房贷计算'])
    // The reloaded app knows the order only from the store, so this proves that the list was
    // saved.
    const again = await t.reload()
    expect(names(again.top<HomeScreen>())).toEqual(['寿命计算', '计算器', '体脂计算'])
  })

  it.each([['{broken'], [42], ['[1,null,"/pages/bmi/index"]']])('a stored list %j that does not read whole loses nothing else', async (stored) => {
    const { t, vm } = await home(fixture, { hideEnterAppPop: true, [RECENT_TOOLS_KEY]: stored })
    // The stored value is the JSON text of a list of addresses. Entries that name no tool are
    // skipped one by one, so the BMI address survives beside 1 and null; text that does not parse,
    // or a number, gives an empty list.
    expect(names(vm)).toEqual(typeof stored === 'string' && stored.startsWith('[') ? ['体重指数'] : [])
    expect(t.errors).toEqual([])
  })

  it('the banner under found tools promotes none of them', async () => {
    const { t, vm } = await home(fixture)
    vm.searchFocus()
    await t.settle()
    // "tz" are the initials of both 体重指数 and 体脂计算, so both addresses must be reported as shown.
    vm.keyword = 'tz'
    expect(vm.shownTools).toEqual(['/pages/bmi/index', '/pages/healthCalculator/bodyfatCal'])
  })
})

describe('back key', () => {
  it('asks for a second press within two seconds before leaving', async () => {
    const { t } = await home({})
    await t.back()
    expect(t.quit).toBe(false)
    expect(t.toasts.at(-1)).toEqual({ title: QUIT_HINT, icon: 'none', duration: 2000 })
    // One millisecond past the window makes the next press a first press again: it repeats the
    // hint instead of leaving. The press 1500 ms after that one falls inside the new window and
    // quits.
    await t.advance(2001)
    await t.back()
    expect(t.quit).toBe(false)
    expect(t.toasts.filter((x) => x.title === QUIT_HINT)).toHaveLength(2)
    await t.advance(1500)
    await t.back()
    expect(t.quit).toBe(true)
  })

  it('closes the update offer as "取消" and leaves the consent popup to be answered', async () => {
    // The empty store brings up the consent popup on top of the update offer.
    const { t, vm } = await home({ update: { VerCode: 'v9.0.0', DownUrl: 'https://dl.example.com/a.apk', VerMsg: '' } }, {})
    await t.back()
    await t.back()
    // The consent popup lies in front: back does nothing to it or to the offer behind it.
    expect([vm.consentPopup!.showEnterAppPop, vm.updatePopup!.show, t.quit]).toEqual([true, true, false])
    vm.consentPopup!.agree()
    await t.back()
    // This press is used up by closing the offer: the banner returns, no download opens and no
    // quit hint appears. Only the next press counts as the first of the two that leave.
    expect([vm.updatePopup!.show, vm.show, vm.bannerHidden]).toEqual([false, true, false])
    expect(t.opened).toEqual([])
    expect(t.toasts.filter((x) => x.title === QUIT_HINT)).toEqual([])
    await t.back()
    expect(t.toasts.filter((x) => x.title === QUIT_HINT)).toHaveLength(1)
  })
})

describe('agreement links', () => {
  it.each([
    [1, '/pages/personSecret/protocal', '用户协议'],
    [2, '/pages/personSecret/index', '隐私协议'],
  ])('link %i opens %s from the home screen and from the consent popup, which stays open', async (which, path, title) => {
    const { t, vm } = await home({}, {})
    vm.routerToAgreementPage(which)
    await t.settle()
    expect([t.stack[1], t.title()]).toEqual([path, title])
    await t.back()
    vm.consentPopup!.routerToAgreementPage(which)
    await t.settle()
    expect(t.stack[1]).toBe(path)
    await t.back()
    expect(vm.consentPopup!.showEnterAppPop).toBe(true)
  })
})

describe('consent popup', () => {
  it('shows until the user agrees, then never again', async () => {
    const first = await home({}, {})
    expect(first.vm.consentPopup!.showEnterAppPop).toBe(true)
    expect(first.vm.show).toBe(true)
    first.vm.consentPopup!.agree()
    expect(first.vm.consentPopup!.showEnterAppPop).toBe(false)
    expect(first.t.store.get('hideEnterAppPop')).toBe(true)
    // `show` stays true before and after the answer, so the consent popup, unlike the update
    // popup, does not hide the banner.
    expect(first.vm.show).toBe(true)

    // Only the consent saved by the first app is carried over, which stands for a second start on
    // the same device.
    const next = await home({}, { hideEnterAppPop: first.t.store.get('hideEnterAppPop') })
    expect(next.vm.consentPopup!.showEnterAppPop).toBe(false)
  })

  it('closes on "同意并继续" when the store refuses the consent, and says it was not saved', async () => {
    // With `storeFull` the store refuses writes, so the popup can close for this run only.
    const t = createTestApp({ server: homeServer({}), storeFull: true })
    await t.launch()
    const vm = t.top<HomeScreen>()
    vm.consentPopup!.agree()
    expect(vm.consentPopup!.showEnterAppPop).toBe(false)
    expect(t.store.has('hideEnterAppPop')).toBe(false)
    expect(t.toasts).toEqual([{ title: '存储空间不足，保存失败', icon: 'none', duration: 2000 }])
    // Other writes fail quietly: a tile tap still opens its screen.
    vm.routerTo({ Id: 3, Name: 'BMI', Icon: '', Url: '/pages/bmi/index' })
    await t.advance(500)
    // The toast count stays at 1: the Id that the tap could not store raises no second message.
    expect([t.stack.at(-1), t.toasts.length, t.errors]).toEqual(['/pages/bmi/index', 1, []])
  })

  it('quits on "不同意" and stores nothing, so it asks again next time', async () => {
    const { t, vm } = await home({}, {})
    vm.consentPopup!.disAgree()
    expect(t.quit).toBe(true)
    expect(t.store.has('hideEnterAppPop')).toBe(false)
  })
})

describe('update popup', () => {
  const update = (VerCode: unknown, DownUrl: unknown = 'https://dl.example.com/numorra-2.2.0.apk') => ({
    VerCode,
    DownUrl,
    VerMsg: '<p>新增<b>汇率</b>换算</p>',
  })

  // The rows close in on 2.1.0: v2.1.1 is offered, while 2.1.0, with or without the "v", is not.
  // Versions of two parts compare as well, so 3.0 is newer and v2.1 is not. A missing version
  // offers nothing.
  it.each([
    ['v2.2.0', true],
    ['v2.1.1', true],
    ['3.0', true],
    ['v2.1.0', false],
    ['2.1.0', false],
    ['v2.0.9', false],
    ['v2.1', false],
    [undefined, false],
  ])('server version %s shows the popup: %s', async (VerCode, shown) => {
    const { vm } = await home({ update: update(VerCode) })
    expect(vm.updatePopup!.show).toBe(shown)
    expect(vm.show).toBe(!shown)
    expect(vm.bannerHidden).toBe(shown)
  })

  it('shows nothing when the request fails or the reply has no Update', async () => {
    // Each server gives the same reply to every request, so the rest of the start must cope with
    // it too.
    for (const server of [() => undefined, () => ok({}), () => ok(null), () => fail(500)]) {
      const t = createTestApp({ server, store: { hideEnterAppPop: true } })
      await t.launch()
      expect(t.top<HomeScreen>().updatePopup!.show).toBe(false)
      expect(t.errors).toEqual([])
    }
  })

  // Any answer closes the popup. Only "agree" with a web address opens something, and it opens the
  // address as sent, space included; a script address or an empty one opens nothing.
  it.each([
    ['agree', 'https://dl.example.com/a b.apk', ['https://dl.example.com/a b.apk']],
    ['agree', 'javascript:alert(1)', []],
    ['agree', '', []],
    ['disAgree', 'https://dl.example.com/x.apk', []],
  ] as const)('%s with DownUrl %s opens %j and shows the banner again', async (button, DownUrl, opened) => {
    const { t, vm } = await home({ update: update('v9.0.0', DownUrl) })
    expect(vm.updatePopup!.VerMsg).toBe('<p>新增<b>汇率</b>换算</p>')
    vm.updatePopup![button]()
    expect(vm.updatePopup!.show).toBe(false)
    expect([vm.show, vm.bannerHidden]).toEqual([true, false])
    expect(t.opened).toEqual(opened)
  })

  describe('a "no" is remembered', () => {
    const DAY = 24 * 3600 * 1000
    const offered = (VerCode: string, Force?: unknown) => createTestApp({
      now: '2026-12-25T21:00:00',
      server: homeServer({ update: { ...update(VerCode), ...(Force === undefined ? {} : { Force }) } }),
      store: { hideEnterAppPop: true },
    })
    // Looked up afresh on each call, because a reload returns a new app with a new popup.
    const popupOf = (t: ReturnType<typeof createTestApp>) => t.top<HomeScreen>().updatePopup!

    it.each([
      ['取消: hidden for the rest of the day, back the next day', 'disAgree', [[0, false], [2 * 3600 * 1000, false], [DAY, true]]],
      ['本版本不再提示: hidden for good', 'ignoreVersion', [[0, false], [DAY, false], [30 * DAY, false]]],
    ] as const)('%s', async (_name, answer, later) => {
      let t = offered('v2.2.0')
      await t.launch()
      expect(popupOf(t).show).toBe(true)
      popupOf(t)[answer]()
      expect([popupOf(t).show, t.top<HomeScreen>().bannerHidden]).toEqual([false, false])
      let waited = 0
      // The times in `later` count from the answer, so only the difference is advanced. From
      // 21:00, two hours lead to 23:00 on the same day and 24 hours to the next day.
      for (const [after, shown] of later) {
        await t.advance(after - waited)
        waited = after
        t = await t.reload()
        expect(popupOf(t).show).toBe(shown)
        expect(t.errors).toEqual([])
      }
    })

    it('a newer version than the one declined is offered again', async () => {
      const t = offered('v2.2.0')
      await t.launch()
      popupOf(t).ignoreVersion()
      popupOf(t).disAgree()
      // The copied store holds both answers given for v2.2.0, and the clock is only an hour
      // further on the same day. The offer can therefore return only because the version differs.
      const next = createTestApp({ now: '2026-12-25T22:00:00', server: homeServer({ update: update('v2.3.0') }), store: Object.fromEntries(t.host.store) })
      await next.launch()
      expect(popupOf(next).show).toBe(true)
    })

    it.each([true, 1])('a release marked forced (%j) shows whatever was declined, and its 取消 stores nothing', async (Force) => {
      // Both stored answers name the offered version, and the declined one also names the current
      // day, so each would hide an ordinary release. `Force` may come as true or 1 and must read
      // as true.
      const declined = JSON.stringify({ VerCode: 'v2.2.0', day: '2026-12-25' })
      const t = createTestApp({ now: '2026-12-25T21:00:00', server: homeServer({ update: { ...update('v2.2.0'), Force } }), store: { hideEnterAppPop: true, updateIgnored: 'v2.2.0', updateDeclined: declined } })
      await t.launch()
      expect([popupOf(t).show, popupOf(t).Force]).toEqual([true, true])
      popupOf(t).disAgree()
      expect(t.store.get('updateDeclined')).toBe(declined)
    })

    // The last value is valid JSON but lacks the day, so it is no complete "declined" answer; nor
    // does any of the four equal the bare version text that the ignored key holds.
    it.each([['{broken'], [42], ['null'], ['{"VerCode":"v2.2.0"}']])('a stored answer %j that does not read leaves the offer showing', async (stored) => {
      const t = createTestApp({ now: '2026-12-25T21:00:00', server: homeServer({ update: update('v2.2.0') }), store: { hideEnterAppPop: true, updateDeclined: stored, updateIgnored: stored } })
      await t.launch()
      expect(popupOf(t).show).toBe(true)
      expect(t.errors).toEqual([])
    })
  })

  it('lies behind the consent popup when both show, and keeps the banner hidden until it closes', async () => {
    const { vm } = await home({ update: update('v9.0.0') }, {})
    expect([vm.consentPopup!.showEnterAppPop, vm.updatePopup!.show]).toEqual([true, true])
    expect(vm.show).toBe(false)
    vm.consentPopup!.agree()
    // Consent alone must not bring the banner back while the update popup is still open behind it.
    expect(vm.bannerHidden).toBe(true)
    vm.updatePopup!.disAgree()
    expect(vm.bannerHidden).toBe(false)
  })
})
