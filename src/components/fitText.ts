// A figure keeps one line: when its text is wider than its box the font shrinks, down to a floor;
// below the floor the box scrolls horizontally instead (the element's own overflow rule decides).
// Screens that show computed figures share this one piece. It measures only when the text or
// the box's width changed, and then once: typing stays free of forced layouts.
import type { Directive } from 'vue'

interface Fitted {
  floor: number
  observer?: ResizeObserver
  /** The text last fitted, and the box it was fitted to. */
  text: string | null
  width: number
  height: number
  /** The element's own font size and inner width, read when the box changes. */
  base: number
  box: number
}

const fitted = new WeakMap<HTMLElement, Fitted>()

/** What the element shows: a field's value (its text content is always empty), else its text. */
const shownText = (el: HTMLElement): string | null => (el instanceof HTMLInputElement ? el.value : el.textContent)

/** The smallest share of the element's own font size a figure may shrink to. */
const FLOOR = 0.45
/** Text width follows the font size closely but not exactly (glyph widths round): some slack. */
const SLACK = 0.98

function readBox(el: HTMLElement, state: Fitted): void {
  el.style.fontSize = ''
  state.base = parseFloat(getComputedStyle(el).fontSize)
  state.box = el.clientWidth
}

function fit(el: HTMLElement, state: Fitted): void {
  state.text = shownText(el)
  // No style write while the figure shows at its own size: the read below then costs only the
  // layout the new text needs anyway.
  if (el.style.fontSize) el.style.fontSize = ''
  if (!state.base || state.box === 0) return
  // One measurement: the text's width at the element's own size scales to the size that fits.
  const natural = el.scrollWidth
  if (natural <= state.box) return
  el.style.fontSize = `${Math.max(state.floor * state.base, state.base * (state.box / natural) * SLACK)}px`
}

/** `v-fit` (floor 0.45) or `v-fit="0.3"`: shrink the element's font until its text fits one line. */
export const vFit: Directive<HTMLElement, number | undefined> = {
  mounted(el, binding) {
    el.style.whiteSpace = 'nowrap'
    // The box must be narrower than its text for the text to be seen overflowing: an inline box
    // is as wide as its text, and a flex or grid item does not shrink below it by default.
    if (getComputedStyle(el).display === 'inline') {
      el.style.display = 'inline-block'
      el.style.maxWidth = '100%'
    }
    el.style.minWidth = '0'
    const state: Fitted = { floor: binding.value ?? FLOOR, text: null, width: -1, height: -1, base: 0, box: 0 }
    fitted.set(el, state)
    const box = el.parentElement ?? el
    if (typeof ResizeObserver !== 'undefined') {
      state.observer = new ResizeObserver((entries) => {
        // The font size may follow the container's height too (cqmin): either change re-reads it.
        const { width, height } = entries[entries.length - 1].contentRect
        if (width === state.width && height === state.height) return
        state.width = width
        state.height = height
        readBox(el, state)
        fit(el, state)
      })
      state.observer.observe(box)
    }
    readBox(el, state)
    fit(el, state)
  },
  updated(el, binding) {
    const state = fitted.get(el)
    if (!state) return
    const floor = binding.value ?? FLOOR
    if (shownText(el) === state.text && floor === state.floor) return
    state.floor = floor
    fit(el, state)
  },
  unmounted(el) {
    fitted.get(el)?.observer?.disconnect()
    fitted.delete(el)
  },
}
