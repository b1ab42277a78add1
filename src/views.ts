// The drawn form of each screen: `src/pages/<group>/<screen>.vue`, loaded with its screen.
import { defineAsyncComponent, type Component } from 'vue'
import Placeholder from './components/PlaceholderScreen.vue'

const modules = import.meta.glob<{ default: Component }>('./pages/*/*.vue')
const cache = new Map<string, Component>()

export function viewFor(path: string): Component {
  let view = cache.get(path)
  if (!view) {
    const load = modules[`.${path}.vue`]
    view = load ? defineAsyncComponent(load) : Placeholder
    cache.set(path, view)
  }
  return view
}
