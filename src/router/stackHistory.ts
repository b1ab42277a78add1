// Keeps the tab's session history in step with the stack of screens: one history entry per open
// screen, carrying its full address, over a guard entry below the entry screen (so that back on
// the entry screen still reaches the app). The open screens are saved per tab, so a reload opens
// them again; a link opened fresh gets the entry screen beneath it.
import type { HistoryPlace, SessionHistory } from '../host/host'

/** What the history needs of the navigator. */
export interface Walker {
  readonly stack: readonly { id: number; address: string }[]
  /** The id the next screen gets. */
  readonly nextId: number
  /** True while a screen is still opening. */
  busy(): boolean
  /** Opens an address on top of the stack; `again` marks a screen the tab had open before. */
  open(address: string, again?: boolean): Promise<void>
  /** The back key: the topmost layer first, then the screen's own rule, then pop. */
  back(): void
  /** Pops screens without asking them until `depth` is the top. */
  popTo(depth: number): void
}

interface EntryState {
  numorra: 1
  /** Index of the screen in the stack; -1 is the guard below the entry screen. */
  depth: number
  key: number
  address: string
}

interface Saved {
  next: number
  stack: { id: number; address: string }[]
}

export interface Planned {
  address: string
  /** The screen's id before a reload; set only for a screen the tab had open before. */
  id?: number
}

const isEntryState = (s: unknown): s is EntryState => {
  const e = s as Partial<EntryState> | null
  return !!e && e.numorra === 1 && Number.isInteger(e.depth) && typeof e.key === 'number' && typeof e.address === 'string'
}

/** An address a screen may be opened by: an absolute route path with or without query text. */
export const isScreenAddress = (text: unknown): text is string => typeof text === 'string' && text.startsWith('/pages/')

function readSaved(value: unknown): Saved | undefined {
  const v = value as Partial<Saved> | null
  if (!v || !Number.isInteger(v.next) || !Array.isArray(v.stack) || v.stack.length === 0) return undefined
  const stack = v.stack.filter((e): e is Saved['stack'][number] => !!e && Number.isInteger(e.id) && isScreenAddress(e.address))
  return stack.length === v.stack.length ? { next: v.next as number, stack } : undefined
}

export class StackHistory {
  /** Depth of the entry the browser shows (-1: the guard). */
  private at = 0
  private atKey: number | undefined
  /** A move of our own is on its way; its landing is not the user's. */
  private travelling = false
  private started = false

  constructor(
    private readonly nav: Walker,
    private readonly history: SessionHistory,
    private readonly entryPath: string,
  ) {}

  /**
   * What to open at launch, the entry screen first: the saved screens when the page is on an entry
   * of theirs (a reload), else the entry screen and the screen the address names (a fresh start).
   * Also the first id free for new screens.
   */
  plan(): { screens: Planned[]; nextId: number } {
    const here = this.history.current()
    const saved = readSaved(this.history.loadSession())
    const state = here.state
    if (isEntryState(state) && saved && state.depth >= 0 && saved.stack[state.depth]?.id === state.key) {
      this.at = state.depth
      this.atKey = state.key
      return { screens: saved.stack.slice(0, state.depth + 1), nextId: saved.next }
    }
    const link = isEntryState(state) ? state.address : here.address
    this.history.replace(this.stateAt(-1), '')
    this.at = -1
    this.atKey = undefined
    const screens: Planned[] = [{ address: this.entryPath }]
    if (isScreenAddress(link) && link.split('?')[0] !== this.entryPath) screens.push({ address: link })
    return { screens, nextId: saved?.next ?? 1 }
  }

  /** From now on the user's moves reach the stack. */
  start(): void {
    if (this.started) return
    this.started = true
    this.history.listen((place) => this.moved(place))
    this.sync()
  }

  /** Brings the history to the stack: drops entries of closed screens, adds entries of new ones. */
  sync(): void {
    if (!this.started || this.travelling || this.nav.busy()) return
    const stack = this.nav.stack
    const top = stack.length - 1
    if (top < 0) return
    if (this.at > top) {
      this.travelling = true
      this.history.go(top - this.at)
      return
    }
    if (this.at >= 0 && this.atKey !== stack[this.at].id) this.write('replace', this.at)
    for (let d = this.at + 1; d <= top; d++) this.write('push', d)
    this.history.saveSession({ next: this.nav.nextId, stack: stack.map(({ id, address }) => ({ id, address })) } satisfies Saved)
  }

  /** A screen's address changed in place: its history entry and the saved stack follow. */
  readdressed(id: number): void {
    const depth = this.nav.stack.findIndex((e) => e.id === id)
    if (this.started && !this.travelling && depth > 0 && depth === this.at) this.write('replace', depth)
    this.sync()
  }

  private moved(place: HistoryPlace): void {
    const state = place.state
    if (this.travelling) {
      this.travelling = false
      if (isEntryState(state)) this.land(state)
      this.sync()
      return
    }
    if (!isEntryState(state)) {
      // An address the user typed: the browser made a new entry after ours; it opens that screen.
      this.at++
      this.atKey = undefined
      if (isScreenAddress(place.address)) void this.nav.open(place.address)
      else this.sync()
      return
    }
    const top = this.nav.stack.length - 1
    this.land(state)
    if (state.depth < top) {
      // One step back is the back key; a jump over several entries closes those screens unasked,
      // and never leaves the app.
      if (top - state.depth === 1) this.nav.back()
      else this.nav.popTo(Math.max(state.depth, 0))
    } else if (state.depth === top + 1 && isScreenAddress(state.address)) {
      // Forward to a screen that was closed: it opens again from its address.
      void this.nav.open(state.address, true)
      return
    }
    this.sync()
  }

  private land(state: EntryState): void {
    this.at = state.depth
    this.atKey = state.depth < 0 ? undefined : state.key
  }

  private write(kind: 'push' | 'replace', depth: number): void {
    const entry = this.nav.stack[depth]
    this.history[kind](this.stateAt(depth), depth === 0 ? '' : entry.address)
    this.at = depth
    this.atKey = entry.id
  }

  private stateAt(depth: number): EntryState {
    const entry = depth >= 0 ? this.nav.stack[depth] : undefined
    return { numorra: 1, depth, key: entry?.id ?? 0, address: entry?.address ?? this.entryPath }
  }
}
