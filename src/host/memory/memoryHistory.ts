// The tab's session history in memory, with the user's side of it (back, forward, an edited
// address, a reload) for tests. Like a browser, it hands the page's own `go` over later.
import type { HistoryPlace, SessionHistory } from '../host'

const clone = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T))

export class MemoryHistory implements SessionHistory {
  readonly entries: HistoryPlace[]
  index = 0
  /** What the page saved for the tab, as text (survives a reload, like sessionStorage). */
  session: string | undefined
  private listener: ((place: HistoryPlace) => void) | undefined
  private ended = false
  private later: (job: () => void) => void = (job) => job()

  constructor(address = '') {
    this.entries = [{ state: null, address }]
  }

  /** A new page in the same tab: listeners and the end of the last page are gone. */
  attach(later: (job: () => void) => void): this {
    this.later = later
    this.listener = undefined
    this.ended = false
    return this
  }

  current(): HistoryPlace {
    return clone(this.entries[this.index])
  }

  push(state: unknown, address: string): void {
    if (this.ended) return
    this.entries.splice(this.index + 1)
    this.entries.push({ state: clone(state), address })
    this.index++
  }

  replace(state: unknown, address: string): void {
    if (this.ended) return
    this.entries[this.index] = { state: clone(state), address }
  }

  go(delta: number): void {
    if (this.ended) return
    this.later(() => this.move(delta))
  }

  listen(onMove: (place: HistoryPlace) => void): void {
    this.listener = onMove
  }

  loadSession(): unknown {
    try {
      return this.session === undefined ? undefined : JSON.parse(this.session)
    } catch {
      return undefined
    }
  }

  saveSession(value: unknown): void {
    if (!this.ended) this.session = JSON.stringify(value)
  }

  end(): void {
    this.ended = true
  }

  // The user's side.

  back(): void {
    this.move(-1)
  }

  forward(): void {
    this.move(1)
  }

  /** The user edits the address's fragment: a new entry the page did not write. */
  type(address: string): void {
    this.entries.splice(this.index + 1)
    this.entries.push({ state: null, address })
    this.index++
    if (!this.ended) this.listener?.(this.current())
  }

  private move(delta: number): void {
    const next = this.index + delta
    if (next < 0 || next >= this.entries.length) return
    this.index = next
    if (!this.ended) this.listener?.(this.current())
  }
}
