// `v-long-press="handler"`: a press held still for half a second, or a right click, runs the
// handler once. A phone may follow its long press with a context menu event: that one is skipped.
import type { Directive } from 'vue'

const HOLD_MS = 500
/**
 * The press may drift up to and including this distance from where it began and still count as
 * held.
 */
const SLOP_PX = 10

interface PressState {
  timer?: ReturnType<typeof setTimeout>
  x: number
  y: number
  fired: boolean
  handler: () => void
  listeners: [string, EventListener][]
}

/**
 * Keyed by element, so updated and unmounted can reach the state that mounted created.
 */
const states = new WeakMap<HTMLElement, PressState>()

export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const state: PressState = { x: 0, y: 0, fired: false, handler: binding.value, listeners: [] }
    const cancel = () => {
      clearTimeout(state.timer)
      state.timer = undefined
    }
    const on = (type: string, fn: (e: Event) => void) => {
      el.addEventListener(type, fn)
      state.listeners.push([type, fn])
    }
    on('pointerdown', (e) => {
      const p = e as PointerEvent
      // A right click also sends pointerdown, with a non-zero button. It must not start the hold
      // timer, because the contextmenu listener answers it.
      if (p.button !== 0) return
      cancel()
      state.fired = false
      state.x = p.clientX
      state.y = p.clientY
      state.timer = setTimeout(() => {
        state.timer = undefined
        state.fired = true
        state.handler()
      }, HOLD_MS)
    })
    on('pointermove', (e) => {
      const p = e as PointerEvent
      // Distance is taken from the starting point, not the last move: 6 px across and 8 px down is
      // exactly 10 and keeps the timer, while one pixel more cancels it.
      if (Math.hypot(p.clientX - state.x, p.clientY - state.y) > SLOP_PX) cancel()
    })
    for (const type of ['pointerup', 'pointercancel', 'pointerleave']) on(type, cancel)
    on('contextmenu', (e) => {
      e.preventDefault()
      if (state.fired) state.fired = false
      else state.handler()
    })
    states.set(el, state)
  },
  updated(el, binding) {
    const state = states.get(el)
    // The listeners read state.handler when they fire, so swapping it here suffices and nothing is
    // registered again.
    if (state) state.handler = binding.value
  },
  unmounted(el) {
    const state = states.get(el)
    if (!state) return
    // A hold still pending would otherwise run the handler after the element is gone.
    clearTimeout(state.timer)
    for (const [type, fn] of state.listeners) el.removeEventListener(type, fn)
    states.delete(el)
  },
}
