/*
 * Drives the whole app through a fake host and a fake server, and checks what leaves it: request
 * addresses and bodies, stored values, videos shown, events and log lines. A test makes its own
 * app with createTestApp, acts on it through `t.app` or `t.launch()`, lets pending work finish
 * with `t.settle()`, and then reads the recorded traces. Settling matters because requests and
 * late-loaded code complete in later turns. The last group calls the version and date helpers
 * directly, with no app.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createTestApp } from './testing/harness'
import { ok, fail } from './testing/replies'
import type { RecordedRequest } from './host/memory/MemoryHost'
import { formatGetUri } from './api/send'
import { getDate } from './common/common'
import { isRequireAppUpdate } from './common/appVersion'
import { settings } from './config'
import { routePaths, sampleUrl } from './testing/sampleQueries'

/**
 * Only the counter fetch gets the list. Other paths still get a success reply, so launch and
 * counter posts go through.
 */
function countersServer(list: unknown) {
  return (req: RecordedRequest) => (req.path === 'App/Calculator/init' ? ok({ List: list }) : ok({}))
}

describe('launch and signed requests', () => {
  it('opens the entry screen and sends a correctly signed counter fetch', async () => {
    const t = createTestApp({ now: '2024-03-05T08:30:15.750', deviceId: 'dev-42' })
    await t.launch()
    expect(t.stack).toEqual(['/pages/index/index'])
    const init = t.requests.find((r) => r.path === 'App/Calculator/init')!
    // The request carries whole seconds, so the .750 is dropped here too.
    const time = Math.floor(new Date('2024-03-05T08:30:15.750').getTime() / 1000)
    // Node's own MD5 checks the app's implementation independently. The fields are joined with no
    // separator, in the order appkey, version, path, appid, deviceid, channel, time.
    const hash = createHash('md5').update(`${settings.appKey}v1.0.0App/Calculator/init70dev-42yyb${time}`).digest('hex')
    expect(init.method).toBe('GET')
    expect(init.url).toBe(
      `http://localhost/v1.0.0/App/Calculator/init?appid=70&channel=yyb&time=${time}&deviceid=dev-42&hash=${hash}`,
    )
  })

  it("sends nothing before the first frame is up: that frame draws from the page, and the signature's code loads after it", async () => {
    const t = createTestApp()
    // Launched on the app itself, so the first frame counts as shown only when the test calls
    // firstFrameShown(); App.launch holds onLaunch back until then.
    await t.app.launch()
    await t.settle()
    expect(t.stack).toEqual(['/pages/index/index'])
    expect(t.requests).toEqual([])
    t.app.firstFrameShown()
    await t.settle()
    // Compared as sets, since neither the order of these requests nor a repeat matters here.
    expect(new Set(t.requests.map((r) => r.path))).toEqual(
      new Set(['App/Calculator/init', 'App/Calculator/getRules', 'App/Calculator/getList', 'Common/Init/start', 'App/Calculator/getAppH5']),
    )
  })

  it('writes GET parameters before the five fields and POST parameters only in the body', async () => {
    const t = createTestApp({ deviceId: 'd1' })
    await t.app.api.getH5HomeList('CalculatorList')
    await t.app.api.postddVideoNum({ type: 'one', watch: 0 })
    // Each call above was awaited before the next, so the recorded order is GET, then POST.
    const [get, post] = t.requests
    expect(get.url).toMatch(/\/v1\.0\.0\/App\/Calculator\/getAppH5\?type=CalculatorList&appid=70&channel=yyb&time=\d+&deviceid=d1&hash=[0-9a-f]{32}$/)
    expect(post.url).toMatch(/\/App\/Calculator\/addVideoNum\?appid=70&channel=yyb&time=\d+&deviceid=d1&hash=[0-9a-f]{32}$/)
    expect(post.data).toEqual({ type: 'one', watch: 0 })
  })

  it('changes the hash with the second, the path and the device only', async () => {
    const hashes: string[] = []
    // Row by row: a baseline, an exact repeat, one second later, another device, another path.
    // Five hashes with one repeat leave four distinct ones.
    for (const [dev, path, wait] of [['a', 'init', 0], ['a', 'init', 0], ['a', 'init', 1000], ['b', 'init', 0], ['a', 'list', 0]] as const) {
      const t = createTestApp({ deviceId: dev, now: '2024-01-01T00:00:00' })
      await t.advance(wait)
      await (path === 'init' ? t.app.api.getCalculatorInit() : t.app.api.getHomeList())
      hashes.push(t.requests[0].query.hash)
    }
    expect(hashes[0]).toBe(hashes[1])
    expect(new Set(hashes).size).toBe(4)
  })

  it('formats query texts', () => {
    // Both the value undefined and the text 'undefined' are left out; the space becomes %20 and
    // the Chinese character its three UTF-8 bytes.
    expect(formatGetUri({ a: '1 2', b: undefined, c: 'undefined', d: '中' })).toBe('?a=1%202&d=%E4%B8%AD')
    expect(formatGetUri({})).toBe('?')
  })

  it('clears the whole store on code 401 and only then', async () => {
    // The code is compared strictly: the number 401 wipes the store, the text '401' is an ordinary
    // failure.
    for (const [reply, cleared] of [[fail(500, { code: 401 }), true], [fail(500), false], [fail(500, { code: '401' }), false]] as const) {
      const t = createTestApp({ store: { historyArr: [1], hideEnterAppPop: true }, server: () => reply })
      const outcome = await t.app.api.getCalculatorInit()
      expect(t.store.keys().length === 0).toBe(cleared)
      expect(outcome.kind).toBe(cleared ? 'refused' : 'failed')
    }
  })

  it('counts a text "200" status as a reply, a missing reply as failure', async () => {
    // send() accepts the text "200" as a response, while succeeded() still asks for the number
    // 200.
    const t = createTestApp({ server: (r) => (r.path === 'App/Calculator/init' ? { statusCode: 200, data: { Status: '200', Result: {} } } : undefined) })
    expect((await t.app.api.getCalculatorInit()).kind).toBe('response')
    expect((await t.app.api.getHomeList()).kind).toBe('failed')
  })
})

describe('ad-watch counter', () => {
  const posts = (t: ReturnType<typeof createTestApp>) =>
    t.requests.filter((r) => r.path === 'App/Calculator/addVideoNum').map((r) => r.data)

  // An action is a watch when user + 1 is a multiple of rule: 5 + 1 = 6 fits rule 3, 4 + 1 = 5
  // does not. Rule 0 gives no watch, and a type without a counter posts nothing.
  it.each([
    [{ two: { user: 5, rule: 3 } }, 'two', [{ type: 'two', watch: 1 }], 1],
    [{ two: { user: 4, rule: 3 } }, 'two', [{ type: 'two', watch: 0 }], 0],
    [{ two: { user: '2', rule: '3' } }, 'two', [{ type: 'two', watch: 1 }], 1],
    [{ two: { user: 7, rule: 1 } }, 'two', [{ type: 'two', watch: 1 }], 1],
    [{ two: { user: 7, rule: 0 } }, 'two', [{ type: 'two', watch: 0 }], 0],
    [{ two: { user: 5, rule: 3 } }, 'nine', [], 0],
    [[], 'two', [], 0],
  ])('counters %j, type %s', async (list, type, expected, videos) => {
    const t = createTestApp({ server: countersServer(list) })
    await t.launch()
    t.app.androidVideo(type)
    await t.settle()
    expect(posts(t)).toEqual(expected)
    expect(t.rewardedShown).toBe(videos)
  })

  it('posts nothing before the first fetch succeeds', async () => {
    // With no reply getCalculatorInit returns before assigning, so adIntData stays empty and 'one'
    // has no counter.
    const t = createTestApp({ server: () => undefined })
    await t.launch()
    t.app.androidVideo('one')
    await t.settle()
    expect(posts(t)).toEqual([])
  })

  it('refreshes the counters after a successful post', async () => {
    // The fake server keeps the count. Actions see user 0, 1 and 2, so only the third completes
    // the cycle of 3; stale counters would post 0 every time.
    let user = 0
    const t = createTestApp({
      server: (r) => {
        if (r.path === 'App/Calculator/addVideoNum') user++
        return r.path === 'App/Calculator/init' ? ok({ List: { one: { user, rule: 3 } } }) : ok({})
      },
    })
    await t.launch()
    for (let i = 0; i < 3; i++) {
      t.app.androidVideo('one')
      // Lets the post and the refetch finish before the next action reads the counters.
      await t.settle()
    }
    expect(posts(t).map((p) => p.watch)).toEqual([0, 0, 1])
    expect(t.rewardedShown).toBe(1)
  })

  it('retries a failed video once after a load, then logs', async () => {
    const t = createTestApp({ server: countersServer({ two: { user: 2, rule: 3 } }) })
    await t.launch()
    // Two failures use up both the first showing and its retry. With one failure, below, the retry
    // succeeds.
    t.host.rewardedFailures = 2
    t.app.androidVideo('two')
    await t.settle()
    expect(t.rewardedShown).toBe(0)
    expect(t.log.some((l) => l[0] === '激励视频 广告显示失败')).toBe(true)
    t.host.rewardedFailures = 1
    t.app.androidVideo('two')
    await t.settle()
    expect(t.rewardedShown).toBe(1)
  })

  it('reports statistics in two events', () => {
    const t = createTestApp()
    t.app.statisticalEventFn('点击', '理财计算', '查看详情')
    expect(t.stats).toEqual([
      { name: '理财计算', data: '点击+查看详情' },
      { name: 'trackEvent', data: { category: '点击', action: '理财计算', opt_value: '查看详情' } },
    ])
  })

  it('measures the banner width once and reuses the stored one', () => {
    const t = createTestApp()
    let measured = 0
    // The measuring callback counts its own calls; 999 would surface if the stored width were
    // ignored.
    expect(t.app.adBannerWidth(() => (measured++, 340))).toBe(340)
    expect(t.app.adBannerWidth(() => (measured++, 999))).toBe(340)
    expect(measured).toBe(1)
    expect(t.store.get('adWidth')).toBe(340)
  })
})

describe('the rules module', () => {
  it('comes with every screen that computes by the rules: each opens by its address before any rule set is fetched', async () => {
    const failures: string[] = []
    // Failures are gathered rather than asserted one by one, so a single run names every broken
    // screen.
    for (const path of routePaths) {
      // No server: the served set never comes, so only the screen's own opening loads the module.
      const t = createTestApp({ address: sampleUrl(path) })
      await t.launch()
      await t.settle()
      // Only the top of the stack is compared, as other screens may lie beneath the addressed one.
      if (t.stack.at(-1) !== path) failures.push(`${path} did not open (stack ${t.stack.join(' > ')})`)
      // Opening is not enough: App.rules() throws while the rules module is absent, so recorded
      // errors count as failures too.
      for (const e of t.errors) failures.push(`${path} ${e.where}: ${String(e.error)}`)
    }
    expect(failures).toEqual([])
  })
})

describe('common helpers', () => {
  it.each([
    ['v2.2.0', 'v2.1.0', true],
    ['2.1.0', 'v2.1.0', false],
    ['v3.0', 'v2.9.9', true],
    ['v2.1', 'v2.1.0', false],
    ['v2.1.1', 'v2.1.0.5', true],
    ['v2.1.0', 'v2.1.0', false],
    ['v2.0.9', 'v2.1.0', false],
    ['vx.1.0', 'v2.1.0', false],
    ['v.1.1', 'v0.1.0', true],
  ])('isRequireAppUpdate(%s, %s) is %s', (n, i, expected) => {
    expect(isRequireAppUpdate(n, i)).toBe(expected)
  })

  it('writes dates with two-digit months and days', () => {
    // Date months count from zero, so 2 is March. At 23:59 local time the day must still be the
    // 5th, whatever the UTC date.
    expect(getDate(new Date(2024, 2, 5, 23, 59).getTime())).toBe('2024-03-05')
    expect(getDate(new Date(2024, 10, 5).getTime())).toBe('2024-11-05')
  })
})
