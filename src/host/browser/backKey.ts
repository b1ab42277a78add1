// The back key reaches the rewarded-video overlay first: while it shows it is the topmost layer,
// so back closes the video and leaves the screen under it alone.
import { watch } from 'vue'
import { shell } from './shell'

/** What the back key walks: the open layers above the screens, newest first. */
export interface BackLayers {
  layers: { add(close: () => void): () => void }
}

export function bindBackKey(nav: BackLayers): void {
  let remove: (() => void) | undefined
  watch(
    () => shell.reward !== null,
    (showing) => {
      remove?.()
      remove = showing ? nav.layers.add(() => shell.closeRewardedVideo()) : undefined
    },
  )
}
