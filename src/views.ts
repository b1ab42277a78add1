// The drawn form of each screen: `src/pages/<group>/<screen>.vue`, loaded with its screen.
import { reactive, type Component } from 'vue'
import { track } from './host/browser/readiness'

// The entry screen ships with the app itself, so the home screen draws without a chunk round trip;
// the others are looked up in a table fetched with the first of them.
const entry = import.meta.glob<{ default: Component }>('./pages/index/index.vue', { eager: true })
const cache = new Map<string, Component>(Object.entries(entry).map(([k, m]) => [k.slice(1, -'.vue'.length), m.default]))
const loading = new Set<string>()
const table = () => import('./screenTable')
/** The route paths whose views have arrived: what stands under a view waits for it, so it never
 *  draws first and is then pushed down. */
export const viewsLoaded = reactive(new Set<string>(cache.keys()))

function arrived(path: string, view: Component): void {
  if (!cache.has(path)) cache.set(path, view)
  viewsLoaded.add(path)
}

/** The view of a route path once it has arrived, else nothing while it loads (<component :is>
 *  draws nothing for it); every route of the table has one (checked by the route tests). */
export function viewFor(path: string): Component | undefined {
  if (viewsLoaded.has(path)) return cache.get(path)
  if (!loading.has(path)) {
    loading.add(path)
    track(table().then(({ viewModules }) => viewModules[path]())).then(
      (module) => arrived(path, module.default),
      (err: unknown) => {
        // Asked for again the next time the screen draws (opened anew).
        loading.delete(path)
        console.error('view failed to load', path, err)
      },
    )
  }
  return undefined
}

/**
 * Starts loading the code of a route path's screen, its view and view model, for a screen about to
 * open (one a link names); resolves once they are asked for. A view that has arrived before its
 * screen is first drawn draws in that same pass, without waiting on a loader of its own.
 */
export function preloadScreen(path: string): Promise<void> {
  if (!path || viewsLoaded.has(path)) return Promise.resolve()
  return table().then(
    ({ viewModules, screenModules }) => {
      // The screen's own load reports a failure when it opens.
      viewModules[path]?.().then(
        (module) => arrived(path, module.default),
        () => undefined,
      )
      screenModules[path]?.().catch(() => undefined)
    },
    () => undefined,
  )
}

/** Resolves once the view of a route path has arrived, however its load ends. */
export function viewArrived(path: string): Promise<void> {
  if (viewsLoaded.has(path)) return Promise.resolve()
  return table()
    .then(({ viewModules }) => viewModules[path]?.())
    .then(
      () => undefined,
      () => undefined,
    )
}

export const viewPaths = async (): Promise<string[]> => [...cache.keys(), ...Object.keys((await table()).viewModules)]
