/*
 * Checks the route table against the screen code it names, and drives the navigator through
 * pushes, pops, lifecycle calls and failing queries. Some tests run the whole test app from
 * launch, while others build a bare navigator over that app's host with one small screen class, so
 * its stack starts empty. Pushes are queued and finish asynchronously, so each is awaited before
 * the stack is read.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../testing/harness'
import { routes } from './routes'
import { resolvePath } from './navigator'
import { decodeJsonParam, encodeJsonParam, parseQuery } from '../common/query'

describe('route table', () => {
  it('holds 65 screens, the entry first, with the fixed titles and buttons', () => {
    expect(routes).toHaveLength(65)
    expect(routes[0]).toMatchObject({ path: '/pages/index/index', title: 'Numorra', isQuit: true })
    // Indexes count from 0: 2 is /pages/more/more and 24 is /pages/tollBox/index, which both start
    // with an empty title.
    expect([routes[2].title, routes[24].title]).toEqual(['', ''])
    expect(routes[9].buttons).toEqual([{ text: '历史记录', fontSize: '14', width: 'auto' }])
    // The two are the home row, by `isQuit`, and the bmi result row, by `buttons`.
    expect(routes.filter((r) => r.isQuit || r.buttons)).toHaveLength(2)
    expect(new Set(routes.map((r) => r.path)).size).toBe(65)
  })

  it('has a view model and a view for every route', async () => {
    const { screenLoaders } = await import('../screenLoaders')
    const { screenModules } = await import('../screenTable')
    const { viewPaths } = await import('../views')
    const paths = routes.map((r) => r.path).sort()
    // A path without a loader yields 'undefined' here instead of throwing, so the comparison below
    // shows which path lacks its screen.
    const loaded = await Promise.all(paths.map(async (path) => typeof (await screenLoaders(path)?.())?.default))
    expect(loaded).toEqual(paths.map(() => 'function'))
    // The entry screen is not in `screenModules`, so its path is added before comparing.
    expect([routes[0].path, ...Object.keys(screenModules)].sort()).toEqual(paths)
    // `arrayContaining` lets views exist that have no route; a route without a view still fails.
    expect((await viewPaths()).sort()).toEqual(expect.arrayContaining(paths))
  })
})

describe('navigation', () => {
  it.each([
    ['./result', '/pages/mortgage/index', '/pages/mortgage/result'],
    ['result', '/pages/mortgage/index', '/pages/mortgage/result'],
    ['../bmi/index', '/pages/mortgage/index', '/pages/bmi/index'],
    ['/pages/bmi/index', '/pages/mortgage/index', '/pages/bmi/index'],
  ])('resolves %s from %s', (target, from, expected) => {
    // The last segment of `from` is dropped first: '../bmi/index' becomes
    // '/pages/mortgage/../bmi/index', and '..' then removes 'mortgage'.
    expect(resolvePath(target, from)).toBe(expected)
  })

  it('keeps query values as written', () => {
    // Values stay percent-encoded, and only the first '=' splits a pair, so z keeps 'a=b'.
    expect(parseQuery('/a/b?x=1%202&y=&z=a=b').query).toEqual({ x: '1%202', y: '', z: 'a=b' })
  })

  it('pushes relative paths, shows titles, pops with onShow below and ignores unknown paths', async () => {
    const t = createTestApp()
    await t.launch()
    await t.push('/pages/personalIncomeTax/index')
    expect(t.title()).toBe('个税计算器')
    await t.push('column')
    expect(t.stack).toEqual(['/pages/index/index', '/pages/personalIncomeTax/index', '/pages/personalIncomeTax/column'])
    await t.push('/pages/nowhere/index')
    expect(t.stack).toHaveLength(3)
    await t.back()
    await t.back()
    expect(t.stack).toEqual(['/pages/index/index'])
  })

  it('runs onLoad first with the own query of each push, then created, mounted, onShow', async () => {
    const calls: string[] = []
    const t = createTestApp()
    await t.launch()
    const { Navigator } = await import('./navigator')
    const { Screen } = await import('./screen')
    class Probe extends Screen {
      q = ''
      onLoad(query: Record<string, string>) {
        this.q = query.n
        calls.push('onLoad ' + query.n)
      }
      created() { calls.push('created') }
      mounted() { calls.push('mounted') }
      onShow() { calls.push('onShow') }
    }
    // Only the loader is replaced: the route still comes from the real table, so the path must be
    // one listed there.
    const nav = new Navigator(t.host, t.app, (path) => (path === '/pages/bmi/index' ? async () => ({ default: Probe }) : undefined))
    await nav.push('/pages/bmi/index?n=1')
    await nav.push('/pages/bmi/index?n=2')
    expect(nav.stack.map((e) => (e.vm as Probe).q)).toEqual(['1', '2'])
    // `pop` calls the uncovered screen's onShow before it returns, which adds the ninth call
    // without an await.
    nav.pop()
    expect(calls).toEqual(['onLoad 1', 'created', 'mounted', 'onShow', 'onLoad 2', 'created', 'mounted', 'onShow', 'onShow'])
  })

  it('leaves a screen in its initial state when its query does not decode', async () => {
    const t = createTestApp()
    const { Navigator } = await import('./navigator')
    const { Screen } = await import('./screen')
    class Fragile extends Screen {
      list: unknown = 'initial'
      onLoad(query: Record<string, string>) {
        this.list = 'half-done'
        this.list = decodeJsonParam(query.results)
      }
    }
    const nav = new Navigator(t.host, t.app, (path) => (path === '/pages/bmi/index' ? async () => ({ default: Fragile }) : undefined))
    await nav.push('/pages/bmi/index?results=%E0%A4%A')
    // The throw in onLoad makes the navigator build a second Fragile and leave its onLoad
    // uncalled, so 'half-done' is gone with the first instance.
    expect((nav.top!.vm as Fragile).list).toBe('initial')
    expect(t.errors).toHaveLength(1)
  })

  it('round-trips the history form with a percent sign', () => {
    const list = [{ computedString: '50%+1', computedValue: '1.5' }]
    const { query } = parseQuery('/pages/calculator/history?' + encodeJsonParam('historyArr', list))
    // The '%' of '50%+1' is still '%25' after parsing; decoding there as well would make
    // `decodeJsonParam` decode twice.
    expect(query.historyArr).toContain('%25')
    expect(decodeJsonParam(query.historyArr)).toEqual(list)
  })

  it('quits from the home screen with the back key, pressed twice to confirm', async () => {
    const t = createTestApp({ store: { hideEnterAppPop: true } })
    await t.launch()
    // Home is a quit screen, so this press leaves the app unless a layer or the screen's
    // onBackPress takes it.
    await t.back()
    expect(t.quit).toBe(false)
    await t.back()
    expect(t.quit).toBe(true)
  })
})
