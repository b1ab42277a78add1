// The base of every screen's view model: public fields are the screen's state, methods its
// handlers. The navigator hands each screen its context before any field initialiser runs.
// Helpers that are not handlers live outside the class (module functions or getters): every
// method is reachable from the view, and JS #private members fail through the reactive proxy
// the browser wraps each screen in.
import type { Host, ToastOptions } from '../host/host'
import type { AppContract } from './appContract'
import type { CounterType } from '../api/types'
import type { QueryRecord } from '../common/query'
import type { ScreenRoute } from './entryRoute'

export interface ScreenContext {
  host: Host
  app: AppContract
  route: ScreenRoute
  /** The address the screen was opened by: its route path and the query text as written. */
  address?: string
  /** True when the screen opens again from the tab's history (a reload, forward): not a new visit. */
  openedAgain?: boolean
  /** Opens a screen; relative paths resolve against this screen's directory. */
  navigateTo(url: string): void
  /** True while a screen this one asked for is still on its way. */
  opening(): boolean
  /** Replaces the query text of the screen's own address, so a reload opens it as it is now. */
  replaceQuery(queryText: string): void
  navigateBack(): void
  setTitle(title: string): void
  hideTitleBar(): void
}

export class Screen {
  /** True for a screen whose view model computes by the rule set: it opens once the app holds the
   *  rules module (its own chunk imports it), and the others open without waiting for it. */
  declare static readonly computesByRules?: boolean

  protected readonly host: Host
  protected readonly app: AppContract
  protected readonly route: ScreenRoute
  private readonly ctx: ScreenContext

  constructor(ctx: ScreenContext) {
    this.ctx = ctx
    this.host = ctx.host
    this.app = ctx.app
    this.route = ctx.route
  }

  onLoad?(query: QueryRecord): void
  created?(): void
  mounted?(): void
  onReady?(): void
  onShow?(): void
  onNavigationBarButtonTap?(button: { index: number; text: string }): void
  /** Set by a screen that hides the banner at its foot for a while (the home screen under a popup). */
  bannerHidden?: boolean
  /** Return true when the screen handled the back key itself. */
  onBackPress?(): boolean

  /** Route paths of the tools whose tiles the screen shows right now: its banner promotes none of them. */
  get shownTools(): readonly string[] {
    return []
  }

  protected navigateTo(url: string): void {
    this.ctx.navigateTo(url)
  }

  /**
   * A submit button's last step: feeds the ad-watch counter with `counter` and opens the result.
   * A second press while that result is still opening does neither, so one press is one post.
   */
  protected openResult(url: string, counter: CounterType): void {
    if (this.ctx.opening()) {
      this.host.log('submit ignored: its result is opening', url)
      return
    }
    this.app.androidVideo(counter)
    this.navigateTo(url)
  }

  protected navigateBack(): void {
    this.ctx.navigateBack()
  }

  protected setTitle(title: string): void {
    this.ctx.setTitle(title)
  }

  /** The screen's own address (route path plus query text as written). */
  protected openedAddress(): string {
    return this.ctx.address ?? this.route.path
  }

  /** Keeps a choice made on this screen in its address (`queryText` without "?"; empty for none): a reload keeps it. */
  protected keepInAddress(queryText: string): void {
    this.ctx.replaceQuery(queryText)
  }

  /** Whether this is a screen the tab had open before, opened again by a reload or forward. */
  protected openedAgain(): boolean {
    return this.ctx.openedAgain === true
  }

  protected hideTitleBar(): void {
    this.ctx.hideTitleBar()
  }

  /** The app's usual toast: the text alone for 2000 ms, unless told otherwise. */
  protected toast(title: string, options: Partial<ToastOptions> = {}): void {
    this.host.toast({ title, icon: 'none', duration: 2000, ...options })
  }
}

export type ScreenClass = (new (ctx: ScreenContext) => Screen) & { readonly computesByRules?: boolean }

/** The code of a screen, loaded when it first opens. */
export type ScreenLoader = () => Promise<{ default: ScreenClass }>

/** The loader of a route path's screen: the route table (loaded with the first screen past home)
 *  says which paths are screens. */
export type ScreenLoaders = (path: string) => ScreenLoader | undefined
