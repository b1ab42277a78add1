// A figure keeps one line: when its text is wider than its box the font shrinks, down to a floor;
// below the floor the box scrolls horizontally instead (the element's own overflow rule decides).
// Screens that show computed figures share this one piece. It measures only when the text or
// the box's width changed, and then once. Plain text (a field's value, an element holding only
// text) is measured off the page, with the font the element's style gives: typing forces no
// layout, and the browser lays the line out once, at the size that fits.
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
  /** The element's own font size and font (read when the box or the classes change), and the width its text may take. */
  base: number
  font: string
  box: number
  classes: string
  /** The font each class list gave since the box last changed: lines that switch between a few
   *  looks read each one once (a style read lays out all that the container's size sets). */
  fonts: Map<string, { base: number; font: string }>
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

/** The element's own font, without the size written here. */
function readFont(el: HTMLElement, state: Fitted): CSSStyleDeclaration {
  // Cleared only when set: a write would make the read below lay the page out again.
  if (el.style.fontSize) el.style.fontSize = ''
  state.size = ''
  const style = getComputedStyle(el)
  state.base = parseFloat(style.fontSize)
  state.font = `${style.fontStyle} ${style.fontWeight} ${state.base}px ${style.fontFamily}`
  state.classes = el.className
  state.fonts.set(state.classes, { base: state.base, font: state.font })
  return style
}

function readBox(el: HTMLElement, state: Fitted): void {
  state.fonts.clear()
  const style = readFont(el, state)
  state.box = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
}

/** The font of the element's classes now: read once for each class list. */
function restyle(el: HTMLElement, state: Fitted): void {
  const known = state.fonts.get(el.className)
  if (!known) {
    readFont(el, state)
    return
  }
  state.classes = el.className
  state.base = known.base
  state.font = known.font
}

/** A measuring context for each font: setting a context's font parses it, and lines of different
 *  fonts (an expression above its result) take turns on every key. */
const contexts = new Map<string, CanvasRenderingContext2D | null>()
const MAX_CONTEXTS = 8

function contextFor(font: string): CanvasRenderingContext2D | null {
  let context = contexts.get(font)
  if (context === undefined) {
    if (contexts.size >= MAX_CONTEXTS) contexts.clear()
    context = document.createElement('canvas').getContext('2d')
    if (context) context.font = font
    contexts.set(font, context)
  }
  return context
}

/** The width the text takes at the element's own font size. */
function naturalWidth(el: HTMLElement, state: Fitted): number {
  // A field's value, or an element whose only child is its text: measured off the page.
  const plain = el instanceof HTMLInputElement || el.children.length === 0
  const context = plain ? contextFor(state.font) : null
  if (context) return context.measureText(state.text ?? '').width
  // Text with marked-up parts where it stands (one layout), scaled back from the size on show.
  const range = document.createRange()
  range.selectNodeContents(el)
  const current = state.size ? parseFloat(state.size) : state.base
  return (range.getBoundingClientRect().width * state.base) / current
}

function fit(el: HTMLElement, state: Fitted): void {
  state.text = shownText(el)
  let size = ''
  let overflows = false
  if (state.base && state.box > 0) {
    const natural = naturalWidth(el, state)
    if (natural > state.box) {
      const fits = state.base * (state.box / natural) * SLACK
      const floor = state.floor * state.base
      size = `${Math.max(floor, fits)}px`
      overflows = fits < floor
    }
  }
  // No style write while the size stays: a write would cost the frame another layout.
  if (state.size !== size) el.style.fontSize = state.size = size
  // Scrolled once the frame's layout is done, rather than forcing one now.
  if (state.end && overflows) requestAnimationFrame(() => (el.scrollLeft = el.scrollWidth))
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
    const state: Fitted = { floor: binding.value ?? FLOOR, end: binding.modifiers.end === true, text: null, width: -1, height: -1, base: 0, font: '', box: 0, classes: '', fonts: new Map(), size: '' }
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
      // Its first report comes in this frame, after the frame's layout and before its paint: a
      // screen's figures fit within that one layout rather than each forcing its own now.
      return
    }
    readBox(el, state)
    fit(el, state)
  },
  updated(el, binding) {
    const state = fitted.get(el)
    if (!state) return
    const floor = binding.value ?? FLOOR
    // A class may set another size or weight (a message, a final result): its font is read again.
    const restyled = el.className !== state.classes
    if (!restyled && shownText(el) === state.text && floor === state.floor) return
    state.floor = floor
    if (restyled) restyle(el, state)
    fit(el, state)
  },
  unmounted(el) {
    fitted.get(el)?.observer?.disconnect()
    fitted.delete(el)
  },
}
