// Keeps the tab's session history in step with the stack of screens: one history entry per open
// screen, carrying its full address, over a guard entry below the entry screen (so that back on
// the entry screen still reaches the app). The open screens are saved per tab, so a reload opens
// them again (launchPlan.ts). Loads after the first frame: until then the stack only grows by the
// launch's own screens, and the first sync brings the history to it.
import type { HistoryPlace, SessionHistory } from '../host/host'
import { historyState, isEntryState, isScreenAddress, type EntryState, type LaunchPlan, type Saved } from './launchPlan'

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

export class StackHistory {
  /** Depth of the entry the browser shows (-1: the guard). */
  private at: number
  private atKey: number | undefined
  /** A move of our own is on its way; its landing is not the user's. */
  private travelling = false

  /** `plan`: where the launch left the history. The navigator hands it the user's moves (`moved`). */
  constructor(
    private readonly nav: Walker,
    private readonly history: SessionHistory,
    private readonly entryPath: string,
    plan: LaunchPlan,
  ) {
    this.at = plan.at
    this.atKey = plan.atKey
  }

  /** Takes the moves made before this code arrived, in order, then brings the history to the stack. */
  start(early: readonly HistoryPlace[]): void {
    for (const place of early) this.moved(place)
    this.sync()
  }

  /** Brings the history to the stack: drops entries of closed screens, adds entries of new ones. */
  sync(): void {
    if (this.travelling || this.nav.busy()) return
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
    if (!this.travelling && depth > 0 && depth === this.at) this.write('replace', depth)
    this.sync()
  }

  /** A move of the user's (back, forward, an edited address) or the landing of one of ours. */
  moved(place: HistoryPlace): void {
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
    return historyState(depth, entry?.id ?? 0, entry?.address ?? this.entryPath)
  }
}
