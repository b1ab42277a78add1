// What screens and the parts they are built from may ask of the app: its host, its API client,
// its settings and the app-wide operations. The router and the screens know the app only by this.
import type { Api } from '../api/endpoints'
import type { AdIntData, CounterType } from '../api/types'
import type { RuleSet } from '../common/rules'
import type { AppSettings } from '../config'
import type { BannerAd, Host } from '../host/host'

export interface AppContract {
  readonly host: Host
  readonly api: Api
  readonly settings: AppSettings
  /** The counters as the server last sent them. */
  readonly adIntData: AdIntData
  /** Resolves once the app's first frame is on screen: for what that frame does not need. */
  afterFirstFrame(): Promise<void>
  /** The rule set in force: the served one, else the last one kept, else the built-in one. */
  rules(): RuleSet
  /** Hands `use` the rule set in force now, and the served one again when it arrives later. */
  withRules(use: (set: RuleSet) => void): void
  /** One counted action of `type`: posts it and shows the video on the last step of the cycle. */
  androidVideo(type: CounterType | string): void
  statisticalEventFn(category: string, action: string, value: string): void
  getDate(): string
  timestamp(): number
  /** The banner's width: the stored one, else the measured one. */
  adBannerWidth(measure: () => number): number
  /** The banner ads on offer, to choose from as the screen changes; none when the request fails. */
  loadBanners(width: number): Promise<BannerAd[]>
  /** Opens a house ad's target: one of our screens, or an address outside the app. */
  openAd(url: string): void
  isWeiXin(...args: unknown[]): void
  androidAd(...args: unknown[]): void
  androidBottom(...args: unknown[]): void
  androidMore(...args: unknown[]): void
}
