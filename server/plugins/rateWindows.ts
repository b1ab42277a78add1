// Hit counts per key in fixed windows aligned to the clock, so that every instance agrees on
// where a window starts. Each window length keeps one map for its current window; when the
// window ends the map is dropped whole, so a new key costs one map insert however many keys
// there are, and a key's count is never forgotten within its window.
//
// Where instances share a database, an instance takes a key's quota from the database in
// leases (a twentieth of the limit, at least one): the database adds each lease asked for to the
// key's window atomically and grants only what is left under the limit, so all instances
// together never admit more than the limit. A request waits for the database only when its
// instance has no lease left for the key; a key the database found spent is refused locally
// until its window ends.
//
// While the database is away, each instance counts a key alone against the whole limit of its
// window (the hits its leases brought included), so no instance admits more than the limit
// and N instances at most N times it. The hits admitted alone are owed to the shared window:
// the key's first lease once the database is back adds them, so the window is not granted
// again in full.
import type { Storage, WindowHits } from '../storage/storage.ts'

/** A key's standing in its window. */
interface Quota {
  /** Hits this instance may still admit. */
  left: number
  /** No more to be had in this window (the limit is reached, here or across instances). */
  spent: boolean
  /** A lease on its way from the database. */
  asking?: Promise<void>
  /** Where the windows are shared: the hits leases granted this instance in this window. */
  granted?: number
  /** Hits admitted alone past the leases while the database was away, not yet in the shared window. */
  owed?: number
}

interface Window {
  start: number
  quotas: Map<string, Quota>
}

export type SharedWindows = Required<Pick<Storage, 'addHits' | 'pruneHits'>>

export interface RateWindowsOptions {
  /** The shared windows; omitted, counts stay in this instance. */
  shared?: SharedWindows
  /**
   * Keys one window length holds at most (about 150 bytes each); past it, new keys share one
   * quota for the rest of the window, so a flood of keys cannot exhaust memory.
   */
  maxKeys?: number
  now?: () => number
  /** Whether the shared store is known to be away (an outage): leases are then not asked for. */
  away?: () => boolean
}

/** 0: admitted; otherwise refused, with the ms left in the window. */
export type Decision = number | Promise<number>

/** The longest window in use: shared windows older than this are dropped. */
const LONGEST_WINDOW_MS = 3_600_000
const PRUNE_MS = 60_000
/** After a failed ask, the database is left alone this long before it is asked again. */
const RETRY_MS = 1000
/** The key the keys past the cap share. */
const OVERFLOW = '\0overflow'

export const DEFAULT_MAX_KEYS = 500_000
/** What a marked key holds: one object for all of them. */
const MARKED: Quota = { left: 0, spent: true }

/** The lease an instance takes of a shared limit at a time. */
export const leaseOf = (limit: number) => Math.max(1, Math.floor(limit / 20))

export class RateWindows {
  private readonly windows = new Map<number, Window>()
  private readonly seenPairs = new Map<number, Window>()
  private readonly shared: SharedWindows | undefined
  private readonly maxKeys: number
  /** The clock the windows follow; a caller counting several keys at once reads it once. */
  readonly now: () => number
  private readonly timer: NodeJS.Timeout | undefined
  private asks: { window: WindowHits; done: (total: number | undefined) => void }[] = []
  private readonly away: () => boolean
  /** Until when the database is taken to be away after an ask failed. */
  private failedUntil = -Infinity

  constructor(options: RateWindowsOptions = {}) {
    this.shared = options.shared
    this.maxKeys = options.maxKeys ?? DEFAULT_MAX_KEYS
    this.now = options.now ?? Date.now
    this.away = options.away ?? (() => false)
    if (this.shared) {
      // Shared windows no instance reads any more.
      this.timer = setInterval(() => void this.shared!.pruneHits(this.now() - LONGEST_WINDOW_MS).catch(() => {}), PRUNE_MS)
      this.timer.unref()
    }
  }

  private current(windows: Map<number, Window>, windowMs: number, now: number): Window {
    const start = now - (now % windowMs)
    let w = windows.get(windowMs)
    if (w?.start !== start) {
      // The window ended: its counts go all at once.
      w = { start, quotas: new Map() }
      windows.set(windowMs, w)
    }
    return w
  }

  private quota(w: Window, key: string, limit: number): Quota {
    let q = w.quotas.get(key)
    if (q) return q
    if (w.quotas.size >= this.maxKeys) return (q = w.quotas.get(OVERFLOW)) ?? this.add(w, OVERFLOW, limit)
    return this.add(w, key, limit)
  }

  private add(w: Window, key: string, limit: number): Quota {
    // Alone, the whole limit is this instance's at once. Shared, every field is there from the
    // start: added later, they would cost each key a second allocation.
    const q: Quota = this.shared ? { left: 0, spent: false, asking: undefined, granted: 0, owed: undefined } : { left: limit, spent: false }
    w.quotas.set(key, q)
    return q
  }

  /** Counts one hit of `key` against `limit` hits per window of `windowMs`. */
  take(key: string, windowMs: number, limit: number, now = this.now()): Decision {
    const w = this.current(this.windows, windowMs, now)
    const q = this.quota(w, key, limit)
    const ttl = w.start + windowMs - now
    if (q.left > 0) {
      q.left--
      return 0
    }
    if (q.spent || !this.shared) {
      q.spent = true
      return ttl
    }
    // Hits decided while a lease is on its way wait for it, so that what is owed stays put.
    if (!q.asking) {
      if (this.storeAway(now)) {
        const owed = q.owed ?? 0
        // Not marked spent: the hits owed still go to the shared window when it is back.
        if (q.granted! + owed >= limit) return ttl
        q.owed = owed + 1
        return 0
      }
      q.asking = this.lease(key, w, limit, q)
    }
    return q.asking.then(() => this.take(key, windowMs, limit, now))
  }

  private storeAway(now: number): boolean {
    return now < this.failedUntil || this.away()
  }

  private async lease(key: string, w: Window, limit: number, q: Quota): Promise<void> {
    const asked = leaseOf(limit)
    const owed = q.owed ?? 0
    const total = await this.ask({ key, start: w.start, hits: owed + asked })
    // Undefined: the database is away, and the key is decided alone (see take).
    if (total !== undefined) {
      const granted = Math.max(0, Math.min(asked, limit - (total - asked)))
      q.left += granted
      q.granted! += granted
      q.owed = undefined
      if (granted < asked) q.spent = true
    }
    q.asking = undefined
  }

  /** The asks of one event-loop turn go to the database in one statement; undefined while it is away. */
  private ask(window: WindowHits): Promise<number | undefined> {
    if (this.storeAway(this.now())) return Promise.resolve(undefined)
    return new Promise((done) => {
      if (this.asks.push({ window, done }) > 1) return
      setImmediate(() => {
        const batch = this.asks
        this.asks = []
        // A statement may add to a window once: asks for the same one are summed, and each asker
        // is given the total as if the asks had come one after another.
        const windows = new Map<string, WindowHits>()
        for (const { window: w } of batch) {
          const id = `${w.start} ${w.key}`
          const sum = windows.get(id)
          if (sum) sum.hits += w.hits
          else windows.set(id, { ...w })
        }
        const sums = [...windows.values()]
        this.shared!.addHits(sums).then(
          (totals) => {
            const before = new Map(sums.map((w, i) => [`${w.start} ${w.key}`, totals[i] - w.hits]))
            for (const a of batch) {
              const id = `${a.window.start} ${a.window.key}`
              const total = before.get(id)! + a.window.hits
              before.set(id, total)
              a.done(total)
            }
          },
          () => {
            this.failedUntil = this.now() + RETRY_MS
            batch.forEach((a) => a.done(undefined))
          },
        )
      })
    })
  }

  /** Whether `key` was marked in its current window, here or (asked once) on another instance. */
  seen(key: string, windowMs: number, now = this.now()): boolean | Promise<boolean> {
    const w = this.current(this.seenPairs, windowMs, now)
    if (w.quotas.has(key)) return true
    if (!this.shared) return false
    return this.ask({ key, start: w.start, hits: 0 }).then((total) => {
      if (!total) return false
      this.markHere(w, key)
      return true
    })
  }

  /** Marks `key` for its current window, for every instance. */
  async mark(key: string, windowMs: number, now = this.now()): Promise<void> {
    const w = this.current(this.seenPairs, windowMs, now)
    this.markHere(w, key)
    if (this.shared) await this.ask({ key, start: w.start, hits: 1 })
  }

  private markHere(w: Window, key: string): void {
    // Past the cap the mark is not kept: the pair then counts as new again, which errs towards refusing.
    if (w.quotas.size < this.maxKeys) w.quotas.set(key, MARKED)
  }

  close(): void {
    clearInterval(this.timer)
  }
}
