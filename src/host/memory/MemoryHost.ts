// The deterministic host of the test harness: a fake clock, timers that run only when time is
// advanced, store reads "later" that complete on settle, and a scripted server behind request.
import type { BannerAd, Host, HttpReply, HttpRequest, RewardedVideoAd, SplashAd, StoreValue, TimerHandle, ToastOptions } from '../host'
import { isWebAddress } from '../host'
import { parseQuery } from '../../common/query'
import { MemoryHistory } from './memoryHistory'

/**
 * One request as `request` records it before the server runs. The scripted server is handed this
 * same object, so whatever a server changes on it also changes the entry in `requests`.
 */
export interface RecordedRequest {
  url: string
  /** The endpoint path after the API version, such as "App/Calculator/init". */
  path: string
  method: string
  query: Record<string, string>
  data: Record<string, unknown>
}

/**
 * Undefined stands for no reply at all; a server that throws or rejects ends up the same way.
 */
export type ServerReply = { statusCode: number; data: unknown } | undefined
export type ScriptedServer = (req: RecordedRequest) => ServerReply | Promise<ServerReply>

export interface MemoryHostOptions {
  /**
   * A date-time string without a zone is read as local time.
   */
  now?: Date | string | number
  store?: Record<string, unknown>
  server?: ScriptedServer
  deviceId?: string
  rewardedVideo?: boolean
  nativeBridge?: boolean
  /** What a measured banner box reports, in host pixels. */
  bannerWidth?: number
  /** The address the page is opened at (a link), when no history is handed over. */
  address?: string
  /** The tab's history, handed from one page to the next on a reload. */
  history?: MemoryHistory
  /** Whether every store write fails, as on a full or disabled storage. */
  storeFull?: boolean
  /** The first tab's tiles the page was served with. */
  servedTiles?: unknown[]
  /** How a splash ad goes: shown and closed (the default), shown and tapped, or none to show. */
  splashAd?: 'closed' | 'tapped' | 'none'
}

/**
 * A pending timer: `due` is an absolute time on the fake clock, and `seq` decides between timers
 * due at the same moment.
 */
interface Timer {
  id: number
  due: number
  seq: number
  fn: () => void
}

/**
 * Copies by a JSON round trip, so the store and the app never share an object. Undefined is passed
 * through because JSON has no text for it and the parse would throw. Functions are dropped and a
 * Date becomes a string.
 */
const clone = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T))

export class MemoryHost implements Host {
  clock: number
  readonly store = new Map<string, StoreValue>()
  readonly toasts: ToastOptions[] = []
  readonly requests: RecordedRequest[] = []
  readonly stats: { name: string; data: unknown }[] = []
  readonly opened: string[] = []
  readonly log_: unknown[][] = []
  clipboard = ''
  quitted = false
  rewardedShown = 0
  /** Set to make the next rewarded shows fail (counts down per failure). */
  rewardedFailures = 0
  bannerRequests = 0
  /** Placements of the splash ads shown, in order. */
  readonly splashAds: string[] = []
  measuredWidth: number
  /** While true every store write fails and changes nothing. */
  storeFull: boolean
  readonly history: MemoryHistory

  private timers: Timer[] = []
  private seq = 0
  /**
   * Jobs put off until `settle`: store reads and the history's own `go`.
   */
  private work: (() => void)[] = []
  /**
   * Promises `settle` waits for; `track` adds them and takes them out once they settle.
   */
  private inflight = new Set<Promise<unknown>>()

  constructor(private readonly options: MemoryHostOptions = {}) {
    // Months count from zero, so the default is 15 January 2024, 10:00 local time.
    this.clock = options.now === undefined ? new Date(2024, 0, 15, 10, 0, 0).getTime() : new Date(options.now).getTime()
    for (const [k, v] of Object.entries(options.store ?? {})) this.store.set(k, clone(v) as StoreValue)
    this.measuredWidth = options.bannerWidth ?? 355
    this.storeFull = options.storeFull ?? false
    // Attaching also drops the last page's listener and its ended state, so a history handed over
    // works again after a reload.
    this.history = (options.history ?? new MemoryHistory(options.address)).attach((job) => this.work.push(job))
  }

  now(): number {
    return this.clock
  }

  /**
   * Only records the timer; `settle` or `advance` runs it. A negative or non-numeric delay counts
   * as 0. With the clock at 1000, a delay of 300 gives a `due` of 1300.
   */
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const t: Timer = { id: ++this.seq, due: this.clock + Math.max(0, Number(ms) || 0), seq: this.seq, fn }
    this.timers.push(t)
    return { id: t.id }
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle) this.timers = this.timers.filter((t) => t.id !== handle.id)
  }

  toast(options: ToastOptions): void {
    this.toasts.push({ ...options })
  }

  log(...args: unknown[]): void {
    this.log_.push(args)
  }

  readonly errors: { where: string; error: unknown }[] = []

  reportError(where: string, error: unknown): void {
    this.errors.push({ where, error })
    this.log_.push([where, error])
  }

  getStorage(key: string, success: (value: StoreValue) => void, fail?: () => void): void {
    // The key is looked up when the job runs, so a write made between the call and the next
    // `settle` is what the reader gets.
    this.work.push(() => {
      if (this.store.has(key)) success(clone(this.store.get(key)) as StoreValue)
      else fail?.()
    })
  }

  getStorageSync(key: string): StoreValue {
    // Asks `has` rather than testing the value, so a stored null, 0 or false comes back as itself.
    return this.store.has(key) ? (clone(this.store.get(key)) as StoreValue) : ''
  }

  setStorage(key: string, value: StoreValue): void {
    if (!this.setStorageSync(key, value)) this.log('store write failed', key)
  }

  setStorageSync(key: string, value: StoreValue): boolean {
    // Refusing before the map is touched is what leaves the old value in place.
    if (this.storeFull) return false
    this.store.set(key, clone(value))
    return true
  }

  removeStorageSync(key: string): void {
    this.store.delete(key)
  }

  clearStorageSync(): void {
    this.store.clear()
  }

  request(req: HttpRequest): Promise<HttpReply | undefined> {
    const { query } = parseQuery(req.url)
    // Takes what lies between the version and the query: "/v2.1.0/App/Calculator/init?type=a"
    // gives "App/Calculator/init". An address without a version is recorded whole.
    const m = /\/v\d+\.\d+\.\d+\/([^?]*)/.exec(req.url)
    const recorded: RecordedRequest = {
      url: req.url,
      path: m ? m[1] : req.url,
      method: req.method,
      query,
      data: { ...(req.data ?? {}) },
    }
    this.requests.push(recorded)
    const server = this.options.server
    // The server is called inside a `then`, so even a synchronous throw becomes a rejection, which
    // the final catch turns into no reply. The reply's data is cloned so the app cannot alter the
    // script's own objects.
    const p = Promise.resolve()
      .then(() => (server ? server(recorded) : undefined))
      .then((reply) => (reply ? { statusCode: reply.statusCode, data: clone(reply.data) } : undefined))
      .catch(() => undefined)
    this.track(p)
    return p
  }

  deviceId(): string {
    return this.options.deviceId ?? 'test-device-0001'
  }

  appVersion(): string {
    return 'v2.1.0'
  }

  hasNativeBridge(): boolean {
    return this.options.nativeBridge ?? false
  }

  openUrl(url: string): boolean {
    if (!isWebAddress(url)) return false
    this.opened.push(url)
    return true
  }

  getClipboard(): Promise<string | undefined> {
    return this.track(Promise.resolve(this.clipboard))
  }

  setClipboard(text: string): Promise<boolean> {
    this.clipboard = String(text)
    return this.track(Promise.resolve(true))
  }

  quit(): void {
    this.quitted = true
    // From here on the history drops the page's writes and reports no more moves.
    this.history.end()
  }

  offersRewardedVideo(): boolean {
    return this.options.rewardedVideo ?? true
  }

  /**
   * Each ad keeps its own callback lists. They are read a microtask after `load` or `show`, so a
   * callback added right after the call still fires.
   */
  createRewardedVideoAd(_placementId: string): RewardedVideoAd {
    const close: ((ended: boolean) => void)[] = []
    const load: (() => void)[] = []
    return {
      load: () =>
        this.track(Promise.resolve()).then(() => {
          for (const cb of load) cb()
        }),
      show: () => {
        // A failed show is not counted in `rewardedShown`. As `showVideo` tries a second time, one
        // failure still ends in a shown video, while two use up both tries.
        if (this.rewardedFailures > 0) {
          this.rewardedFailures--
          return this.track(Promise.reject(new Error('rewarded video unavailable')))
        }
        this.rewardedShown++
        return this.track(Promise.resolve()).then(() => {
          for (const cb of close) cb(true)
        })
      },
      onLoad: (cb) => void load.push(cb),
      onError: () => undefined,
      onClose: (cb) => void close.push(cb),
    }
  }

  loadBannerAd(placementId: string, width: number, _count: number): Promise<BannerAd[]> {
    // The answer is one banner whatever count is asked for, and its text carries the width so a
    // test can read it back.
    this.bannerRequests++
    return this.track(
      Promise.resolve([{ id: `${placementId}-1`, title: 'Numorra', text: `${width}`, image: '', url: '' }]),
    )
  }

  showSplashAd(placementId: string): Promise<SplashAd | undefined> {
    const how = this.options.splashAd ?? 'closed'
    // Returns before the placement is recorded, so `splashAds` lists only ads that showed.
    if (how === 'none') return this.track(Promise.resolve(undefined))
    this.splashAds.push(placementId)
    const ad = { id: `${placementId}-splash`, title: 'Numorra', text: '', image: '', url: '#/pages/bmi/index' }
    return this.track(Promise.resolve({ ad, closed: this.track(Promise.resolve({ tapped: how === 'tapped' })) }))
  }

  servedTiles(): unknown[] | undefined {
    return clone(this.options.servedTiles)
  }

  reportEvent(name: string, data: unknown): void {
    this.stats.push({ name, data })
  }

  observe<T extends object>(target: T): T {
    return target
  }

  whenDrawn(): Promise<void> {
    return Promise.resolve()
  }

  loadCode<T>(load: () => Promise<T>): Promise<T> {
    return this.track(load())
  }

  private track<T>(p: Promise<T>): Promise<T> {
    // The callback can name `tracked` because it runs only after the assignment is done.
    const tracked = p.finally(() => this.inflight.delete(tracked))
    // Keeps the derived promise from raising an unhandled rejection; the caller gets `p` itself
    // and must still handle its failure.
    tracked.catch(() => undefined)
    this.inflight.add(tracked)
    return p
  }

  /** Runs queued store reads, 0 ms timers and outstanding completions until nothing is left. */
  async settle(): Promise<void> {
    // The cap turns endless rescheduling, such as a 0 ms timer that sets itself again, into an
    // error instead of a hang.
    for (let round = 0; round < 1000; round++) {
      await flushMicrotasks()
      if (this.work.length) {
        // Emptying the queue first leaves jobs added by these jobs for the next round, after their
        // promises have run.
        const jobs = this.work.splice(0)
        for (const job of jobs) job()
        continue
      }
      // One timer a round, so the promises it starts go on before the next timer fires. The clock
      // stays put.
      const due = this.nextDue(this.clock)
      if (due) {
        this.runTimer(due)
        continue
      }
      if (this.inflight.size) {
        // Waits in real time: a scripted reply that never settles would hold `settle` here, out of
        // the cap's reach.
        await Promise.allSettled([...this.inflight])
        continue
      }
      // One more turn of the event loop before calling it rest, in case something still adds work.
      await flushMicrotasks()
      if (!this.work.length && !this.inflight.size && !this.nextDue(this.clock)) return
    }
    throw new Error('settle: the app keeps scheduling work')
  }

  /** Moves the clock forward by `ms`, running every timer that falls due on the way, in order. */
  async advance(ms: number): Promise<void> {
    // Fixed before settling. From 0, `advance(1000)` runs a timer due at 300 and the one it sets
    // for 500 ms later, at 800; a timer due at 1200 stays.
    const target = this.clock + ms
    await this.settle()
    for (;;) {
      const next = this.nextDue(target)
      if (!next) break
      this.clock = Math.max(this.clock, next.due)
      this.runTimer(next)
      await this.settle()
    }
    this.clock = target
    await this.settle()
  }

  private nextDue(limit: number): Timer | undefined {
    let best: Timer | undefined
    for (const t of this.timers) {
      // Earliest due first, and among equals the one set first.
      if (t.due <= limit && (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq))) best = t
    }
    return best
  }

  private runTimer(t: Timer): void {
    // Taken out before it runs, so it fires once even if it throws.
    this.timers = this.timers.filter((x) => x !== t)
    try {
      t.fn()
    } catch (err) {
      // A throwing callback is recorded in `errors` and the remaining timers still run.
      this.reportError('timer callback', err)
    }
  }
}

async function flushMicrotasks(): Promise<void> {
  // Lets promise chains move on several steps, then `setImmediate` yields a real turn of the event
  // loop. The fake clock is not involved.
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await new Promise<void>((r) => setImmediate(r))
}
