import { describe, expect, it } from 'vitest'
import { fed, lastToast, openLife } from '../../testing/lifeKit'
import type GetMarried from './getMarried'
import type MarriedResult from './marriedResult'

const URL = '/pages/lifeCalculator/getMarried'
const example = { capital1: '20000', capital2: '90', capital3: '100000', capital4: '10000', capital5: '300000', capital6: '25' }

/**
 * Overrides single fields of the example; the default index 0 adds no cost for appliances.
 */
async function submit(fields: Partial<typeof example>, equalIndexs = 0) {
  const t = await openLife(URL)
  const vm = t.top<GetMarried>()
  Object.assign(vm, example, fields)
  vm.equalPickerChanges(equalIndexs)
  vm.airCal()
  await t.settle()
  return t
}

describe('wedding cost', () => {
  it('shows the worked example on the result screen and feeds the counter once', async () => {
    const t = await submit({})
    expect(t.stack.at(-1)).toBe('/pages/lifeCalculator/marriedResult')
    const r = t.top<MarriedResult>()
    // 20000 × 90 plus 5% is 1890000; another 5% of that, 94500, and the wedding's 100000 make
    // 2084500. Less the savings, 1784500 / 10000 / 12 is 14.9, cut to 14, and 25 + 14 = 39.
    expect([r.total, r.age]).toEqual([2084500, 39])
    expect(fed(t)).toBe(1)
  })

  it.each([
    ['appliances bought by the user', {}, 1, 2164500, 40],
    ['decimals in price and area dropped', { capital1: '20000.9', capital2: '90.7' }, 0, 2084500, 39],
    // Savings above the total: one can marry now, never at an age already past (18 before).
    ['savings above the total give today\'s age', { capital5: '3000000' }, 0, 2084500, 25],
    ['far above the total with a small age', { capital5: '900000000', capital6: '5' }, 0, 2084500, 5],
    // (total − savings) / income / 12 = 14.96 is written 15.0 before its integer part is taken
    ['rounding before the integer part', { capital5: '289300', capital4: '10000' }, 0, 2084500, 40],
    ['14.94 keeps 14', { capital5: '291700', capital4: '10000' }, 0, 2084500, 39],
  ])('%s', async (_name, fields, index, total, age) => {
    const t = await submit(fields, index)
    const r = t.top<MarriedResult>()
    expect([r.total, r.age]).toEqual([total, age])
  })

  it.each([
    ['a net income of 0', { capital4: '0' }, '净收入应大于0'],
    ['a negative net income', { capital4: '-500' }, '净收入应大于0'],
    ['an age of 121', { capital6: '121' }, '年龄取值范围为0~120岁'],
  ])('refuses %s', async (_name, fields, message) => {
    const t = await submit(fields)
    expect(lastToast(t)).toBe(message)
    expect(t.stack.at(-1)).toBe(URL)
    expect(fed(t)).toBe(0)
  })

  it.each([
    ['capital1', '请输入当地平均房价'],
    ['capital2', '请输入购房面积'],
    ['capital3', '请输入婚礼费用预计'],
    ['capital4', '请输入净收入'],
    ['capital5', '请输入您的存款'],
    ['capital6', '请输入您的年龄'],
  ])('stops on an empty %s', async (field, message) => {
    const t = await submit({ [field]: '' })
    expect(lastToast(t)).toBe(message)
    expect(t.toasts.at(-1)).toMatchObject({ icon: 'none', duration: 2000 })
    // The form must still be on top, showing that the check comes before navigation.
    expect(t.stack.at(-1)).toBe(URL)
    expect(fed(t)).toBe(0)
  })

  it('lets the text 0 pass and computes nothing on a picker choice', async () => {
    const t = await openLife(URL)
    const vm = t.top<GetMarried>()
    vm.exShow(0)
    vm.equalPickerChanges(1)
    expect([vm.ex1, vm.equalIndexs, vm.equals]).toEqual([0, 1, '我方购置'])
    await t.settle()
    expect(fed(t)).toBe(0)
    Object.assign(vm, example, { capital3: '0' })
    vm.airCal()
    await t.settle()
    // The text 0 counts as an answer: the example's total loses the 100000 for the wedding and
    // gains 80000 for appliances, since index 1 is still chosen.
    expect(t.top<MarriedResult>().total).toBe(2064500)
  })
})
