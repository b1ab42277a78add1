// A view whose code loads the first time it is wanted, as a ref that holds it once it has arrived.
// Drawn through <component :is>, which draws nothing while the ref is empty.
import { shallowRef, watch, type Component, type ShallowRef } from 'vue'

export function viewWhenWanted(wanted: () => boolean, load: () => Promise<{ default: Component }>): ShallowRef<Component | undefined> {
  const view = shallowRef<Component>()
  let loading = false
  const stop = watch(
    wanted,
    (on) => {
      if (!on || loading) return
      loading = true
      load().then(
        (module) => {
          view.value = module.default
          stop()
        },
        (err: unknown) => {
          // Tried again the next time it is wanted.
          loading = false
          console.warn('view failed to load', err)
        },
      )
    },
    { immediate: true },
  )
  return view
}
