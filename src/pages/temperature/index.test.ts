/*
 * Drives the temperature screen through its input and picker handlers, then reads both rows back
 * as shown text. The last case skips the screen and calls convertTemperature directly on the scale
 * table. Exact strings are compared on the screen, and a tolerance is used only for the raw round
 * trip.
 */
import { describe, expect, it } from 'vitest'
import { openConverter, unitIndex } from '../../testing/converterKit'
import { convertTemperature } from '../../common/converter'
import type TemperatureIndex from './index'
import { temperatureScales } from './index'

const open = () => openConverter<TemperatureIndex>('/pages/temperature/index')

describe('temperature converter', () => {
  it('starts on 摄氏度 over 华氏度, takes a minus sign and reports the mount', async () => {
    const { t, vm, calls } = await open()
    expect(t.title()).toBe('温度换算')
    expect([vm.arr1Index, vm.arr2Index, vm.keypad, vm.placeholder]).toEqual([0, 1, { kind: 'digit', signed: true }, ''])
    expect(calls).toEqual(['进入 温度换算页面 mounted周期'])
  })

  // Item i pairs with bottoms[i], so both lists must grow together. 100 摄氏度 in 兰氏度 is 100 × 9/5 +
  // 491.67 = 671.67.
  const same: [string, string][] = [
    ['0', '32'],
    ['0', '273.15'],
    ['0', '491.67'],
    ['0', '0'],
    ['-40', '-40'],
    ['37', '98.6'],
    ['100', '671.67'],
    ['36.6', '97.88'],
    ['-273.15', '0'],
  ]
  const bottoms = ['华氏度', '开氏度', '兰氏度', '列氏度', '华氏度', '华氏度', '兰氏度', '华氏度', '开氏度']

  it.each(same.map(([c, r], i) => [c, bottoms[i], r] as const))('%s 摄氏度 is %s %s, both ways', async (celsius, scale, reading) => {
    const { vm, shown } = await open()
    vm.arr2Index = unitIndex(vm, scale)
    vm.getInputValue1Fn(celsius)
    expect(shown()).toEqual([celsius, reading])
    vm.getInputValue2Fn(reading)
    expect(shown()).toEqual([celsius, reading])
  })

  it('keeps both rows on the same temperature after every change of scale', async () => {
    const { vm, shown, calls } = await open()
    vm.getInputValue1Fn('100')
    expect(shown()).toEqual(['100', '212'])
    vm.bindPickerChange2(unitIndex(vm, '开氏度'))
    expect(shown()).toEqual(['100', '373.15'])
    // A new top scale is filled from the bottom row: 373.15 K is 100 °C, and 100 × 4/5 = 80.
    vm.bindPickerChange1(unitIndex(vm, '列氏度'))
    expect(shown()).toEqual(['80', '373.15'])
    vm.bindPickerChange1(unitIndex(vm, '兰氏度'))
    expect(shown()).toEqual(['671.67', '373.15'])
    expect(calls.filter((c) => !c.startsWith('androidVideo'))).toEqual(['进入 温度换算页面 mounted周期'])
  })

  it('empties the other field for an emptied one (no −273.15 for nothing) and feeds the counter every time', async () => {
    const { vm, shown, feeds } = await open()
    vm.getInputValue1Fn('20')
    vm.getInputValue1Fn('')
    expect(shown()).toEqual(['', ''])
    vm.arr1Index = unitIndex(vm, '开氏度')
    vm.getInputValue2Fn('')
    expect(shown()).toEqual(['', ''])
    // Text that is no number gives way to NaN in both rows, the typed one included, and still
    // counts as the fourth feed.
    vm.getInputValue1Fn('x')
    expect(shown()).toEqual(['NaN', 'NaN'])
    expect(feeds()).toBe(4)
  })

  it('gives back every typed reading after a round trip through any other scale, to the double', () => {
    // Readings run from -500.0 to 500.0 in steps of 0.7, below absolute zero too, so a clamp at
    // −273.15 °C would fail here.
    for (const a of temperatureScales)
      for (const b of temperatureScales)
        for (let tenths = -5000; tenths <= 5000; tenths += 7) {
          const v = (tenths / 10).toFixed(1)
          const there = convertTemperature(v, a, b)
          const back = convertTemperature(there, b, a)
          // Only the one rounding of `there` to a double separates the two.
          expect(Math.abs(back - Number(v))).toBeLessThanOrEqual(1e-12 * Math.max(1, Math.abs(there)))
        }
  })
})
