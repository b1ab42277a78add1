// The drawn form of each screen: `src/pages/<group>/<screen>.vue`, loaded with its screen.
import { defineAsyncComponent, reactive, type Component } from 'vue'
import { track } from './host/browser/readiness'

// The entry screen ships with the app itself, so the home screen draws without a chunk round trip;
// the others are looked up in a table fetched with the first of them.
const entry = import.meta.glob<{ default: Component }>('./pages/index/index.vue', { eager: true })
const cache = new Map<string, Component>(Object.entries(entry).map(([k, m]) => [k.slice(1, -'.vue'.length), m.default]))
const table = () => import('./screenTable')
/** The route paths whose views have arrived: what stands under a view waits for it, so it never
 *  draws first and is then pushed down. */
export const viewsLoaded = reactive(new Set<string>(cache.keys()))

/** The view of a route path; every route of the table has one (checked by the route tests). */
export function viewFor(path: string): Component {
  let view = cache.get(path)
  if (!view) {
    view = defineAsyncComponent(() =>
      track(
        table()
          .then(({ viewModules }) => viewModules[path]())
          .then((module) => {
            viewsLoaded.add(path)
            return module
          }),
      ),
    )
    cache.set(path, view)
  }
  return view
}

/** Starts loading the view of a route path, for a screen about to open (one a link names). */
export function preloadView(path: string): void {
  // No address, no table: home's first frame does not wait for it.
  if (!path || viewsLoaded.has(path)) return
  table()
    .then(({ viewModules }) => viewModules[path]?.())
    .catch(() => undefined) // the screen's own load reports a failure when it opens
}

export const viewPaths = async (): Promise<string[]> => [...cache.keys(), ...Object.keys((await table()).viewModules)]
