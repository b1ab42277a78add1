// The home screen: the server's calculator tiles in three tabs on one horizontal pager, the
// agreement links and the two popups. It stays at the bottom of the stack for the whole run.
import { Screen } from '../../router/screen'
import { succeeded } from '../../api/client'
import type { CalculatorTile, HomeTabType } from '../../api/types'
import { homePages, type GridCell } from '../../common/tiles'
import { toNumber } from '../../common/numbers'
import { nameMatches } from '../../common/toolSearch'
import { ConsentPopupModel } from '../../components/popups/consentPopup'
import type { UpdatePopupModel } from '../../components/popups/updatePopup'
import { agreementPath, type PopupContext } from '../../components/popups/popupContext'

export type HomeTile = CalculatorTile & { isitemOver?: boolean }
export type HomePage = GridCell<HomeTile>[]

/** Box and pager heights per tab: room for four, three and two rows of tiles. */
const tabLayout = {
  CalculatorList: { boxHeight: '1030rpx', swiperHeight: '960rpx' },
  CalculatorListLife: { boxHeight: '790rpx', swiperHeight: '720rpx' },
  CalculatorListHealthy: { boxHeight: '550rpx', swiperHeight: '480rpx' },
} as const

export const homeTabs: readonly { label: string; key: HomeTabType }[] = [
  { label: '常用', key: 'CalculatorList' },
  { label: '生活', key: 'CalculatorListLife' },
  { label: '健康', key: 'CalculatorListHealthy' },
]

/** A tab's pages of a tile list, every tile at rest (not highlighted). */
function restingPages(tiles: readonly unknown[]): HomePage[] {
  const pages = homePages<HomeTile>(tiles)
  for (const page of pages) for (const tile of page) (tile as HomeTile).isitemOver = false
  return pages
}

/** The tools last opened from home, newest first: route paths as JSON text. */
export const RECENT_TOOLS_KEY = 'recentTools'
const RECENT_COUNT = 3

/** The stored recent tools, or none when the stored text does not read as a list of paths. */
function readRecent(stored: unknown): string[] {
  try {
    const list: unknown = typeof stored === 'string' ? JSON.parse(stored) : []
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string').slice(0, RECENT_COUNT) : []
  } catch {
    return []
  }
}

/** Within this time a second back press leaves the app. */
export const QUIT_CONFIRM_MS = 2000
export const QUIT_HINT = '再按一次退出应用'

export default class HomeScreen extends Screen {
  Inv: string = 'CalculatorList'
  indexs = 0
  list: HomePage[] = []
  lifeList: HomePage[] = []
  healthList: HomePage[] = []
  boxHeight: string = '1030rpx'
  swiperHeight: string = '960rpx'
  show = true
  bannerHidden = false
  /** What is typed into the search field. */
  keyword = ''
  /** The route paths of the last tools opened from home, newest first. */
  recentTools: string[] = []
  /** Pinyin initials of a name, once the search field was first used (its table loads then). */
  initials: ((text: string) => string) | undefined = undefined
  /** The tabs shown so far: a tab's tile pictures load once it has been (the first tab's at once). */
  iconTabs: string[] = ['CalculatorList']
  consentPopup: ConsentPopupModel | null = null
  updatePopup: UpdatePopupModel | null = null
  private backPressedAt = Number.NEGATIVE_INFINITY
  /** A tile's push is waiting for its half second: further tile taps are ignored meanwhile. */
  private tilePending = false
  /** Resolves once the first requests (tiles, update check) have left: the tabs' tiles follow. */
  private asked: Promise<void> = Promise.resolve()

  created(): void {
    // The page came with the first tab's tiles: show them until the server's replies replace them.
    const served = this.host.servedTiles()
    if (served) this.list = restingPages(served)
    this.recentTools = readRecent(this.host.getStorageSync(RECENT_TOOLS_KEY))
    const ctx: PopupContext = {
      host: this.host,
      app: this.app,
      navigateTo: (url) => this.navigateTo(url),
      emitShow: (value) => this.showAdbanner(value),
    }
    this.consentPopup = new ConsentPopupModel(ctx)
    this.consentPopup.created()
    // What home asks the server for leaves once the first frame is up, which draws the tiles the
    // page came with; the update offer's code comes with the request signature.
    this.asked = this.app
      .afterFirstFrame()
      .then(() => {
        this.getHomeList()
        return this.host.loadCode(() => import('../../components/popups/updatePopup'))
      })
      .then(
        ({ UpdatePopupModel }) => {
          this.updatePopup = new UpdatePopupModel(ctx)
          this.updatePopup.created()
        },
        (err: unknown) => this.host.log('update popup failed to load', err),
      )
  }

  mounted(): void {
    this.app.isWeiXin()
    this.app.androidAd()
    void this.asked.then(() => {
      for (const { key } of homeTabs) this.getH5HomeList(key)
    })
  }

  onShow(): void {
    this.host.removeStorageSync('calculator-id')
  }

  /**
   * The back key closes the popup in front first: the consent popup must be answered, the update
   * offer closes as "取消". Else it leaves the app, but only when pressed twice within two seconds.
   */
  onBackPress(): boolean {
    if (this.consentPopup?.showEnterAppPop) return true
    if (this.updatePopup?.show) {
      this.updatePopup.disAgree()
      return true
    }
    const now = this.host.now()
    if (now - this.backPressedAt <= QUIT_CONFIRM_MS) {
      this.host.quit()
      return true
    }
    this.backPressedAt = now
    this.toast(QUIT_HINT)
    return true
  }

  /** All pages of the pager: the common tab's, then the life tab's, then the health tab's. */
  get pages(): HomePage[] {
    return [...this.list, ...this.lifeList, ...this.healthList]
  }

  /**
   * The tools the search field finds, by name or pinyin initials, among all tabs' tiles: the ones
   * used last first. With nothing typed, the tools used last.
   */
  get foundTools(): HomeTile[] {
    const seen = new Set<string>()
    const all: HomeTile[] = []
    for (const cell of this.pages.flat()) {
      const tile = cell as HomeTile
      if (!tile.Id || typeof tile.Url !== 'string' || typeof tile.Name !== 'string' || seen.has(tile.Url)) continue
      seen.add(tile.Url)
      all.push(tile)
    }
    const rank = (t: HomeTile) => {
      const at = this.recentTools.indexOf(t.Url)
      return at < 0 ? RECENT_COUNT : at
    }
    const found = this.keyword.trim() === '' ? all.filter((t) => this.recentTools.includes(t.Url)) : all.filter((t) => nameMatches(t.Name, this.keyword, this.initials))
    return found.map((t, i) => ({ t, i })).sort((a, b) => rank(a.t) - rank(b.t) || a.i - b.i).map(({ t }) => t)
  }

  /** The tools of the tab in view: the banner under them promotes another one. */
  get shownTools(): string[] {
    if (this.keyword.trim() !== '') return this.foundTools.map((t) => t.Url)
    const pages = this.Inv === 'CalculatorListLife' ? this.lifeList : this.Inv === 'CalculatorListHealthy' ? this.healthList : this.list
    return pages.flat().flatMap((tile) => (tile && typeof tile.Url === 'string' ? [tile.Url] : []))
  }

  /** The pager pages of the tab in view: its dots stand for these only, so tiles arriving for
   *  another tab never move them. */
  get tabPages(): { first: number; count: number } {
    const common = this.list.length
    if (this.Inv === 'CalculatorList') return { first: 0, count: common }
    if (this.Inv === 'CalculatorListLife') return { first: common, count: this.lifeList.length }
    return { first: common + this.lifeList.length, count: this.healthList.length }
  }

  getHomeList(): void {
    void this.app.api.getHomeList().then((outcome) => {
      const res = succeeded<{ List?: unknown } | null>(outcome)
      if (!res) {
        this.host.log('getHomeList failed', outcome.kind)
        return
      }
      const tiles = res.data.Result?.List ?? []
      if (!Array.isArray(tiles)) return
      this.list = homePages<HomeTile>(tiles)
    })
  }

  getH5HomeList(type: HomeTabType | string): void {
    void this.app.api.getH5HomeList(type as HomeTabType).then((outcome) => {
      const tiles = succeeded<{ Calculator?: unknown } | null>(outcome)?.data.Result?.Calculator
      if (!Array.isArray(tiles)) return
      const pages = restingPages(tiles)
      if (type === 'CalculatorList') this.list = pages
      else if (type === 'CalculatorListLife') this.lifeList = pages
      else this.healthList = pages
    })
  }

  /** Whether the tile pictures of pager page `page` may load: its tab has been shown. */
  iconsShown(page: number): boolean {
    return this.iconTabs.includes(this.tabOf(page))
  }

  /** The tab whose pages hold page p; an empty tab owns no page, and one beyond the last is the last tab's. */
  private tabOf(p: number): HomeTabType {
    const common = Math.max(1, this.list.length)
    return p < common ? 'CalculatorList' : p < common + Math.max(1, this.lifeList.length) ? 'CalculatorListLife' : 'CalculatorListHealthy'
  }

  private showTab(key: string): void {
    this.Inv = key
    if (!this.iconTabs.includes(key)) this.iconTabs = [...this.iconTabs, key]
  }

  changeTab(key: HomeTabType | string): void {
    this.showTab(key)
    this.getH5HomeList(key)
    // The pager moves to the tab's first page and reports the move to swiperChange, as a swipe
    // would. A tab of more than one page shifts the later tabs' pages, so count them.
    const first = { CalculatorList: 0, CalculatorListLife: this.list.length }
    this.indexs = first[key as keyof typeof first] ?? this.list.length + this.lifeList.length
  }

  swiperChange(page: number | string): void {
    const p = toNumber(page)
    const key = this.tabOf(p)
    this.showTab(key)
    this.boxHeight = tabLayout[key].boxHeight
    this.swiperHeight = tabLayout[key].swiperHeight
    this.indexs = p
  }

  routerTo(tile: Partial<HomeTile>): void {
    if (!tile || !tile.Id || this.tilePending) return
    this.tilePending = true
    tile.isitemOver = true
    this.host.setStorageSync('calculator-id', tile.Id)
    this.rememberTool(String(tile.Url))
    this.app.androidVideo('one')
    this.host.setTimeout(() => {
      tile.isitemOver = false
    }, 1000)
    const url = tile.Url
    this.host.setTimeout(() => {
      this.tilePending = false
      this.navigateTo(String(url))
    }, 500)
  }

  /** The search field takes the focus: the pinyin initials load for the search to come. */
  searchFocus(): void {
    if (this.initials) return
    import('../../common/pinyin').then(
      (m) => (this.initials = m.pinyinInitials),
      (err) => this.host.log('pinyin initials failed to load', err),
    )
  }

  /** Puts a tool first among the recent ones; a store that refuses only loses the order. */
  rememberTool(url: string): void {
    this.recentTools = [url, ...this.recentTools.filter((p) => p !== url)].slice(0, RECENT_COUNT)
    if (!this.host.setStorageSync(RECENT_TOOLS_KEY, JSON.stringify(this.recentTools))) this.host.log('recent tools not stored')
  }

  routerToAgreementPage(which: number | string): void {
    this.navigateTo(agreementPath(which))
  }

  showAdbanner(value: boolean): void {
    this.show = value
    // Agreeing to the terms must not bring the banner back over an update offer still open.
    this.bannerHidden = !value || this.updatePopup?.show === true
  }
}
