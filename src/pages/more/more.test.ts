/*
 * Opens the recommended-apps screen against a server that answers only its list request, then
 * checks the grid it builds and what a tap does. The open helper returns both the app, for toasts
 * and opened addresses, and the screen object, for taps.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { ok } from '../../testing/replies'
import type { ServerReply } from '../../host/memory/MemoryHost'
import type MoreApps from './more'

const app = (Id: unknown, ApkUrl: unknown) => ({ Id, Name: '应用', Icon: '/a.svg', ApkUrl })

async function open(reply: ServerReply) {
  const t = createTestApp({ store: { hideEnterAppPop: true }, server: (r) => (r.path === 'App/Calculator/getAppMore' ? reply : undefined) })
  await t.launch()
  await t.push('/pages/more/more')
  return { t, vm: t.top<MoreApps>() }
}

describe('more apps', () => {
  it('asks without parameters and lays the apps out four to a row', async () => {
    const { t, vm } = await open(ok({ App: Array.from({ length: 6 }, (_, i) => app(i + 1, 'https://x.example/a.apk')) }))
    const request = t.requests.find((r) => r.path === 'App/Calculator/getAppMore')!
    expect(request.url).toMatch(/getAppMore\?appid=70&/)
    // Six apps make two rows of four; the two padding cells carry no Id, which reads as 0 here.
    expect(vm.appList.map((r) => r.map((c) => (c.Id as number) ?? 0))).toEqual([[1, 2, 3, 4], [5, 6, 0, 0]])
    expect(t.title()).toBe('')
  })

  it.each([
    ['https://dl.example.com/我的 应用.apk?v=2&c=yyb#top', ['https://dl.example.com/%E6%88%91%E7%9A%84%20%E5%BA%94%E7%94%A8.apk?v=2&c=yyb#top']],
    ['javascript:alert(1)', []],
    ['https://dl.example.com/\uD800.apk', []],
    [undefined, []],
  ])('a tap on an app with ApkUrl %s toasts and opens %j', async (ApkUrl, opened) => {
    const { t, vm } = await open(ok({ App: [app(7, ApkUrl)] }))
    vm.downApp(vm.appList[0][0])
    expect(t.toasts).toEqual([{ title: '正在下载APP', icon: 'none', duration: 2000 }])
    expect(t.opened).toEqual(opened)
    expect(t.errors).toEqual([])
  })

  it('draws records without a usable Id blank and ignores taps on them', async () => {
    const { t, vm } = await open(ok({ App: [app(0, 'https://x.example/a.apk'), app('', 'https://x.example/b.apk'), null] }))
    // Three unusable records still take up cells, so there is one row to tap.
    expect(vm.appList).toHaveLength(1)
    for (const cell of vm.appList[0]) vm.downApp(cell)
    expect([t.toasts, t.opened]).toEqual([[], []])
  })
})
