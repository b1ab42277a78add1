/*
 * Drives the length screen through the converter test kit and checks the three things a user
 * action leaves behind: the two shown fields, the picker state and the ordered log of app calls.
 * Each case opens its own screen, so no typed value or chosen unit carries over. Units are mostly
 * looked up by name; where bare positions are used, they depend on the order of `lengthUnits`.
 */
import { describe, expect, it } from 'vitest'
import { openConverter, unitIndex } from '../../testing/converterKit'
import type LengthIndex from './index'
import { lengthUnits } from './index'

const open = () => openConverter<LengthIndex>('/pages/length/index')

describe('length converter', () => {
  it('starts on 公里 over 米 with empty fields and reports the mount', async () => {
    const { t, vm, calls } = await open()
    expect(t.title()).toBe('长度换算')
    expect([vm.arr1Index, vm.arr2Index, vm.value1, vm.value2, vm.ex1, vm.ex2]).toEqual([0, 1, '', '', 0, 0])
    expect(vm.arr1).toBe(lengthUnits)
    expect(calls).toEqual(['进入 长度计算页面 mounted周期'])
  })

  it.each([
    // [top unit, bottom unit, field left, its text, shown top, shown bottom]
    ['公里', '米', 1, '1', '1', '1000'],
    ['公里', '米', 1, '5', '5', '5000'],
    ['公里', '米', 2, '250', '0.25', '250'],
    ['英尺', '英寸', 1, '1', '1', '12'],
    ['丈', '尺', 1, '1', '1', '10'],
    ['尺', '米', 1, '3', '3', '1'],
    ['英里', '米', 1, '1', '1', '1609.344'],
    ['海里', '米', 2, '1852', '1', '1852'],
    ['公里', '米', 1, '', '', ''],
    ['公里', '米', 1, '007', '7', '7000'],
    ['公里', '米', 1, '12abc', 'NaN', 'NaN'],
    ['公里', '米', 2, '1,000', 'NaN', 'NaN'],
  ])('%s over %s, row %i left with "%s": %s / %s', async (top, bottom, row, text, shownTop, shownBottom) => {
    // 尺 over 米 with 3 typed must show exactly 1, which holds the conversion to the fraction 1/3
    // instead of a rounded decimal.
    const { vm, shown } = await open()
    vm.arr1Index = unitIndex(vm, top)
    vm.arr2Index = unitIndex(vm, bottom)
    if (row === 1) vm.getInputValue1Fn(text)
    else vm.getInputValue2Fn(text)
    expect(shown()).toEqual([shownTop, shownBottom])
  })

  it('rewrites the field of the row whose unit changed and keeps the other', async () => {
    const { vm, shown } = await open()
    vm.getInputValue1Fn('1')
    // The new bottom unit is filled from the top row: 1 公里 gives 100000 厘米. The next change goes
    // the other way, 100000 厘米 giving 1000 米.
    vm.bindPickerChange2(unitIndex(vm, '厘米'))
    expect(shown()).toEqual(['1', '100000'])
    vm.bindPickerChange1(unitIndex(vm, '米'))
    expect(shown()).toEqual(['1000', '100000'])
  })

  it('leaves both fields empty when a unit changes before anything was typed, and empties the other when one is emptied', async () => {
    const { vm, shown } = await open()
    vm.bindPickerChange1(3)
    expect(shown()).toEqual(['', ''])
    vm.getInputValue1Fn('2')
    vm.getInputValue1Fn('')
    expect(shown()).toEqual(['', ''])
  })

  it('feeds the counter on every conversion, after the unit event', async () => {
    const { vm, calls, feeds } = await open()
    // Emptied in place, since the kit logs into this same array; this drops the mount event.
    calls.length = 0
    // Leaving a field empty still counts as a conversion, so it feeds the counter too.
    vm.getInputValue1Fn('')
    vm.getInputValue2Fn('3')
    vm.bindPickerChange1(4)
    vm.bindPickerChange2(12)
    expect(calls).toEqual([
      'androidVideo four',
      'androidVideo four',
      '选择 长度计算页面 下拉框1:4',
      'androidVideo four',
      '选择 长度计算页面 下拉框2:12',
      'androidVideo four',
    ])
    expect(feeds()).toBe(4)
  })

  it('keeps the open flags for the picker arrows', async () => {
    const { vm } = await open()
    vm.exShow(0)
    expect([vm.ex1, vm.ex2]).toEqual([1, 0])
    vm.exShow(1)
    expect([vm.ex1, vm.ex2]).toEqual([1, 1])
    vm.exCancel()
    expect([vm.ex1, vm.ex2]).toEqual([0, 0])
    // Choosing a unit must close the picker flags without a separate exCancel.
    vm.exShow(1)
    vm.bindPickerChange2(2)
    expect([vm.ex1, vm.ex2]).toEqual([0, 0])
  })

  it('ignores a position outside the list', async () => {
    const { t, vm, feeds } = await open()
    vm.getInputValue1Fn('1')
    // The list has 19 units, so 19 is the first position past its end. The single feed expected
    // below comes from the typed 1.
    vm.bindPickerChange1(19)
    vm.bindPickerChange2(-1)
    expect([vm.arr1Index, vm.arr2Index, vm.value2, feeds(), t.errors]).toEqual([0, 1, 1000, 1, []])
  })
})
