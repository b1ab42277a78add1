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

/** One entry of the session history: the state the app gave it (anything else for an entry the app did
 * not write, such as one the user made by editing the address) and its address, the route path with
 * its query text as the address bar's fragment holds it. */
export interface HistoryPlace {
  state: unknown
  address: string
}

/** The browser's session history of this tab, as the navigator drives it. */
export interface SessionHistory {
  /** The entry the page is on now. */
  current(): HistoryPlace
  /** Adds an entry after the current one, dropping any forward entries. */
  push(state: unknown, address: string): void
  replace(state: unknown, address: string): void
  /** Moves through the entries; the move arrives later at the listener, like the user's own moves. */
  go(delta: number): void
  /** Called for every move the page did not make itself (back, forward, an edited address), and
   * for the page's own `go` once it lands. */
  listen(onMove: (place: HistoryPlace) => void): void
  /** Per-tab memory that outlives a reload (the open screens). */
  loadSession(): unknown
  saveSession(value: unknown): void
  /** After quitting the history is no longer the app's: moves pass to the browser, writes are dropped. */
  end(): void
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
  /** Writes later; a failure is logged by the host and the key keeps its old value. */
  setStorage(key: string, value: StoreValue): void
  /** Writes now. Returns false when the value could not be stored (storage full or unavailable):
   * the key keeps its old value, and the caller decides what the user is told. Never throws. */
  setStorageSync(key: string, value: StoreValue): boolean
  removeStorageSync(key: string): void
  clearStorageSync(): void

  // network
  request(req: HttpRequest): Promise<HttpReply | undefined>

  // navigation
  readonly history: SessionHistory

  // device and system
  deviceId(): string
  appVersion(): string
  hasNativeBridge(): boolean
  /** Opens an external address; only http: and https: are honoured. Returns whether it opened. */
  openUrl(url: string): boolean
  setClipboard(text: string): Promise<boolean>
  /** The clipboard's text, or undefined when it cannot be read. */
  getClipboard(): Promise<string | undefined>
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
  /** Loads code the app needs only later (after the first frame); the app is not at rest meanwhile. */
  loadCode<T>(load: () => Promise<T>): Promise<T>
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

/** The toast for a write the user asked for that the store refused. */
export const STORE_FULL_TOAST = '存储空间不足，保存失败'

/** A write the user asked for: when the store refuses it the user is told, and false comes back. */
export function saveAsked(host: Host, key: string, value: StoreValue): boolean {
  if (host.setStorageSync(key, value)) return true
  host.toast({ title: STORE_FULL_TOAST, icon: 'none', duration: 2000 })
  return false
}
