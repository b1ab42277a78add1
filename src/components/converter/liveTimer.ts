// Live conversion waits one display frame after the last keystroke, so a burst of input events
// (a fast typist, an input method committing several characters) converts once.
import type { Host, TimerHandle } from '../../host/host'

export const FRAME_MS = 16

/** Cancels the pending run, if any, and schedules `run` after `ms` instead. */
export function restartTimer(host: Host, pending: TimerHandle | undefined, run: () => void, ms: number): TimerHandle {
  host.clearTimeout(pending)
  return host.setTimeout(run, ms)
}
