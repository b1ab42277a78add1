/*
 * Checks the volume screen by typing into one row and reading both back as shown text. Units are
 * chosen either by setting a row's index before anything is typed, or through the picker handlers
 * when the recalculation itself is under test. The opened screen comes with records of counter
 * feeds and errors, which the later cases inspect.
 */
import { describe, expect, it } from 'vitest'
import { openConverter, unitIndex } from '../../testing/converterKit'
import type VolumeIndex from './index'

const open = () => openConverter<VolumeIndex>('/pages/volume/index')

describe('volume converter', () => {
  it('starts on 立方米 over 升 with the decimal keyboard and a placeholder', async () => {
    const { t, vm, calls } = await open()
    expect(t.title()).toBe('体积换算')
    expect([vm.arr1Index, vm.arr2Index, vm.value1, vm.value2]).toEqual([1, 6, '', ''])
    expect([vm.keypad, vm.placeholder]).toEqual([{ kind: 'digit' }, '请输入数值'])
    expect([calls, t.stats]).toEqual([[], []])
  })

  it.each([
    // [top, bottom, typed top, shown bottom]: exact by the units' definitions
    ['立方米', '升', '1', '1000'],
    ['立方码', '立方英尺', '1', '27'],
    ['立方米', '立方千米', '1', '1e-9'],
    ['升', '公石', '5', '0.05'],
    ['公石', '立方米', '11', '1.1'],
    ['升', '立方英寸', '65', '3966.5433661575985'],
    ['立方英尺', '升', '1', '28.316846592'],
    ['立方英尺', '升', '2.5', '70.79211648'],
    ['美制加仑', '英制加仑', '1', '0.8326741846289889'],
    ['美制加仑', '立方英寸', '1', '231'],
    ['英制加仑', '英制液体盎司', '1', '160'],
  ])('%s over %s: %s shows %s', async (top, bottom, typed, expected) => {
    const { vm, shown } = await open()
    // Both rows are still empty here, so the typing below is what produces the result.
    vm.arr1Index = unitIndex(vm, top)
    vm.arr2Index = unitIndex(vm, bottom)
    vm.getInputValue1Fn(typed)
    expect(shown()).toEqual([typed, expected])
  })

  it('keeps the typed text and converts its value, in both directions', async () => {
    const { vm, shown } = await open()
    vm.getInputValue1Fn('007')
    expect(shown()).toEqual(['007', '7000'])
    // 500 L ÷ 1000 = 0.5 m³, while the bottom row keeps its leading zero.
    vm.getInputValue2Fn('0500')
    expect(shown()).toEqual(['0.5', '0500'])
  })

  it('recomputes the other row on a unit change: top unit from the bottom field, bottom unit from the top', async () => {
    const { vm, shown } = await open()
    vm.getInputValue1Fn('2')
    vm.bindPickerChange2(unitIndex(vm, '毫升'))
    expect(shown()).toEqual(['2', '2000000'])
    // The bottom row is the source: 2000000 mL × 0.001 = 2000 L, so the top's earlier 2 is
    // overwritten.
    vm.bindPickerChange1(unitIndex(vm, '升'))
    expect(shown()).toEqual(['2000', '2000000'])
  })

  it('empties both fields for an empty field and feeds the counter only for conversions that ran', async () => {
    const { vm, shown, feeds } = await open()
    vm.getInputValue1Fn('3')
    expect(feeds()).toBe(1)
    vm.getInputValue2Fn('')
    expect(shown()).toEqual(['', ''])
    // With nothing to convert, a unit change leaves the rows empty and the count at 1.
    vm.bindPickerChange1(0)
    vm.bindPickerChange2(3)
    expect(shown()).toEqual(['', ''])
    expect(feeds()).toBe(1)
    // Zero is a figure, not an empty field, so it converts and counts.
    vm.getInputValue1Fn('0')
    expect(shown()).toEqual(['0', '0'])
    expect(feeds()).toBe(2)
  })

  it('shows NaN for a pasted text that is no number, without a fault', async () => {
    const { t, vm, shown } = await open()
    vm.getInputValue1Fn('1e3x')
    expect(shown()).toEqual(['1e3x', 'NaN'])
    expect(t.errors).toEqual([])
  })
})
