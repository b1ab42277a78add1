// Loaders of the screens' view models, one chunk per screen, which the composition roots (main.ts,
// the test harness) hand to the app. The entry screen's ships with the app; the others are looked
// up in a table that is fetched with the first of them.
import type { ScreenLoaders } from './router/screen'
import { entryPath } from './router/entryRoute'
// Its view imports it too: a dynamic import would only look lazy.
import * as entryScreen from './pages/index/index'

const table = () => import('./screenTable')

export const screenLoaders: ScreenLoaders = (path) =>
  path === entryPath ? () => Promise.resolve(entryScreen) : () => table().then(({ screenModules }) => screenModules[path]())
