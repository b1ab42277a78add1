// Loaders of the screens' view models, one chunk per screen. The entry screen's ships with the
// app; the others are looked up in a table that is fetched with the first of them.
import type { ScreenClass } from './screen'
import { routes, windowSettings } from './routes'

type Loader = () => Promise<{ default: ScreenClass }>

const table = () => import('../screenTable')

export const screenLoaders: Record<string, Loader> = Object.fromEntries(
  routes.map(({ path }): [string, Loader] => [
    path,
    path === '/' + windowSettings.entry
      ? () => import('../pages/index/index')
      : () => table().then(({ screenModules }) => screenModules[path]()),
  ]),
)
