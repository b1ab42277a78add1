/*
 * Opens the toolbox by address against a faked getAppMore reply and looks at three results: the Id
 * that was requested, the rows built from the reply, and what a tap on a tile does. The open
 * helper launches the app, pushes the address and hands back the screen together with its request,
 * so every test starts from a fresh app.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { fail, ok } from '../../testing/replies'
import type { ServerReply } from '../../host/memory/MemoryHost'
import type ToolBox from './index'

const calculators = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ Id: i + 1, Name: `计算器${i + 1}`, Icon: `/i/${i + 1}.svg`, Url: '/pages/bmi/index' }))
/**
 * The space in the download address is deliberate input: the tap test expects it to come out as
 * %20.
 */
const apps = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ Id: 100 + i, Name: `应用${i + 1}`, Icon: `/a/${i}.svg`, ApkUrl: `https://dl.example.com/app ${i}.apk` }))

/** The number of each cell, 0 for a blank one. */
const ids = (rows: { Id?: unknown }[][]) => rows.map((r) => r.map((c) => (c.Id as number) ?? 0))

const standard = ok({ App: apps(1), Calculator: calculators(7) })

/**
 * The default applies only when the whole options object is left out. Passing { reply: undefined }
 * therefore stays undefined, which the failure test uses as one of its cases.
 */
async function open(url: string, { reply }: { reply: ServerReply } = { reply: standard }) {
  const t = createTestApp({ store: { hideEnterAppPop: true }, server: (r) => (r.path === 'App/Calculator/getAppMore' ? reply : undefined) })
  await t.launch()
  await t.push(url)
  // Takes the latest matching request, which belongs to the screen just pushed even if launching
  // had already asked for the same path.
  const request = t.requests.filter((r) => r.path === 'App/Calculator/getAppMore').at(-1)!
  return { t, vm: t.top<ToolBox>(), request }
}

describe('toolbox', () => {
  // The Id is cut out as plain text between one "id=" and the next. In "id=3&gid=4" the second
  // "id=" sits inside "gid=", which leaves "3&g"; "width=5" contains "id" but no "id=", so no Id
  // is sent.
  it.each([
    ['/pages/tollBox/index?id=12', '12', false],
    ['/pages/tollBox/index?id=12&single=1', '12&single=1', true],
    ['/pages/tollBox/index?single=1&id=12', '12', true],
    ['/pages/tollBox/index?id=3&gid=4', '3&g', false],
    ['/pages/tollBox/index?width=5', undefined, false],
    ['/pages/tollBox/index', undefined, false],
  ])('%s asks for Id %s; title bar hidden: %s', async (url, Id, hidden) => {
    const { t, request } = await open(url)
    expect(request.query.Id === undefined ? undefined : decodeURIComponent(request.query.Id)).toBe(Id)
    expect(t.titleBarHidden()).toBe(hidden)
  })

  it('sends the Id URI-component-encoded', async () => {
    const { request } = await open('/pages/tollBox/index?id=12&single=1')
    expect(request.url).toContain('getAppMore?Id=12%26single%3D1&appid=70&')
  })

  it('builds rows of four: 7 calculators give 4 + 3 and a blank, 1 app a row of one', async () => {
    const { vm } = await open('/pages/tollBox/index?id=1')
    expect(ids(vm.calculatorList)).toEqual([[1, 2, 3, 4], [5, 6, 7, 0]])
    expect(ids(vm.appList)).toEqual([[100]])
  })

  // A single leftover tile keeps a row of its own, while two or three leftovers are filled up to
  // four with blanks.
  it.each([
    [2, [[100, 101, 0, 0]]],
    [5, [[100, 101, 102, 103], [104]]],
    [6, [[100, 101, 102, 103], [104, 105, 0, 0]]],
    [8, [[100, 101, 102, 103], [104, 105, 106, 107]]],
    [0, []],
  ])('%i apps make rows %j', async (n, rows) => {
    const { vm } = await open('/pages/tollBox/index', { reply: ok({ App: apps(n) }) })
    expect(ids(vm.appList)).toEqual(rows)
    expect(vm.calculatorList).toEqual([])
  })

  it('leaves both grids empty on a failed or malformed reply', async () => {
    // The last case carries a success mark and valid apps in its body, yet HTTP status 500 alone
    // must keep the grids empty.
    for (const reply of [undefined, fail(500), ok(null), ok({ App: 'x', Calculator: { Id: 1 } }), { statusCode: 500, data: { Status: 200, Result: { App: apps(2) } } }]) {
      const { t, vm } = await open('/pages/tollBox/index', { reply })
      expect([vm.appList, vm.calculatorList]).toEqual([[], []])
      expect([t.toasts, t.errors]).toEqual([[], []])
    }
  })

  it('opens a calculator by its path and announces an app download; blank tiles do nothing', async () => {
    const { t, vm } = await open('/pages/tollBox/index')
    vm.downApp(vm.appList[0][0])
    expect(t.toasts).toEqual([{ title: '正在下载APP', icon: 'none', duration: 2000 }])
    expect(t.opened).toEqual(['https://dl.example.com/app%200.apk'])
    // Seven calculators leave the fourth cell of the second row blank, so this tap has no Id to
    // act on.
    vm.gotoUrl(vm.calculatorList[1][3])
    vm.downApp({})
    await t.settle()
    expect(t.stack.at(-1)).toBe('/pages/tollBox/index')
    vm.gotoUrl(vm.calculatorList[0][0])
    await t.settle()
    expect(t.stack.at(-1)).toBe('/pages/bmi/index')
    expect(t.toasts).toHaveLength(1)
  })
})
