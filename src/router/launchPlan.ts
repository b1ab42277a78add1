// What the launch opens from the tab's session history: the screens saved before a reload when
// the page is on an entry of theirs, else the entry screen and the screen the address names (a
// link opened fresh), over a guard entry below the entry screen. Small, and needed before the
// first frame; the code that keeps the history in step (stackHistory.ts) loads after home's.
import type { SessionHistory } from '../host/host'

export interface EntryState {
  numorra: 1
  /** Index of the screen in the stack; -1 is the guard below the entry screen. */
  depth: number
  key: number
  address: string
}

export interface Saved {
  next: number
  stack: { id: number; address: string }[]
}

export interface Planned {
  address: string
  /** The screen's id before a reload; set only for a screen the tab had open before. */
  id?: number
}

export const isEntryState = (s: unknown): s is EntryState => {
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

/** The history state of the entry at `depth` (-1: the guard below the entry screen). */
export const historyState = (depth: number, key: number, address: string): EntryState => ({ numorra: 1, depth, key, address })

export interface LaunchPlan {
  screens: Planned[]
  /** The first id free for new screens. */
  nextId: number
  /** Depth of the entry the browser shows (-1: the guard), and the id of its screen. */
  at: number
  atKey: number | undefined
}

/** What to open at launch, the entry screen first; a fresh start puts the guard in place. */
export function planLaunch(history: SessionHistory, entryPath: string): LaunchPlan {
  const here = history.current()
  const saved = readSaved(history.loadSession())
  const state = here.state
  if (isEntryState(state) && saved && state.depth >= 0 && saved.stack[state.depth]?.id === state.key) {
    return { screens: saved.stack.slice(0, state.depth + 1), nextId: saved.next, at: state.depth, atKey: state.key }
  }
  const link = isEntryState(state) ? state.address : here.address
  history.replace(historyState(-1, 0, entryPath), '')
  const screens: Planned[] = [{ address: entryPath }]
  if (isScreenAddress(link) && link.split('?')[0] !== entryPath) {
    screens.push({ address: link })
    return { screens, nextId: saved?.next ?? 1, at: -1, atKey: undefined }
  }
  // Home alone: its entry goes in now, so a back press before the history code has arrived lands
  // on the guard (and waits for that code) instead of leaving the app. Its key is set at the first sync.
  history.push(historyState(0, 0, entryPath), '')
  return { screens, nextId: saved?.next ?? 1, at: 0, atKey: undefined }
}
