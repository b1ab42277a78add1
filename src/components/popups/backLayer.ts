// A component that lies over its screen while `isOpen` holds takes the back key first: back
// closes it, and only the next back reaches the screen.
import { inject, onBeforeUnmount, watch } from 'vue'
import { appKey } from '../context'

export function useBackLayer(isOpen: () => boolean, close: () => void): void {
  const layers = inject(appKey, undefined)?.navigator.layers
  if (!layers) return
  let remove: (() => void) | undefined
  watch(
    isOpen,
    (open) => {
      remove?.()
      remove = open ? layers.add(close) : undefined
    },
    { immediate: true },
  )
  onBeforeUnmount(() => remove?.())
}
