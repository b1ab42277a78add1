/*
 * Checks the weight screen's starting units, a table of conversions, and typing into the bottom
 * row. Expected values are the shown strings, so a stray rounding digit fails as well as a wrong
 * unit size.
 */
import { describe, expect, it } from 'vitest'
import { openConverter, unitIndex } from '../../testing/converterKit'
import type WeightIndex from './index'

const open = () => openConverter<WeightIndex>('/pages/weight/index')

describe('weight converter', () => {
  it('starts on 千克 over 克', async () => {
    const { t, vm, shown } = await open()
    expect(t.title()).toBe('重量换算')
    expect([vm.arr1Index, vm.arr2Index]).toEqual([6, 7])
    vm.getInputValue1Fn('1.5')
    expect(shown()).toEqual(['1.5', '1500'])
  })

  // Each row is top unit, bottom unit, typed text, shown text: 1 吨 over 分 is 1000 kg ÷ 0.0005 kg =
  // 2000000.
  it.each([
    ['美担', '美担', '100', '100'],
    ['克', '克拉', '5', '25'],
    ['千克', '磅', '1', '2.2046226218487757'],
    ['克', '钱', '1', '0.2'],
    ['磅', '千克', '1', '0.45359237'],
    ['盎司', '克', '16', '453.59237'],
    ['长吨', '千克', '1', '1016.0469088'],
    ['斤', '千克', '2', '1'],
    ['微克', '毫克', '3', '0.003'],
    // 1 斤 = 10 两 = 100 钱 = 1000 分
    ['钱', '分', '1', '10'],
    ['斤', '分', '1', '1000'],
    ['吨', '分', '1', '2000000'],
  ])('%s over %s: %s shows %s', async (top, bottom, typed, expected) => {
    const { vm, shown } = await open()
    vm.arr1Index = unitIndex(vm, top)
    vm.arr2Index = unitIndex(vm, bottom)
    vm.getInputValue1Fn(typed)
    expect(shown()).toEqual([typed, expected])
  })

  it('converts the bottom field into the top unit with the same cleanup', async () => {
    const { vm, shown, feeds } = await open()
    // The bottom row is still on 克, so 1 g ÷ 5 g = 0.2 钱.
    vm.arr1Index = unitIndex(vm, '钱')
    vm.getInputValue2Fn('1')
    expect(shown()).toEqual(['0.2', '1'])
    expect(feeds()).toBe(1)
  })
})
