// A figure keeps one line: when its text is wider than its box the font shrinks, down to a floor;
// below the floor the box scrolls horizontally instead (the element's own overflow rule decides).
// Screens that show computed figures share this one piece.
import type { Directive } from 'vue'

interface Fitted {
  floor: number
  observer?: ResizeObserver
}

const fitted = new WeakMap<HTMLElement, Fitted>()

/** The smallest share of the element's own font size a figure may shrink to. */
const FLOOR = 0.45

function fit(el: HTMLElement, floor: number): void {
  el.style.fontSize = ''
  const base = parseFloat(getComputedStyle(el).fontSize)
  if (!base || el.clientWidth === 0) return
  // Text width follows the font size closely but not exactly (glyph widths round, parts set in
  // their own sizes do not scale), so a few rounds settle it; a little slack absorbs the rest.
  let size = base
  for (let round = 0; round < 4 && el.scrollWidth > el.clientWidth; round++) {
    const next = Math.max(floor * base, size * (el.clientWidth / el.scrollWidth) * 0.98)
    if (next >= size) break
    size = next
    el.style.fontSize = `${size}px`
  }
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
    const state: Fitted = { floor: binding.value ?? FLOOR }
    fitted.set(el, state)
    if (typeof ResizeObserver !== 'undefined') {
      state.observer = new ResizeObserver(() => fit(el, state.floor))
      state.observer.observe(el.parentElement ?? el)
    }
    fit(el, state.floor)
  },
  updated(el, binding) {
    const state = fitted.get(el)
    if (!state) return
    state.floor = binding.value ?? FLOOR
    fit(el, state.floor)
  },
  unmounted(el) {
    fitted.get(el)?.observer?.disconnect()
    fitted.delete(el)
  },
}
