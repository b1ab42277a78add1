/*
 * Checks the smoking cost calculator from the two typed texts to the monthly and yearly amounts on
 * the result screen. compute fills in and submits one form. Accepted input must open the result
 * and count once, while refused input gives one toast and counts nothing.
 */
import { describe, expect, it } from 'vitest'
import { countedTypes, openCalculator } from '../../testing/calculatorFlow'
import type SmokeCost from './smokeCost'
import type SmokeResult from './smokeResult'

async function compute(num: string, price: string) {
  const t = await openCalculator('/pages/healthCalculator/smokeCost')
  const vm = t.top<SmokeCost>()
  Object.assign(vm, { num, price })
  vm.jisuan()
  await t.settle()
  return t
}

describe('smoking cost', () => {
  // 10 a day at 15 is half a pack: 0.5 × 30 × 15 = 225 and 0.5 × 365 × 15 = 2737.5. The long
  // fraction in the second case shows that amounts are handed over unrounded, and "10根" that
  // trailing text is accepted.
  it.each([
    ['10', '15', 225, 2737.5],
    ['7', '13.5', 141.75, 1724.6249999999998],
    ['20', '10', 300, 3650],
    ['0', '15', 0, 0],
    ['10根', '15元', 225, 2737.5],
  ])('%s a day at %s: %d a month, %d a year', async (num, price, yuePrice, nianPrice) => {
    const t = await compute(num, price)
    expect(t.stack.at(-1)).toBe('/pages/healthCalculator/smokeResult')
    const vm = t.top<SmokeResult>()
    expect([vm.yuePrice, vm.nianPrice]).toEqual([yuePrice, nianPrice])
    expect(countedTypes(t)).toEqual(['four'])
  })

  it.each([
    ['', '', '请输入每日吸烟数量'],
    ['', '15', '请输入每日吸烟数量'],
    ['10', '', '请输入每包香烟价格'],
    ['.', '15', '请输入每日吸烟数量'],
    ['10', 'abc', '请输入每包香烟价格'],
  ])('refuses %j / %j', async (num, price, message) => {
    const t = await compute(num, price)
    expect(t.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
    expect(countedTypes(t)).toEqual([])
  })

  it('result stays initial without a record', async () => {
    // Opened without a query, the screen has no record to read and must keep its zeros.
    const t = await openCalculator('/pages/healthCalculator/smokeResult')
    expect([t.top<SmokeResult>().yuePrice, t.top<SmokeResult>().nianPrice]).toEqual([0, 0])
    expect(t.errors).toEqual([])
  })
})
