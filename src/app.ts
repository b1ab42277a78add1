// The app object: launch, the ad-watch counters and the operations every screen may call.
import type { Host, RewardedVideoAd, BannerAd } from './host/host'
import { Api } from './api/endpoints'
import { makeApiConfig, succeeded } from './api/client'
import type { AdIntData, CounterType } from './api/types'
import { getDate, timestamp } from './common/common'
import { settings as buildSettings, type AppSettings } from './config'
import { Navigator } from './router/navigator'
import { entryPath } from './router/entryRoute'
import { launchSplashAd } from './launch/splashAd'
import type { AppContract } from './router/appContract'
import type { ScreenLoaders } from './router/screen'
import type { RuleSet } from './common/rules'
import { BANNER_CHOICES } from './common/houseAds'

type RuleBook = typeof import('./common/rules')
type AdWatch = typeof import('./launch/adWatch')

/** Store key of the last rule set the server sent. */
export const rulesKey = 'ruleSet'

export class App implements AppContract {
  /** The counters as the server last sent them; replaced whole, never changed in place. */
  adIntData: AdIntData = {}
  readonly api: Api
  readonly navigator: Navigator
  /** The counters' code with the rewarded video they show, once it has loaded. */
  private counters: { code: AdWatch; video: RewardedVideoAd | undefined } | undefined
  /** The rule set the server sent in this run. */
  private servedRules: RuleSet | undefined
  /** Who wants the served set once it arrives; undefined while no fetch is on its way. */
  private rulesWaiting: ((set: RuleSet) => void)[] | undefined
  /** The rules module: the finance screens need it, home's first frame does not. */
  private book: RuleBook | undefined
  private bookLoad: Promise<RuleBook> | undefined
  /** Resolves once the module may load: home's first frame is up, or a screen past home opens. */
  private readonly bookWanted: Promise<void>
  private wantBook: () => void = () => undefined
  /** Resolves once the first frame is on screen: what it does not need waits for it. */
  private readonly shown: Promise<void>
  private show: () => void = () => undefined

  /** `screens`: the code of each screen, from the composition root (main.ts, the test harness). */
  constructor(
    readonly host: Host,
    screens: ScreenLoaders,
    readonly settings: AppSettings = buildSettings,
  ) {
    this.bookWanted = new Promise((resolve) => (this.wantBook = resolve))
    this.shown = new Promise((resolve) => (this.show = resolve))
    const base = settings.apiBase
    this.api = new Api(host, makeApiConfig(host, base, settings.appKey))
    // A screen that computes by the rules opens with the rules module in hand, so rules() answers
    // at once: its chunk imports the module, which has arrived with it. The others (a linked
    // result among them) open without asking for it.
    const withBook: ScreenLoaders = (path) => {
      const load = screens(path)
      if (path === entryPath || !load) return load
      return () =>
        load().then((m) =>
          m.default.computesByRules
            ? this.ruleBook().then(
                () => m,
                () => m,
              )
            : m,
        )
    }
    this.navigator = new Navigator(host, this, withBook)
  }

  /** Home's first frame (or a linked screen's) is on screen: what it did not need may load now. */
  firstFrameShown(): void {
    this.show()
    this.wantBook()
  }

  afterFirstFrame(): Promise<void> {
    return this.shown
  }

  private ruleBook(): Promise<RuleBook> {
    this.wantBook()
    this.bookLoad ??= import('./common/rules').then(
      (book) => (this.book = book),
      (err: unknown) => {
        // A failed load is tried again by the next screen.
        this.bookLoad = undefined
        throw err
      },
    )
    return this.bookLoad
  }

  /** Shows the splash ad, opens the entry screen (and the tab's screens above it), then fetches the counters and makes the rewarded video. */
  async launch(): Promise<void> {
    launchSplashAd({ host: this.host, settings: this.settings, today: this.getDate(), openAd: (url) => this.openAd(url) })
    const opened = this.navigator.start(entryPath)
    // Its requests leave once the first frame is up: that frame needs none of their replies.
    void this.shown.then(() => this.onLaunch())
    await opened
  }

  onLaunch(): void {
    this.getCalculatorInit()
    this.getRules()
    void this.loadCounters()
  }

  onShow(): void {
    this.host.log('App Show')
  }

  onHide(): void {
    this.host.log('App Hide')
  }

  getCalculatorInit(): void {
    void this.api.getCalculatorInit().then((outcome) => {
      const res = succeeded(outcome)
      if (!res) return
      this.host.log(res.data.Result?.List)
      this.adIntData = res.data.Result?.List as AdIntData
    })
  }

  /** Fetches the served rule set; a good one is used from then on and kept for offline launches. */
  getRules(): void {
    this.rulesWaiting = []
    void this.api
      .getRules()
      .then((outcome) => {
        const served = succeeded(outcome)?.data.Result
        // Checked once the rules module is wanted anyway, so home's first frame never waits for it.
        return served === undefined ? undefined : this.bookWanted.then(() => this.ruleBook()).then((book) => book.readRuleSet(served))
      })
      .catch(() => undefined)
      .then((set) => {
        const waiting = this.rulesWaiting ?? []
        this.rulesWaiting = undefined
        if (!set) return
        this.servedRules = set
        this.host.setStorage(rulesKey, set as unknown as Record<string, unknown>)
        for (const use of waiting) use(set)
      })
  }

  /** The rule set in force: the served one, else the last one kept, else the built-in one. For
   *  the screens that compute by the rules, which open with the rules module loaded. */
  rules(): RuleSet {
    if (!this.book) throw new Error('the rules module has not loaded: only a screen that computes by the rules asks for them')
    return this.book.rulesInForce(this.servedRules, this.host.getStorageSync(rulesKey))
  }

  /** Hands `use` the rule set in force now, and the served one again when it arrives later. */
  withRules(use: (set: RuleSet) => void): void {
    use(this.rules())
    this.rulesWaiting?.push(use)
  }

  /** One counted action of `type`: posts it and shows the video on the last step of the cycle. */
  androidVideo(type: CounterType | string): void {
    // At once when the counters' code is in (it loads after the first frame), else once it is.
    const count = (c: App['counters']) => c?.code.countAction(this, c.video, type)
    if (this.counters) return count(this.counters)
    void this.loadCounters().then(count)
  }

  private loadCounters(): Promise<App['counters']> {
    return this.host.loadCode(() => import('./launch/adWatch')).then(
      (code) => (this.counters ??= { code, video: code.makeRewardedVideo(this.host, this.settings) }),
      (err: unknown) => {
        this.host.log('ad-watch counters failed to load', err)
        return undefined
      },
    )
  }

  statisticalEventFn(category: string, action: string, value: string): void {
    this.host.reportEvent(action, `${category}+${value}`)
    this.host.reportEvent('trackEvent', { category, action, opt_value: value })
  }

  getDate(): string {
    return getDate(this.host.now())
  }

  timestamp(): number {
    return timestamp(this.host.now())
  }

  /** The banner's width: the stored one, else the measured one, stored for every later banner. */
  adBannerWidth(measure: () => number): number {
    const stored = this.host.getStorageSync('adWidth')
    if (typeof stored === 'number' && stored > 0) return stored
    const width = measure()
    this.host.setStorageSync('adWidth', width)
    return width
  }

  /** The banner ads on offer for the app's placement, to choose from as the screen changes
   *  (`bannerFor`); none when ads are off or the request fails. Enough are asked for that one is
   *  left whatever a screen shows. */
  async loadBanners(width: number): Promise<BannerAd[]> {
    if (!this.settings.ads) return []
    try {
      return await this.host.loadBannerAd(this.settings.bannerPlacement, width, BANNER_CHOICES)
    } catch (err) {
      this.host.log('banner ad failed', err)
      return []
    }
  }

  /** Opens a house ad's target: one of our screens, or an address outside the app. */
  openAd(url: string): void {
    if (url.startsWith('#/pages/')) void this.navigator.push(url.slice(1))
    else this.host.openUrl(url)
  }

  // Hooks that screens call and that do nothing in this app.
  isWeiXin(..._args: unknown[]): void {}
  androidAd(..._args: unknown[]): void {}
  androidBottom(..._args: unknown[]): void {}
  androidMore(..._args: unknown[]): void {}
}
