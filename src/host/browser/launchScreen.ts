// The first frame the server drew: the launch splash with the first page of tiles and their
// records. The app starts from those records and takes the splash away once its own entry
// screen has been drawn in the same place.
import { FIRST_PAGE_DATA_ID, LAUNCH_ID } from '../../common/servedPage'

/** The tile records the page was served with; undefined without any or when they do not read. */
export function readServedTiles(doc: Document = document): unknown[] | undefined {
  const text = doc.getElementById(FIRST_PAGE_DATA_ID)?.textContent
  if (!text) return undefined
  try {
    const tiles: unknown = JSON.parse(text)
    return Array.isArray(tiles) ? tiles : undefined
  } catch {
    return undefined
  }
}

/** Resolves once the served first frame has painted; at once when the page came without one. */
export function servedFramePainted(doc: Document = document): Promise<void> {
  if (!doc.getElementById(LAUNCH_ID)) return Promise.resolve()
  // A frame's callbacks run just before it paints; a task queued there runs after it.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

/** Longest wait for the entry screen's pictures before the splash goes anyway. */
const PICTURES_WAIT_MS = 500

/** Whether a picture stands in the window: those off it (a pager's other pages) are not waited for. */
function inWindow(img: HTMLImageElement, doc: Document): boolean {
  const r = img.getBoundingClientRect()
  const view = doc.documentElement
  return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < view.clientWidth && r.top < view.clientHeight
}

/**
 * Removes the launch splash, once the pictures the top screen shows in the window have arrived
 * (on home the splash's inline icons stand in for them until then), or after half a second at most.
 */
export async function removeLaunchSplash(doc: Document = document): Promise<void> {
  const splash = doc.getElementById(LAUNCH_ID)
  if (!splash) return
  // Only what is drawn in the window: a covered screen's pictures and a pager's other pages do not hold the screen on top.
  const pending = [...doc.querySelectorAll<HTMLImageElement>('#app img')].filter((img) => !img.complete && inWindow(img, doc))
  if (pending.length) {
    await Promise.race([
      Promise.all(pending.map((img) => img.decode().catch(() => undefined))),
      new Promise((resolve) => setTimeout(resolve, PICTURES_WAIT_MS)),
    ])
  }
  splash.remove()
}
