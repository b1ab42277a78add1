/*
 * Drives the area converter through its screen handlers and compares the two field texts, the host
 * reports and the counter calls. Each case opens its own screen, so unit indexes, texts and call
 * counts start fresh. Sizes are square metres, so an expected bottom text is the typed quantity
 * times the top size divided by the bottom size.
 */
import { describe, expect, it } from 'vitest'
import { openConverter, unitIndex } from '../../testing/converterKit'
import type AreaIndex from './index'

const open = () => openConverter<AreaIndex>('/pages/area/index')

describe('area converter', () => {
  it('starts on 英亩 over 公亩 and reports its creation to the host only', async () => {
    const { t, vm, calls } = await open()
    expect(t.title()).toBe('面积换算')
    expect([vm.arr1Index, vm.arr2Index, vm.value1, vm.value2]).toEqual([0, 1, '', ''])
    expect(t.stats).toEqual([{ name: 'title', data: '长度计算首页created周期' }])
    expect(calls).toEqual([])
    expect(vm.arr1.map((u) => u.value)).toContain('c\u33A1')
  })

  it('converts on leaving a field and rewrites the top field from the bottom quantity on a top unit change', async () => {
    const { vm, shown, feeds } = await open()
    vm.getInputValue1Fn('1')
    expect(shown()).toEqual(['1', '40.468564224'])
    // The bottom quantity is the fixed side here: 40.468564224 × 100 / 10000 = 0.40468564224.
    vm.bindPickerChange1(unitIndex(vm, '公顷'))
    expect(shown()).toEqual(['0.40468564224', '40.468564224'])
    expect(feeds()).toBe(2)
  })

  it.each([
    ['公顷', '平方米', '1', '10000'],
    ['平方米', '平方厘米', '2', '20000'],
    ['亩', '平方米', '15', '10000'],
    ['亩', '平方米', '1', '666.6666666666666'],
    ['顷', '亩', '1', '100'],
    ['英亩', '平方英尺', '1', '43560'],
  ])('1 row: %s over %s, %s gives %s', async (top, bottom, text, expected) => {
    const { vm, shown } = await open()
    vm.arr1Index = unitIndex(vm, top)
    vm.arr2Index = unitIndex(vm, bottom)
    vm.getInputValue1Fn(text)
    expect(shown()[1]).toBe(expected)
  })

  it('keeps both fields empty after leaving the empty top field, and feeds the counter for it', async () => {
    const { vm, shown, feeds, calls } = await open()
    vm.getInputValue1Fn('')
    // A unit change with nothing typed must not turn the empty text into a 0, yet it feeds the
    // counter as leaving the field did.
    vm.bindPickerChange2(5)
    expect(shown()).toEqual(['', ''])
    expect(feeds()).toBe(2)
    expect(calls).toEqual(['androidVideo four', 'androidVideo four'])
  })
})
