// The test harness: the whole app on a MemoryHost, driven as a user and a clock would drive it.
import { App } from '../app'
import { screenLoaders } from '../screenLoaders'
import { settings } from '../config'
import { MemoryHost, type RecordedRequest, type ScriptedServer } from '../host/memory/MemoryHost'
import type { MemoryHistory } from '../host/memory/memoryHistory'
import type { ToastOptions } from '../host/host'

export interface TestAppOptions {
  /** The fake clock's start (local time). */
  now?: Date | string
  /** Key-value store contents before launch. */
  store?: Record<string, unknown>
  /** Answers each request; `undefined` stands for no reply (network failure). May be async. */
  server?: ScriptedServer
  deviceId?: string
  /** The application key the client signs with (default: the configured one). */
  appKey?: string
  /** The server's base address the client talks to (default http://localhost). */
  apiBase?: string
  /** Whether the host offers rewarded video ads (default true). */
  rewardedVideo?: boolean
  /** Whether a native bridge object `android` exists (default false). */
  nativeBridge?: boolean
  /** The address the page is opened at, as a link names it ("/pages/bmi/index"); default none. */
  address?: string
  /** Whether every store write fails from the start (default false); see `setStoreFull`. */
  storeFull?: boolean
  /** The first tab's tiles the page was served with (default none). */
  servedTiles?: unknown[]
  /** How a splash ad goes: shown and closed (default), shown and tapped, or none to show. */
  splashAd?: 'closed' | 'tapped' | 'none'
  /** The advertising setting (default on). */
  ads?: boolean
}

export interface TestApp {
  app: App
  host: MemoryHost
  launch(): Promise<void>
  push(url: string): Promise<void>
  back(): Promise<void>
  top<T = any>(): T
  readonly stack: string[]
  title(): string
  titleBarHidden(): boolean
  toasts: ToastOptions[]
  store: { get(key: string): unknown; has(key: string): boolean; set(key: string, v: unknown): void; keys(): string[] }
  requests: RecordedRequest[]
  stats: { name: string; data: unknown }[]
  readonly rewardedShown: number
  /** Placements of the splash ads shown, in order. */
  splashAds: string[]
  opened: string[]
  readonly clipboard: string
  readonly quit: boolean
  log: unknown[][]
  /** Faults of the app's own code (handlers that threw), in order. */
  errors: { where: string; error: unknown }[]
  advance(ms: number): Promise<void>
  settle(): Promise<void>
  /** The browser's back button: one step back through the tab's history; settles. */
  browserBack(): Promise<void>
  /** The browser's forward button; settles. */
  browserForward(): Promise<void>
  /** The user edits the address's fragment to `address` ("/pages/bmi/index"); settles. */
  typeAddress(address: string): Promise<void>
  /** The address of the history entry the tab is on (the fragment; empty for none). */
  address(): string
  /** Reloads the page: a new app over the same store and the same tab history, launched and settled. */
  reload(): Promise<TestApp>
  /** Makes every store write fail (true) or work again (false). */
  setStoreFull(full: boolean): void
}

export function createTestApp(options: TestAppOptions = {}): TestApp {
  return makeTestApp(options)
}

function makeTestApp(options: TestAppOptions, history?: MemoryHistory): TestApp {
  const host = new MemoryHost({
    now: options.now,
    store: options.store,
    address: options.address,
    history,
    storeFull: options.storeFull,
    server: options.server,
    deviceId: options.deviceId,
    rewardedVideo: options.rewardedVideo,
    nativeBridge: options.nativeBridge,
    servedTiles: options.servedTiles,
    splashAd: options.splashAd,
  })
  const app = new App(host, screenLoaders, {
    ...settings,
    appKey: options.appKey ?? settings.appKey,
    apiBase: options.apiBase ?? 'http://localhost',
    ads: options.ads ?? settings.ads,
  })
  const nav = app.navigator
  // Pushes that handlers start load their screen's code on the navigator's own chain, so
  // settling waits for that chain as well as for the host's work.
  const settle = async () => {
    for (let round = 0; round < 100; round++) {
      const pushes = nav.idle()
      await host.settle()
      await pushes
      await host.settle()
      if (pushes === nav.idle()) return
    }
    throw new Error('settle: the app keeps pushing screens')
  }
  const t: TestApp = {
    app,
    host,
    async launch() {
      await app.launch()
      app.firstFrameShown()
      await settle()
    },
    async push(url) {
      await nav.push(url)
      await settle()
    },
    async back() {
      nav.back()
      await settle()
    },
    top<T>() {
      return nav.top?.vm as T
    },
    get stack() {
      return nav.stack.map((e) => e.route.path)
    },
    title: () => nav.top?.title ?? '',
    titleBarHidden: () => nav.top?.titleBarHidden ?? false,
    toasts: host.toasts,
    store: {
      get: (key) => host.store.get(key),
      has: (key) => host.store.has(key),
      set: (key, v) => void host.store.set(key, JSON.parse(JSON.stringify(v))),
      keys: () => [...host.store.keys()],
    },
    requests: host.requests,
    stats: host.stats,
    get rewardedShown() {
      return host.rewardedShown
    },
    splashAds: host.splashAds,
    opened: host.opened,
    get clipboard() {
      return host.clipboard
    },
    get quit() {
      return host.quitted
    },
    log: host.log_,
    errors: host.errors,
    advance: async (ms) => {
      await host.advance(ms)
      await settle()
    },
    settle,
    async browserBack() {
      host.history.back()
      await settle()
    },
    async browserForward() {
      host.history.forward()
      await settle()
    },
    async typeAddress(address) {
      host.history.type(address)
      await settle()
    },
    address: () => host.history.current().address,
    async reload() {
      const next = makeTestApp(
        { ...options, now: new Date(host.now()), store: Object.fromEntries(host.store), storeFull: host.storeFull },
        host.history,
      )
      await next.launch()
      return next
    },
    setStoreFull(full) {
      host.storeFull = full
    },
  }
  return t
}
