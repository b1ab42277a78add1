/*
 * Opens the data-size page and checks that typing in either field updates or empties the other,
 * using the byte sizes in dataUnits.
 */
import { describe, expect, it } from 'vitest'
import { openConverter, unitIndex } from '../../testing/converterKit'
import type DataIndex from './index'

const open = () => openConverter<DataIndex>('/pages/data/index')

describe('data-size converter', () => {
  it('shows 1024 字节 for 1 千字节 with the initial units', async () => {
    const { t, vm, shown, feeds } = await open()
    expect(t.title()).toBe('数据换算')
    expect([vm.arr1Index, vm.arr2Index, vm.placeholder]).toEqual([2, 1, '请输入数值'])
    vm.getInputValue1Fn('1')
    expect(shown()).toEqual(['1', '1024'])
    expect([feeds(), t.stats]).toEqual([1, []])
  })

  it.each([
    ['比特', '千字节', '1', '0.0001220703125'],
    ['比特', '太字节', '1', '1.1368683772161603e-13'],
    ['千字节', '吉字节', '3', '0.00000286102294921875'],
    ['字节', '比特', '1', '8'],
    ['吉字节', '兆字节', '1', '1024'],
    ['太字节', '比特', '200', '1759218604441600'],
  ])('%s over %s: %s shows %s exactly', async (top, bottom, typed, expected) => {
    // Three 千字节 are 3072 bytes, and 3072 ÷ 1073741824 is written out in full, while the far
    // smaller 比特 to 太字节 figure uses an exponent.
    const { vm, shown } = await open()
    vm.arr1Index = unitIndex(vm, top)
    vm.arr2Index = unitIndex(vm, bottom)
    vm.getInputValue1Fn(typed)
    expect(shown()).toEqual([typed, expected])
  })

  it('empties both fields when the bottom field is left empty', async () => {
    const { vm, shown, feeds } = await open()
    vm.getInputValue1Fn('4')
    vm.getInputValue2Fn('')
    // The one feed comes from typing 4; emptying the field adds none.
    expect([...shown(), feeds()]).toEqual(['', '', 1])
  })
})
