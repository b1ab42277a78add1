import { describe, expect, it } from 'vitest'
import { fed, openLife } from '../../testing/lifeKit'
import type AgeAppellation from './ageAppellation'

const URL = '/pages/lifeCalculator/ageAppellation'

describe('forms of address', () => {
  it('starts with a man under one year', async () => {
    const t = await openLife(URL)
    const vm = t.top<AgeAppellation>()
    expect([vm.current, vm.equal, vm.name, vm.equalTxt.length]).toEqual(['nan', '不满周岁', '襁褓', 16])
    expect(fed(t)).toBe(0)
  })

  it.each([
    ['nan', 2, '8 岁', '龆年'],
    ['nan', 9, '40岁', '不惑之年、强壮之年'],
    ['nan', 15, '100岁', '期頣，人瑞'],
    ['nv', 2, '7 岁', '髫年'],
    ['nv', 5, '12岁', '金钗之年'],
    ['nv', 8, '16岁', '破瓜年华、碧玉年华'],
    ['nv', 12, '30岁', '半老徐娘'],
    ['nv', 18, '100岁', '期頣，人瑞'],
  ])('%s option %i (%s) gives %s', async (sex, index, option, term) => {
    const t = await openLife(URL)
    const vm = t.top<AgeAppellation>()
    if (sex === 'nv') vm.radioChange('nv')
    vm.exShow(0)
    vm.equalPickerChange(index)
    expect(vm.equalTxt[index]).toBe(option)
    expect([vm.equal, vm.name, vm.equalIndex, vm.ex1]).toEqual([option, term, index, 0])
  })

  it('gives 60 and 70 the same text in both lists', async () => {
    const t = await openLife(URL)
    const vm = t.top<AgeAppellation>()
    expect(vm.equalTxts1[vm.equalTxt1.indexOf('60岁')]).toBe(vm.equalTxts1[vm.equalTxt1.indexOf('70岁')])
    expect(vm.equalTxts2[vm.equalTxt2.indexOf('60岁')]).toBe(vm.equalTxts2[vm.equalTxt2.indexOf('70岁')])
    expect(vm.equalTxts1[11]).toBe('花甲、平头甲子、耳顺之年、杖乡之年')
  })

  it('resets the choice and feeds the counter on every sex change', async () => {
    const t = await openLife(URL)
    const vm = t.top<AgeAppellation>()
    vm.equalPickerChange(7)
    vm.radioChange('nv')
    expect([vm.current, vm.equal, vm.name, vm.equalIndex, vm.equalTxt.length]).toEqual(['nv', '不满周岁', '襁褓', 0, 19])
    vm.equalPickerChange(5)
    vm.radioChange('nv')
    expect([vm.equal, vm.name]).toEqual(['不满周岁', '襁褓'])
    vm.radioChange('nan')
    expect(vm.equalTxt).toEqual(vm.equalTxt1)
    await t.settle()
    expect(fed(t)).toBe(5)
  })
})
