// The stack of open screens: push by path (absolute or relative), pop, titles, and the lifecycle
// order onLoad → created → mounted → onReady → onShow, with onShow again when uncovered.
import type { Host } from '../host/host'
import type { App } from '../app'
import { parseQuery, type QueryRecord } from '../common/query'
import { findRoute, windowSettings, type ScreenRoute } from './routes'
import { screenLoaders } from './screens'
import type { Screen, ScreenClass } from './screen'

export interface ScreenEntry {
  id: number
  route: ScreenRoute
  query: QueryRecord
  vm: Screen
  title: string
  titleBarHidden: boolean
}

/** Resolves a push target against the directory of the current path. */
export function resolvePath(target: string, current: string | undefined): string {
  if (target.startsWith('/')) return normalise(target)
  const dir = current ? current.slice(0, current.lastIndexOf('/') + 1) : '/'
  return normalise(dir + target)
}

function normalise(path: string): string {
  const out: string[] = []
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return '/' + out.join('/')
}

export class Navigator {
  readonly stack: ScreenEntry[]
  private nextId = 1
  private pending = Promise.resolve()

  constructor(
    private readonly host: Host,
    private readonly app: App,
    private readonly loaders: Record<string, () => Promise<{ default: ScreenClass }>> = screenLoaders,
  ) {
    this.stack = host.observe([] as ScreenEntry[])
  }

  get top(): ScreenEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Resolves once every push asked for so far has opened its screen (or given up). */
  idle(): Promise<void> {
    return this.pending
  }

  /** Opens the screen named by `url`; resolves once its first lifecycle handlers have run. */
  push(url: string, from: ScreenEntry | undefined = this.top): Promise<void> {
    // Pushes complete in the order they were asked for, whatever their chunks' load times.
    const run = this.pending.then(() => this.open(url, from))
    this.pending = run.catch(() => undefined)
    return run
  }

  private async open(url: string, from: ScreenEntry | undefined): Promise<void> {
    const { path: rawPath, query } = parseQuery(String(url))
    const path = resolvePath(rawPath, from?.route.path)
    const route = findRoute(path)
    const load = route && this.loaders[route.path]
    if (!route || !load) {
      this.host.log('navigateTo: no screen at', path)
      return
    }
    let Cls: ScreenClass
    try {
      Cls = (await load()).default
    } catch (err) {
      this.host.log('navigateTo: screen failed to load', path, err)
      return
    }
    const entry = this.host.observe({
      id: this.nextId++,
      route,
      query,
      vm: undefined as unknown as Screen,
      title: route.title,
      titleBarHidden: false,
    })
    const mark = String(url).indexOf('?')
    const ctx = {
      host: this.host,
      app: this.app,
      route,
      address: mark < 0 ? route.path : route.path + String(url).slice(mark),
      navigateTo: (u: string) => void this.push(u, entry),
      navigateBack: () => this.pop(entry),
      setTitle: (t: string) => {
        entry.title = String(t)
      },
      hideTitleBar: () => {
        entry.titleBarHidden = true
      },
    }
    entry.vm = this.host.observe(new Cls(ctx))
    if (!this.run(entry, 'onLoad', { ...query }).ok) {
      // A query that does not decode leaves the screen exactly in its initial state.
      entry.vm = this.host.observe(new Cls(ctx))
    }
    this.stack.push(entry)
    const live = this.stack[this.stack.length - 1]
    this.call(live, 'created')
    await this.host.whenDrawn()
    if (!this.stack.includes(live)) return
    this.call(live, 'mounted')
    this.call(live, 'onReady')
    if (this.top === live) this.call(live, 'onShow')
  }

  /** The back key: the screen may take it; on the quit screen it leaves the app; else pops. */
  back(): void {
    const top = this.top
    if (!top) return
    if (this.call(top, 'onBackPress') === true) return
    if (top.route.isQuit || this.stack.length === 1) {
      this.host.quit()
      return
    }
    this.pop(top)
  }

  /** Closes `entry` when it is the top screen and shows the one below. */
  pop(entry: ScreenEntry | undefined = this.top): void {
    if (!entry || this.top?.id !== entry.id || this.stack.length <= 1) return
    this.stack.pop()
    const below = this.top
    if (below) this.call(below, 'onShow')
  }

  titleBarTap(index: number): void {
    const top = this.top
    const button = top?.route.buttons?.[index]
    if (top && button) this.call(top, 'onNavigationBarButtonTap', { index, text: button.text })
  }

  /** Runs a lifecycle handler; a throwing handler is logged and leaves the screen as it stands. */
  private call(entry: ScreenEntry, name: string, arg?: unknown): unknown {
    return this.run(entry, name, arg).value
  }

  private run(entry: ScreenEntry, name: string, arg?: unknown): { ok: boolean; value?: unknown } {
    const fn = (entry.vm as unknown as Record<string, unknown>)[name]
    if (typeof fn !== 'function') return { ok: true }
    try {
      return { ok: true, value: fn.call(entry.vm, arg) }
    } catch (err) {
      this.host.reportError(`${entry.route.path} ${name}`, err)
      return { ok: false }
    }
  }
}

export const entryPath = '/' + windowSettings.entry
