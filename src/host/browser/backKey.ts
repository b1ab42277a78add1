// The back key reaches the rewarded-video overlay first: while it shows it is the topmost layer,
// so back closes the video and leaves the screen under it alone.
import { watch } from 'vue'
import type { Navigator } from '../../router/navigator'
import { shell } from './shell'

export function bindBackKey(nav: Navigator): void {
  let remove: (() => void) | undefined
  watch(
    () => shell.reward !== null,
    (showing) => {
      remove?.()
      remove = showing ? nav.layers.add(() => shell.closeRewardedVideo()) : undefined
    },
  )
}
