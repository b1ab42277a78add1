// The real host: DOM, localStorage, fetch, clipboard, timers and our house ads.
import { markRaw, nextTick, reactive } from 'vue'
import type { BannerAd, Host, HttpReply, HttpRequest, RewardedVideoAd, SplashAd, StoreValue, TimerHandle, ToastOptions } from '../host'
import { isWebAddress } from '../host'
import { pickHouseAds } from '../../common/houseAds'
import { shell } from './shell'
import { BrowserSessionHistory } from './sessionHistory'
import { holdWhile, track } from './readiness'
import { readServedTiles } from './launchScreen'

const PREFIX = 'numorra:'
// Kept outside the prefix: clearing the store must not give the device a new identity.
const DEVICE_KEY = 'numorra-device-id'

/** Timers up to this long keep the app from rest while they wait. */
const SHORT_TIMER_MS = 1000

export class BrowserHost implements Host {
  /**
   * Incremented before use, so the first handle has id 1 and ids do not repeat within one host.
   */
  private timerSeq = 0
  private timers = new Map<number, ReturnType<typeof setTimeout>>()
  private bannerSeq = 0
  /** The newest usage-statistics events, for inspection from the console. */
  readonly statsRing: { name: string; data: unknown }[] = []
  readonly history = new BrowserSessionHistory()

  constructor() {
    // Keeps Vue from wrapping the host in a reactive proxy when it is placed in reactive state.
    markRaw(this)
  }

  now(): number {
    return Date.now()
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = ++this.timerSeq
    // A screen's short timers (a press highlight, a tap's delayed move) are part of its reply to
    // a tap: the app is not at rest until they have run.
    holdWhile(`timer ${id}`, ms <= SHORT_TIMER_MS)
    this.timers.set(
      id,
      setTimeout(() => {
        this.timers.delete(id)
        holdWhile(`timer ${id}`, false)
        try {
          fn()
        } catch (err) {
          this.reportError('timer callback', err)
        }
      }, ms),
    )
    return { id }
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (!handle) return
    clearTimeout(this.timers.get(handle.id))
    this.timers.delete(handle.id)
    holdWhile(`timer ${handle.id}`, false)
  }

  toast(options: ToastOptions): void {
    shell.showToast(options)
  }

  log(...args: unknown[]): void {
    console.log(...args)
  }

  reportError(where: string, err: unknown): void {
    console.warn(where, err)
  }

  /**
   * The found flag separates a missing key from a stored empty text, since both have the value ''.
   * Storage that throws on access reads as missing.
   */
  private read(key: string): { found: boolean; value: StoreValue } {
    let raw: string | null = null
    try {
      raw = localStorage.getItem(PREFIX + key)
    } catch {
      raw = null
    }
    if (raw === null) return { found: false, value: '' }
    try {
      return { found: true, value: JSON.parse(raw) as StoreValue }
    } catch {
      // Written by hand or by an older build: hand back the text as it stands.
      return { found: true, value: raw }
    }
  }

  /**
   * The store is read after the current code has finished, so callbacks never run inside the call
   * itself. An exception thrown by either callback is reported and goes no further.
   */
  getStorage(key: string, success: (value: StoreValue) => void, fail?: () => void): void {
    setTimeout(() => {
      const { found, value } = this.read(key)
      try {
        if (found) success(value)
        else fail?.()
      } catch (err) {
        this.reportError('store read ' + key, err)
      }
    }, 0)
  }

  getStorageSync(key: string): StoreValue {
    return this.read(key).value
  }

  setStorage(key: string, value: StoreValue): void {
    if (!this.setStorageSync(key, value)) this.log('store write failed', key)
  }

  /**
   * False means nothing was written. Serialising happens inside the try as well, so a value JSON
   * cannot express, such as a cyclic object, also ends as false.
   */
  setStorageSync(key: string, value: StoreValue): boolean {
    try {
      // A quota error leaves the old value in place.
      localStorage.setItem(PREFIX + key, JSON.stringify(value))
      return true
    } catch {
      return false
    }
  }

  removeStorageSync(key: string): void {
    try {
      localStorage.removeItem(PREFIX + key)
    } catch {
      /* storage unavailable: nothing to remove */
    }
  }

  clearStorageSync(): void {
    try {
      // Keys are collected first because removing an entry during the walk shifts the indexes:
      // with entry 0 gone, the old entry 1 becomes 0 and would be skipped.
      const keys: string[] = []
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)
        if (k && k.startsWith(PREFIX)) keys.push(k)
      }
      for (const k of keys) localStorage.removeItem(k)
    } catch {
      /* storage unavailable */
    }
  }

  request(req: HttpRequest): Promise<HttpReply | undefined> {
    // Its code comes with the request code, which the first request loads after the first frame.
    return track(import('./fetchReply').then(({ fetchReply }) => fetchReply(req), () => undefined))
  }

  deviceId(): string {
    try {
      let id = localStorage.getItem(DEVICE_KEY)
      if (!id) {
        // getRandomValues, unlike randomUUID, exists on plain-HTTP pages too.
        const bytes = crypto.getRandomValues(new Uint8Array(16))
        // The padding keeps the length at 32: a byte of 5 becomes "05", not "5".
        id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
        localStorage.setItem(DEVICE_KEY, id)
      }
      return id
    } catch {
      // Without working storage an identity could not be kept, so such browsers share this fixed
      // one.
      return 'web-anonymous'
    }
  }

  appVersion(): string {
    return 'v2.1.0'
  }

  hasNativeBridge(): boolean {
    const w = window as unknown as Record<string, unknown>
    return w.android !== undefined || w.Android !== undefined
  }

  openUrl(url: string): boolean {
    if (!isWebAddress(url)) return false
    window.open(url, '_blank', 'noopener,noreferrer')
    // Says that the address was accepted, not that a window appeared: with noopener, window.open
    // returns null even on success.
    return true
  }

  getClipboard(): Promise<string | undefined> {
    return import('./clipboard').then((c) => c.readClipboard(), () => undefined)
  }

  setClipboard(text: string): Promise<boolean> {
    return import('./clipboard').then((c) => c.writeClipboard(text), () => false)
  }

  quit(): void {
    this.history.end()
    shell.quit()
  }

  offersRewardedVideo(): boolean {
    return true
  }

  /**
   * Callbacks are held per ad object and run in the order they were added. Loading has nothing to
   * fetch and reports at once; showing waits for the shell and hands its ended result to the close
   * callbacks. A listener added after load has run is not called for that load.
   */
  createRewardedVideoAd(_placementId: string): RewardedVideoAd {
    const onClose: ((ended: boolean) => void)[] = []
    const onLoad: (() => void)[] = []
    return {
      load: async () => {
        for (const cb of onLoad) cb()
      },
      show: async () => {
        const ended = await shell.showRewardedVideo()
        for (const cb of onClose) cb(ended)
      },
      onLoad: (cb) => void onLoad.push(cb),
      onError: () => undefined,
      onClose: (cb) => void onClose.push(cb),
    }
  }

  async loadBannerAd(placementId: string, _width: number, count: number): Promise<BannerAd[]> {
    // The counter goes up with each call, so successive requests pass 0, 1, 2 and so on to the
    // picker.
    return pickHouseAds(placementId, count, this.bannerSeq++)
  }

  async showSplashAd(placementId: string): Promise<SplashAd | undefined> {
    // Drawn at most once a day: its code is fetched only then.
    const { showSplashAd } = await track(import('./splashAdOverlay'))
    return showSplashAd(placementId, this.now())
  }

  servedTiles(): unknown[] | undefined {
    return readServedTiles()
  }

  reportEvent(name: string, data: unknown): void {
    this.statsRing.push({ name, data })
    // Keeps the newest 200: the 201st event pushes out the oldest.
    if (this.statsRing.length > 200) this.statsRing.shift()
    console.info('[stat]', name, data)
  }

  observe<T extends object>(target: T): T {
    // Vue tracks changes made through the returned proxy; writing to the original target goes
    // unnoticed.
    return reactive(target) as T
  }

  async whenDrawn(): Promise<void> {
    // The order matters: Vue first applies pending changes to the DOM, then the wait runs to the
    // next animation frame. Browsers hold frames back in a hidden tab, so there this can stay
    // pending until the tab is shown.
    await nextTick()
    await new Promise<void>((r) => requestAnimationFrame(() => r()))
  }

  loadCode<T>(load: () => Promise<T>): Promise<T> {
    return track(load())
  }
}
