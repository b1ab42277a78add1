// The document root carries `data-settled` while the app is at rest: the shell has drawn, no
// screen is opening, no request or screen code is on its way, and the pictures on the page have
// arrived. Browser tests wait for it instead of guessing with sleeps or network silence.
import { nextTick } from 'vue'

export const SETTLED_ATTRIBUTE = 'data-settled'

let pending = 0
const busy = new Set<string>()
// Until the shell has drawn the first time, the app is not at rest whatever else holds.
busy.add('launch')
let turn = 0

const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()))

function pictures(): Promise<unknown> {
  const waiting = [...document.images].filter((img) => !img.complete)
  return Promise.all(waiting.map((img) => img.decode().catch(() => undefined)))
}

// One wait for rest at a time: a change meanwhile only takes the turn, and the wait looks again
// when it ends, so a burst of changes (a key press's timers) costs no more than one.
let waiting = false

function atRest(): boolean {
  return pending === 0 && busy.size === 0
}

function mark(): void {
  // Outside a page (the host's own tests) there is nothing to mark.
  if (typeof document === 'undefined') return
  const root = document.documentElement
  turn++
  if (!atRest()) {
    // No write when the mark is already off: it would restyle the page on every change.
    if (root.hasAttribute(SETTLED_ATTRIBUTE)) root.removeAttribute(SETTLED_ATTRIBUTE)
    return
  }
  if (waiting) return
  waiting = true
  const mine = turn
  // At rest once Vue's update has run, the pictures and fonts are in and two frames have painted;
  // anything that starts meanwhile takes the turn away.
  void nextTick()
    .then(pictures)
    .then(() => document.fonts?.ready)
    .then(frame)
    .then(frame)
    .then(() => {
      waiting = false
      if (mine === turn) {
        if (!root.hasAttribute(SETTLED_ATTRIBUTE)) root.setAttribute(SETTLED_ATTRIBUTE, '')
      } else if (atRest()) mark()
    })
}

/** Counts `work` as on its way until it ends, however it ends. */
export function track<T>(work: Promise<T>): Promise<T> {
  pending++
  mark()
  return work.finally(() => {
    pending--
    mark()
  })
}

/** Marks a named state that keeps the app from rest (a screen opening, the launch) as on or off. */
export function holdWhile(name: string, on: boolean): void {
  if (on === busy.has(name)) return
  if (on) busy.add(name)
  else busy.delete(name)
  mark()
}
