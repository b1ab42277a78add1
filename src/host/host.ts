// Every platform operation a screen or the app may use. The browser and the test harness each
// provide one implementation; app code never reaches past this interface.

export type StoreValue = string | number | boolean | null | unknown[] | Record<string, unknown>

export interface ToastOptions {
  title: string
  /** "none" shows the text alone; absent shows the host's default icon. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  position?: 'top' | 'center' | 'bottom'
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  data?: Record<string, unknown>
  header?: Record<string, string>
}

/** A reply that arrived (any HTTP status); `undefined` stands for no reply at all. */
export interface HttpReply {
  statusCode: number
  data: unknown
}

export interface TimerHandle {
  readonly id: number
}

export interface RewardedVideoAd {
  load(): Promise<void>
  show(): Promise<void>
  onLoad(cb: () => void): void
  onError(cb: (err: unknown) => void): void
  onClose(cb: (ended: boolean) => void): void
}

export interface BannerAd {
  id: string
  title: string
  text: string
  image: string
  url: string
}

/** A splash ad on screen; `closed` settles when it goes, telling whether the user tapped it. */
export interface SplashAd {
  ad: BannerAd
  closed: Promise<{ tapped: boolean }>
}

export interface Host {
  // timers and clock
  now(): number
  setTimeout(fn: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle | undefined): void

  // feedback
  toast(options: ToastOptions): void
  log(...args: unknown[]): void
  /** A fault of the app's own code (a handler that threw): logged, never shown to the user. */
  reportError(where: string, err: unknown): void

  // key-value store: values keep their type
  getStorage(key: string, success: (value: StoreValue) => void, fail?: () => void): void
  getStorageSync(key: string): StoreValue
  setStorage(key: string, value: StoreValue): void
  setStorageSync(key: string, value: StoreValue): void
  removeStorageSync(key: string): void
  clearStorageSync(): void

  // network
  request(req: HttpRequest): Promise<HttpReply | undefined>

  // device and system
  deviceId(): string
  appVersion(): string
  hasNativeBridge(): boolean
  /** Opens an external address; only http: and https: are honoured. Returns whether it opened. */
  openUrl(url: string): boolean
  setClipboard(text: string): Promise<boolean>
  quit(): void

  // advertising and statistics
  offersRewardedVideo(): boolean
  createRewardedVideoAd(placementId: string): RewardedVideoAd
  loadBannerAd(placementId: string, width: number, count: number): Promise<BannerAd[]>
  /**
   * Shows the splash ad of the placement over the screen; resolves once it shows, or with
   * undefined when there is none to show (no creative at hand, for one, while offline).
   */
  showSplashAd(placementId: string): Promise<SplashAd | undefined>
  reportEvent(name: string, data: unknown): void

  /** The first tab's tile records the page was served with, before any request; else undefined. */
  servedTiles(): unknown[] | undefined

  /** Wraps a screen's state so the drawing follows its changes (identity where nothing draws). */
  observe<T extends object>(target: T): T
  /** Resolves once the top screen has been drawn (at once where nothing draws). */
  whenDrawn(): Promise<void>
}

/** True for addresses a host may open outside the app. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}
