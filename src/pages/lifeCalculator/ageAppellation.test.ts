/*
 * Checks the screen that pairs an age bracket with its traditional name, for men and for women.
 * Each test opens the screen, drives its handlers directly and compares the chosen label, the term
 * and the picker state. The two sexes have lists of different length and order, so positions are
 * tested per sex and a change of sex must reset the choice.
 */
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
    ['nan', 15, '100岁', '期颐，人瑞'],
    ['nv', 2, '7 岁', '髫年'],
    ['nv', 5, '12岁', '金钗之年'],
    ['nv', 8, '16岁', '破瓜年华、碧玉年华'],
    ['nv', 12, '30岁', '半老徐娘'],
    ['nv', 18, '100岁', '期颐，人瑞'],
  ])('%s option %i (%s) gives %s', async (sex, index, option, term) => {
    const t = await openLife(URL)
    const vm = t.top<AgeAppellation>()
    if (sex === 'nv') vm.radioChange('nv')
    // Opening the picker first lets the last expectation show that choosing an option also closes
    // it.
    vm.exShow(0)
    vm.equalPickerChange(index)
    expect(vm.equalTxt[index]).toBe(option)
    expect([vm.equal, vm.name, vm.equalIndex, vm.ex1]).toEqual([option, term, index, 0])
  })

  it('gives 70 its own text, 古稀之年, in both lists', async () => {
    const t = await openLife(URL)
    const vm = t.top<AgeAppellation>()
    // Looks the term up by its label, because 70岁 sits at position 12 in the men's list and 15 in
    // the women's.
    const term = (ages: string[], terms: string[], age: string) => terms[ages.indexOf(age)]
    for (const [ages, terms] of [[vm.equalTxt1, vm.equalTxts1], [vm.equalTxt2, vm.equalTxts2]]) {
      expect(term(ages, terms, '60岁')).toBe('花甲、平头甲子、耳顺之年、杖乡之年')
      expect(term(ages, terms, '70岁')).toBe('古稀之年、从心之年、杖国之年')
    }
  })

  it('writes 期颐 with 颐 (U+9890), not its look-alike 頣 (U+9823)', async () => {
    const vm = (await openLife(URL)).top<AgeAppellation>()
    const texts = [...vm.equalTxts1, ...vm.equalTxts2].join('')
    // Escapes are used because the two characters are hard to tell apart by eye.
    expect(texts).toContain('\u671f\u9890')
    expect(texts).not.toContain('\u9823')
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
    // Two picks and three sex changes make five; choosing the sex already selected counts too.
    expect(fed(t)).toBe(5)
  })
})
