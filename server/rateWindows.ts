// Hit counts per key in fixed windows aligned to the clock, so that every instance agrees on
// where a window starts. Counting is in memory; where instances share a database, each one adds
// its hits to the shared windows every moment and learns the others' totals in the same
// statement, so a limit holds across instances while no request waits for the database.
import type { Storage, WindowHits } from './storage/storage.ts'

interface Entry {
  start: number
  windowMs: number
  /** Hits here not yet added to the shared window. */
  mine: number
  /** The shared window's total as last heard, including this instance's added hits. */
  known: number
}

export interface RateWindowsOptions {
  /** The shared windows; omitted, counts stay in this instance. */
  shared?: Required<Pick<Storage, 'addHits' | 'pruneHits'>>
  /** How often hits go to the shared windows. */
  flushMs?: number
  /** Keys kept at most; the oldest windows go first, so a flood of keys cannot exhaust memory. */
  maxKeys?: number
  now?: () => number
}

/** The longest window in use: shared windows older than this are dropped. */
const LONGEST_WINDOW_MS = 3_600_000
const CLEANUP_MS = 60_000

export class RateWindows {
  private readonly entries = new Map<string, Entry>()
  private readonly dirty = new Set<string>()
  private readonly shared: RateWindowsOptions['shared']
  private readonly maxKeys: number
  /** The clock the windows follow; a caller counting several keys at once reads it once. */
  readonly now: () => number
  private readonly timers: NodeJS.Timeout[] = []
  private flushing = false

  constructor(options: RateWindowsOptions = {}) {
    this.shared = options.shared
    this.maxKeys = options.maxKeys ?? 200_000
    this.now = options.now ?? Date.now
    if (this.shared) this.timers.push(setInterval(() => void this.flush(), options.flushMs ?? 500))
    this.timers.push(setInterval(() => this.cleanup(), CLEANUP_MS))
    for (const t of this.timers) t.unref()
  }

  private entry(key: string, windowMs: number, create: boolean, now: number): Entry | undefined {
    const start = now - (now % windowMs)
    let e = this.entries.get(key)
    if (e && e.start === start && e.windowMs === windowMs) return e
    if (!create) return undefined
    // Re-inserted, so that the map stays in order of window start for eviction.
    this.entries.delete(key)
    e = { start, windowMs, mine: 0, known: 0 }
    this.entries.set(key, e)
    if (this.entries.size > this.maxKeys) {
      const oldest = this.entries.keys().next().value as string
      this.entries.delete(oldest)
      this.dirty.delete(oldest)
    }
    return e
  }

  /** Counts one hit at `now`; returns the window's hits and the ms left in it. */
  hit(key: string, windowMs: number, now = this.now()): { current: number; ttl: number } {
    const e = this.entry(key, windowMs, true, now)!
    e.mine++
    if (this.shared) this.dirty.add(key)
    return { current: e.known + e.mine, ttl: e.start + windowMs - now }
  }

  /** The window's hits so far, without counting one. */
  read(key: string, windowMs: number, now = this.now()): { current: number; ttl: number } {
    const e = this.entry(key, windowMs, false, now)
    return e ? { current: e.known + e.mine, ttl: e.start + windowMs - now } : { current: 0, ttl: 0 }
  }

  /** Whether `key` was hit in its current window, here or (asked once) on another instance. */
  async seen(key: string, windowMs: number): Promise<boolean> {
    if (this.read(key, windowMs).current > 0) return true
    if (!this.shared) return false
    const e = this.entry(key, windowMs, true, this.now())!
    try {
      const [total] = await this.shared.addHits([{ key, start: e.start, hits: 0 }])
      e.known = Math.max(e.known, total)
    } catch {
      // The shared windows cannot be written (the database is away or read-only): this
      // instance decides alone, as it does between flushes; the request meets the outage itself
      // if it needs the database.
    }
    return e.known > 0
  }

  async flush(): Promise<void> {
    if (!this.shared || this.flushing || this.dirty.size === 0) return
    this.flushing = true
    const sent: [Entry, WindowHits][] = []
    for (const key of this.dirty) {
      const e = this.entries.get(key)
      if (!e || e.mine === 0) continue
      sent.push([e, { key, start: e.start, hits: e.mine }])
      e.known += e.mine
      e.mine = 0
    }
    this.dirty.clear()
    try {
      const totals = await this.shared.addHits(sent.map(([, w]) => w))
      sent.forEach(([e, w], i) => {
        if (e.start === w.start) e.known = Math.max(e.known, totals[i])
      })
    } catch {
      // The database is away: requests report that outage; limits meanwhile hold per instance.
    } finally {
      this.flushing = false
    }
  }

  private cleanup(): void {
    const now = this.now()
    for (const [key, e] of this.entries) {
      if (e.start + e.windowMs <= now) {
        this.entries.delete(key)
        this.dirty.delete(key)
      }
    }
    // Shared windows no instance reads any more.
    this.shared?.pruneHits(now - LONGEST_WINDOW_MS).catch(() => {})
  }

  close(): void {
    for (const t of this.timers) clearInterval(t)
  }
}
