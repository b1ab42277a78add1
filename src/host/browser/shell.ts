// The state the browser shell draws besides the screens: toasts, the rewarded-video overlay and
// the closed-app screen. The host writes it, App.vue shows it.
import { reactive } from 'vue'
import type { ToastOptions } from '../host'

export interface ShownToast extends ToastOptions {
  id: number
}

const REWARD_SECONDS = 5

export const shell = reactive({
  toasts: [] as ShownToast[],
  reward: null as null | { remaining: number; finish: (ended: boolean) => void },
  closed: false,
  seq: 0,

  showToast(options: ToastOptions) {
    const toast = { ...options, id: ++this.seq }
    // One toast at a time, as on a phone: the newest replaces the one showing.
    this.toasts.splice(0, this.toasts.length, toast)
    const ms = typeof options.duration === 'number' && options.duration > 0 ? options.duration : 1500
    setTimeout(() => {
      const i = this.toasts.findIndex((t) => t.id === toast.id)
      if (i >= 0) this.toasts.splice(i, 1)
    }, ms)
  },

  /** Shows the rewarded-video overlay; resolves with whether it played to the end. */
  showRewardedVideo(): Promise<boolean> {
    if (this.reward) return Promise.reject(new Error('a rewarded video is already showing'))
    return new Promise<boolean>((resolve) => {
      const state = {
        remaining: REWARD_SECONDS,
        finish: (ended: boolean) => {
          clearInterval(tick)
          this.reward = null
          resolve(ended)
        },
      }
      const tick = setInterval(() => {
        if (this.reward && this.reward.remaining > 0) this.reward.remaining--
      }, 1000)
      this.reward = state
    })
  },

  /** The back key on the video: it closes as its own close button would, played to the end or not. */
  closeRewardedVideo() {
    this.reward?.finish(this.reward.remaining <= 0)
  },

  quit() {
    this.closed = true
  },
})
