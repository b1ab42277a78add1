// A figure keeps one line: when its text is wider than its box the font shrinks, down to a floor;
// below the floor the box scrolls horizontally instead (the element's own overflow rule decides).
// Screens that show computed figures share this one piece. It measures only when the text or
// the box's width changed, and then once: a changed text is measured in the next frame, every
// figure that changed read first and written after, so typing forces no layout of its own.
import type { Directive } from 'vue'

interface Fitted {
  floor: number
  /** `v-fit.end`: a line that still overflows shows its end, where typing happens. */
  end: boolean
  observer?: ResizeObserver
  /** The text last fitted, and the box it was fitted to. */
  text: string | null
  width: number
  height: number
  /** The element's own font size, and the width its text may take, read when the box changes. */
  base: number
  box: number
  /** The font size last written. */
  size: string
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
  state.size = ''
  const style = getComputedStyle(el)
  state.base = parseFloat(style.fontSize)
  // A field's text is measured with its padding (scrollWidth); any other element's without.
  const padding = el instanceof HTMLInputElement ? 0 : parseFloat(style.paddingLeft) + parseFloat(style.paddingRight)
  state.box = el.clientWidth - padding
}

let range: Range | undefined

/**
 * The width the text would take at the element's own font size: one layout read. A field is
 * measured at its own size (its value has no range); other text where it stands, scaled.
 */
function naturalWidth(el: HTMLElement, state: Fitted): number {
  if (el instanceof HTMLInputElement) {
    if (state.size) el.style.fontSize = state.size = ''
    return el.scrollWidth
  }
  range ??= document.createRange()
  range.selectNodeContents(el)
  const width = range.getBoundingClientRect().width
  const current = state.size ? parseFloat(state.size) : state.base
  return (width * state.base) / current
}

/** The font size that fits the text (empty for the element's own), and whether it still overflows. */
function measure(el: HTMLElement, state: Fitted): { size: string; overflows: boolean } {
  state.text = shownText(el)
  if (!state.base || state.box <= 0) return { size: '', overflows: false }
  const natural = naturalWidth(el, state)
  if (natural <= state.box) return { size: '', overflows: false }
  const fits = state.base * (state.box / natural) * SLACK
  const floor = state.floor * state.base
  return { size: `${Math.max(floor, fits)}px`, overflows: fits < floor }
}

function apply(el: HTMLElement, state: Fitted, { size, overflows }: { size: string; overflows: boolean }): void {
  // No style write while the size stays: a write would cost the frame another layout.
  if (state.size !== size) el.style.fontSize = state.size = size
  if (state.end && overflows) el.scrollLeft = el.scrollWidth
}

function fit(el: HTMLElement, state: Fitted): void {
  apply(el, state, measure(el, state))
}

// Figures whose text changed, fitted together in the next frame before it is drawn.
const queued = new Set<HTMLElement>()

function fitQueued(): void {
  const els = [...queued].filter((el) => fitted.has(el))
  queued.clear()
  // Every read before any write: one layout for all of them.
  const sizes = els.map((el) => measure(el, fitted.get(el)!))
  els.forEach((el, i) => apply(el, fitted.get(el)!, sizes[i]))
}

/**
 * `v-fit` (floor 0.45) or `v-fit="0.3"`: shrink the element's font until its text fits one line;
 * `v-fit.end` also keeps the end of a line that overflows in view.
 */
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
    const state: Fitted = { floor: binding.value ?? FLOOR, end: binding.modifiers.end === true, text: null, width: -1, height: -1, base: 0, box: 0, size: '' }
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
    if (queued.size === 0) requestAnimationFrame(fitQueued)
    queued.add(el)
  },
  unmounted(el) {
    fitted.get(el)?.observer?.disconnect()
    fitted.delete(el)
    queued.delete(el)
  },
}
