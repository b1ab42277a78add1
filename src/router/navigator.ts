// The stack of open screens: push by path (absolute or relative), pop, titles, and the lifecycle
// order onLoad → created → mounted → onReady → onShow, with onShow again when uncovered. It also
// owns the tab's session history (one entry per screen) and the layers that take the back key first.
import type { HistoryPlace, Host } from '../host/host'
import type { AppContract } from './appContract'
import { parseQuery, type QueryRecord } from '../common/query'
import { entryRoute, type ScreenRoute } from './entryRoute'
import type { Screen, ScreenClass, ScreenLoaders } from './screen'
import { Layers } from './layers'
import type { StackHistory, Walker } from './stackHistory'
import { planLaunch } from './launchPlan'

export interface ScreenEntry {
  id: number
  route: ScreenRoute
  /** The route path and the query text as written: what opens this screen again. */
  address: string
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

export class Navigator implements Walker {
  readonly stack: ScreenEntry[]
  readonly layers = new Layers()
  /** Screens asked for and not yet open; while any are, taps on the screens do nothing. While the
   *  launch opens the tab's screens (`restoring`), `depth` is how many it opens in all.
   *  `following`: the tab's history follows the stack, so a back press is answered at once. */
  readonly activity: { opening: number; restoring: boolean; depth: number; following: boolean }
  private freeId = 1
  private pending = Promise.resolve()
  private history: StackHistory | undefined
  /** Screens whose own push is still on its way: one tap, one screen. */
  private readonly pushing = new Set<number>()

  constructor(
    private readonly host: Host,
    private readonly app: AppContract,
    private readonly loaders: ScreenLoaders,
  ) {
    this.stack = host.observe([] as ScreenEntry[])
    this.activity = host.observe({ opening: 0, restoring: false, depth: 0, following: false })
  }

  get nextId(): number {
    return this.freeId
  }

  busy(): boolean {
    return this.activity.opening > 0
  }

  /**
   * Opens the entry screen, and above it the screens of the tab's history: those open before a
   * reload, or the one a link names. Resolves once the entry screen is open.
   */
  start(entry: string): Promise<void> {
    const plan = planLaunch(this.host.history, entry)
    const { screens, nextId } = plan
    this.freeId = Math.max(this.freeId, nextId)
    const [first, ...rest] = screens
    // The screens below the last one open unseen, so a reload does not flash through them.
    this.activity.restoring = rest.length > 0
    this.activity.depth = screens.length
    // The chunks of the screens above the entry start loading now, beside it, not one after another.
    for (const s of rest) this.warm(s.address)
    const opened = this.pushAs(first.address, undefined, first.id)
    for (const s of rest) void this.pushAs(s.address, undefined, s.id, s.id !== undefined)
    // The history follows the stack once the launch's screens are open. Its code is wanted at
    // once for a link or a reload of several screens (the page preloads it with theirs), else after
    // home's first frame; the user's moves meanwhile wait for it.
    const early: HistoryPlace[] = []
    const code = () => this.host.loadCode(() => import('./stackHistory'))
    const loading = rest.length > 0 ? code() : undefined
    loading?.catch(() => undefined)
    // A load that failed is tried again at the user's next move through the history.
    let failed = false
    const follow = (load: Promise<typeof import('./stackHistory')>) =>
      load.then(
        ({ StackHistory }) => {
          if (this.history) return
          this.history = new StackHistory(this, this.host.history, entry, plan)
          this.history.start(early)
          this.activity.following = true
        },
        (err: unknown) => {
          failed = true
          this.host.log('history code failed to load', err)
        },
      )
    this.host.history.listen((place) => {
      if (this.history) return this.history.moved(place)
      early.push(place)
      if (!failed) return
      failed = false
      void follow(code())
    })
    void this.idle().then(() => {
      this.activity.restoring = false
      return follow(loading ?? this.app.afterFirstFrame().then(code))
    })
    return opened
  }

  /** Starts loading the screen chunk of an address; the push that opens it later finds it loaded. */
  private warm(address: string): void {
    void this.routeOf(parseQuery(address).path)
      .then((route) => route && this.loaders(route.path)?.())
      .catch((err: unknown) => this.host.log('screen chunk failed to load early', address, err))
  }

  /** The route of a path: the entry screen's at hand, the others from the route table, which
   *  loads with the first screen past home. */
  private async routeOf(path: string): Promise<ScreenRoute | undefined> {
    if (path === entryRoute.path) return entryRoute
    return (await this.host.loadCode(() => import('./routes'))).findRoute(path)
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
    return this.pushAs(url, from)
  }

  /** Opens an address on top of the stack (a move through the history, an edited address). */
  open(address: string, again = false): Promise<void> {
    return this.pushAs(address, undefined, undefined, again)
  }

  private pushAs(url: string, from: ScreenEntry | undefined, id?: number, again = false): Promise<void> {
    this.activity.opening++
    // Pushes complete in the order they were asked for, whatever their chunks' load times.
    const run = this.pending.then(() => this.load(url, from ?? this.top, id, again))
    this.pending = run
      .catch(() => undefined)
      .then(() => {
        this.activity.opening--
        this.history?.sync()
      })
    return run
  }

  /** A push a screen asks for: ignored while that screen's last push is on its way or it is covered. */
  private pushFrom(entry: ScreenEntry, url: string): void {
    const covered = this.stack.some((e) => e.id === entry.id) && this.top?.id !== entry.id
    if (this.pushing.has(entry.id) || covered) {
      this.host.log('navigateTo ignored: one tap, one screen', url)
      return
    }
    this.pushing.add(entry.id)
    void this.push(url, entry).finally(() => this.pushing.delete(entry.id))
  }

  private async load(url: string, from: ScreenEntry | undefined, id: number | undefined, again: boolean): Promise<void> {
    const { path: rawPath, query } = parseQuery(String(url))
    const path = resolvePath(rawPath, from?.route.path)
    let route: ScreenRoute | undefined
    let Cls: ScreenClass
    try {
      route = await this.routeOf(path)
      const load = route && this.loaders(route.path)
      if (!route || !load) {
        this.host.log('navigateTo: no screen at', path)
        return
      }
      Cls = (await load()).default
    } catch (err) {
      this.host.log('navigateTo: screen failed to load', path, err)
      return
    }
    const mark = String(url).indexOf('?')
    const address = mark < 0 ? route.path : route.path + String(url).slice(mark)
    if (id === undefined || id >= this.freeId || this.stack.some((e) => e.id === id)) id = this.freeId
    this.freeId = Math.max(this.freeId, id + 1)
    const entry = this.host.observe({
      id,
      route,
      address,
      query,
      vm: undefined as unknown as Screen,
      title: route.title,
      titleBarHidden: false,
    })
    const ctx = {
      host: this.host,
      app: this.app,
      route,
      address,
      openedAgain: again,
      navigateTo: (u: string) => this.pushFrom(entry, u),
      opening: () => this.pushing.has(entry.id),
      replaceQuery: (text: string) => {
        entry.address = text === '' ? route.path : route.path + '?' + text
        entry.query = parseQuery(entry.address).query
        this.history?.readdressed(entry.id)
      },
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

  /**
   * The back key: the topmost layer closes first; then the screen may take it; on the quit screen
   * it leaves the app; else it pops.
   */
  back(): void {
    try {
      if (this.layers.closeTop()) return
    } catch (err) {
      this.host.reportError('back: closing a layer', err)
      return
    }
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
    this.history?.sync()
  }

  /** Closes the screens above `depth` at once (a jump back through the history). */
  popTo(depth: number): void {
    const keep = Math.max(1, depth + 1)
    if (this.stack.length <= keep) return
    this.stack.splice(keep)
    const below = this.top
    if (below) this.call(below, 'onShow')
    this.history?.sync()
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

