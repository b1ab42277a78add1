/*
 * Checks the hourly and daily energy use of an air conditioner, worked out either from cooling
 * capacity in watts or from a size in 匹. The submit helper goes through the whole form, and the
 * figures are read from the result screen as strings with three decimals. A separate test follows
 * the picker state when the basis changes, which must happen without feeding the counter.
 */
import { describe, expect, it } from 'vitest'
import { fed, lastToast, openLife } from '../../testing/lifeKit'
import type AirEnergy from './airEnergy'
import type AirResult from './airResult'

const URL = '/pages/lifeCalculator/airEnergy'

async function submit(mode: number, capital: string, efficiency: number) {
  const t = await openLife(URL)
  const vm = t.top<AirEnergy>()
  // The basis has to be set before the efficiency, because changing it puts the efficiency back to
  // the first option.
  vm.equalPickerChanges(mode)
  vm.equalPickerChange(efficiency)
  vm.capital = capital
  vm.airCal()
  await t.settle()
  return t
}

describe('air-conditioner energy use', () => {
  // 3500 W at 3.2 gives 3500 / 3.2 / 1000 = 1.09375, shown as 1.094, and 24 × 1.094 = 26.256.
  it.each([
    ['2600 W at 2.6', 0, '2600', 0, '1.000', '24.000'],
    ['3500 W at 3.2', 0, '3500', 3, '1.094', '26.256'],
    // the daily figure comes from the rounded hourly one: not 24.607
    ['1.5 匹 at 3.4', 1, '1.5', 0, '1.025', '24.600'],
    ['2 匹 at 3.0', 1, '2', 2, '1.549', '37.176'],
    ['a size of 0', 0, '0', 0, '0.000', '0.000'],
  ])('%s', async (_name, mode, capital, efficiency, result, result24) => {
    const t = await submit(mode, capital, efficiency)
    expect(t.stack.at(-1)).toBe('/pages/lifeCalculator/airResult')
    const r = t.top<AirResult>()
    expect([r.result, r.result24]).toEqual([result, result24])
    expect(fed(t)).toBe(1)
  })

  it('switches unit and efficiency options with the basis, keeping the typed size', async () => {
    const t = await openLife(URL)
    const vm = t.top<AirEnergy>()
    vm.capital = '3500'
    // Position 4 exists in the six-entry list but not in the three-entry one, so keeping it across
    // the change would point at nothing.
    vm.equalPickerChange(4)
    vm.exShow(0)
    vm.equalPickerChanges(1)
    expect([vm.text, vm.equalArr, vm.equal, vm.equalIndex, vm.equals, vm.ex1, vm.capital]).toEqual(['匹', ['3.4', '3.2', '3.0'], '3.4', 0, '根据匹数和能效等级', 0, '3500'])
    vm.equalPickerChange(2)
    vm.equalPickerChanges(0)
    expect([vm.text, vm.equalArr, vm.equal, vm.equalIndex]).toEqual(['W', ['2.6', '2.8', '3.0', '3.2', '3.4', '3.6'], '2.6', 0])
    vm.exShow(1)
    expect(vm.ex2).toBe(1)
    vm.exCancel()
    expect([vm.ex1, vm.ex2]).toEqual([0, 0])
    await t.settle()
    expect(fed(t)).toBe(0)
  })

  it.each([
    [0, '制冷量', 'W', '请输入制冷量'],
    [1, '空调匹数', '匹', '请输入空调匹数'],
  ])('mode %i asks for its own quantity: %s in %s, and names it when it is missing', async (mode, label, unit, toast) => {
    const t = await submit(mode, '', 0)
    const vm = t.top<AirEnergy>()
    expect([vm.sizeLabel, vm.text]).toEqual([label, unit])
    expect(lastToast(t)).toBe(toast)
    expect(t.stack.at(-1)).toBe(URL)
  })
})
