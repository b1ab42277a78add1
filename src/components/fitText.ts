// A figure keeps one line: when its text is wider than its box the font shrinks, down to a floor;
// below the floor the box scrolls horizontally instead (the element's own overflow rule decides).
// Screens that show computed figures share this one piece.
import type { Directive } from 'vue'

interface FitState {
  observer?: ResizeObserver
  base?: number
}

const fitted = new WeakMap<HTMLElement, FitState>()

/** The smallest share of the element's own font size a figure may shrink to. */
const FLOOR = 0.45

function fit(el: HTMLElement, floor: number): void {
  const state = fitted.get(el)
  if (!state) return
  el.style.fontSize = ''
  const base = parseFloat(getComputedStyle(el).fontSize)
  if (!base || el.clientWidth === 0) return
  state.base = base
  const ratio = el.clientWidth / el.scrollWidth
  if (ratio >= 1) return
  // Text width scales with the font size; a little slack absorbs rounding of glyph widths.
  el.style.fontSize = `${Math.max(floor, ratio * 0.98) * base}px`
}

/** `v-fit` (floor 0.45) or `v-fit="0.6"`: shrink the element's font until its text fits one line. */
export const vFit: Directive<HTMLElement, number | undefined> = {
  mounted(el, binding) {
    el.style.whiteSpace = 'nowrap'
    const state: FitState = {}
    fitted.set(el, state)
    if (typeof ResizeObserver !== 'undefined') {
      state.observer = new ResizeObserver(() => fit(el, binding.value ?? FLOOR))
      state.observer.observe(el.parentElement ?? el)
    }
    fit(el, binding.value ?? FLOOR)
  },
  updated(el, binding) {
    fit(el, binding.value ?? FLOOR)
  },
  unmounted(el) {
    fitted.get(el)?.observer?.disconnect()
    fitted.delete(el)
  },
}
