// Ties the browser's back button and back gesture to the screen stack: one history entry per
// open screen above the first, so "back" in the browser is the phone's back key.
import { watch } from 'vue'
import type { Navigator } from '../../router/navigator'

export function bindBackKey(nav: Navigator): void {
  let depth = 0 // history entries we pushed beyond the first
  let ignorePops = 0

  const sync = (size: number) => {
    const want = Math.max(0, size - 1)
    while (depth < want) {
      depth++
      const top = nav.stack[depth]
      history.pushState({ numorraDepth: depth }, '', top ? '#' + top.route.path : location.href)
    }
    if (depth > want) {
      // The app closed screens itself: drop the matching history entries.
      ignorePops++
      history.go(want - depth)
      depth = want
    }
  }

  // The entry screen holds a guard entry so the first back press reaches the app.
  history.replaceState({ numorraDepth: -1 }, '', location.pathname + location.search)
  history.pushState({ numorraDepth: 0 }, '', location.pathname + location.search)

  window.addEventListener('popstate', (event) => {
    if (ignorePops > 0) {
      ignorePops--
      return
    }
    const target = (event.state?.numorraDepth ?? -1) as number
    if (target < 0) {
      // Back past the entry screen: the home screen decides (confirm, then quit).
      history.pushState({ numorraDepth: 0 }, '', location.pathname + location.search)
      depth = 0
      nav.back()
      return
    }
    depth = target
    nav.back()
  })

  watch(
    () => nav.stack.length,
    (size) => sync(size),
  )
}
