/*
 * Fills the store at the moment of submitting and checks that neither screen moves on. Each case
 * opens its screen in a test app, makes the store refuse writes, submits, and reads the route, the
 * toast and the traces of the attempt. It then gives the store room and submits again on the same
 * screen object, so the second half also proves that the refusal left the input intact for a
 * retry.
 */
import { expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { STORE_FULL_TOAST } from '../../host/host'
import type PersonalIncomeTaxColumn from './column'
import type PersonalIncomeTaxIndex from './index'
import { defaultDatasArr } from './tax'

it('stays with its ticks, logs "出错了" and tells the user when the store refuses the list', async () => {
  const stored = JSON.stringify(defaultDatasArr().map((d) => ({ ...d, checked: d.value === 'zn' })))
  const t = createTestApp({ store: { hideEnterAppPop: true, datasArr: stored } })
  await t.launch()
  await t.push('/pages/personalIncomeTax/index')
  await t.push('column')
  const column = t.top<PersonalIncomeTaxColumn>()
  column.getCheckBoxFn(['zj', 'sy'])
  t.setStoreFull(true)
  column.submitFn()
  await t.settle()
  expect(t.stack.at(-1)).toBe('/pages/personalIncomeTax/column')
  expect(t.log).toContainEqual(['出错了'])
  expect(t.toasts.at(-1)).toEqual({ title: STORE_FULL_TOAST, icon: 'none', duration: 2000 })
  // The refused write leaves the seeded text with its single tick on zn, while the screen still
  // holds zj and sy.
  expect(t.store.get('datasArr')).toBe(stored)
  expect(column.datasArr.filter((d) => d.checked).map((d) => d.value)).toEqual(['zj', 'sy'])
  expect(t.errors).toEqual([])

  // With room again, the same "确定" stores the ticks and returns.
  t.setStoreFull(false)
  column.submitFn()
  await t.settle()
  expect(t.stack.at(-1)).toBe('/pages/personalIncomeTax/index')
  // The rent's 1500 and the elderly item's 3000 make 4500.
  expect(t.top<PersonalIncomeTaxIndex>().additionData).toEqual({ num: 4500, total: 2 })
})

it('keeps the input screen, without a video count, when the store refuses the form "查看详情" hands over', async () => {
  const t = createTestApp({ store: { hideEnterAppPop: true } })
  await t.launch()
  await t.push('/pages/personalIncomeTax/index')
  const input = t.top<PersonalIncomeTaxIndex>()
  input.form.salary = '20000'
  t.setStoreFull(true)
  // Requests up to here come from launching and opening, so the slice below sees just what the
  // refused submit sends.
  const posts = t.requests.length
  input.submitInfoFn()
  await t.settle()
  expect(t.stack.at(-1)).toBe('/pages/personalIncomeTax/index')
  expect(t.toasts.at(-1)).toEqual({ title: STORE_FULL_TOAST, icon: 'none', duration: 2000 })
  expect(t.requests.slice(posts).filter((r) => r.path.endsWith('addVideoNum'))).toEqual([])

  t.setStoreFull(false)
  input.submitInfoFn()
  await t.settle()
  expect(t.stack.at(-1)).toBe('/pages/personalIncomeTax/result')
})
