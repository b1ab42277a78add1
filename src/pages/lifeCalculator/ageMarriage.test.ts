/*
 * Checks the wedding anniversary screen, where one picker position selects a year, the name of the
 * anniversary and a gift suggestion. The tests open the screen, call its picker handlers and
 * compare these three values along with the open marker. A pick feeds the counter once, whereas
 * opening and cancelling leave it at zero.
 */
import { describe, expect, it } from 'vitest'
import { fed, openLife } from '../../testing/lifeKit'
import type AgeMarriage from './ageMarriage'

const URL = '/pages/lifeCalculator/ageMarriage'

describe('wedding anniversaries', () => {
  it('opens on the first anniversary', async () => {
    const t = await openLife(URL)
    const vm = t.top<AgeMarriage>()
    expect([vm.equal, vm.name, vm.recommend]).toEqual(['1周年', '纸婚', '可兑换现金的票证，如债券、货币；书籍、餐巾、文具、毛巾亦可'])
    // One index reads all three lists, so their lengths have to match: 15 single years plus 10
    // later ones make 25.
    expect([vm.equalTxt.length, vm.equalTxts.length, vm.equalTxtss.length]).toEqual([25, 25, 25])
  })

  // From position 15 on, the index no longer equals the year minus one: 15 is the 20th anniversary
  // and 24 the 70th.
  it.each([
    [9, '10周年', '锡婚(铝婚)', '厨房用品和装饰品'],
    [15, '20周年', '磁器婚', '瓷器、瓷雕塑像、餐具'],
    [16, '25周年', '银婚', '银币和银制品'],
    [19, '40周年', '红宝石婚', '珠宝'],
    [22, '55周年', '翠玉婚（绿宝石婚）', '珠宝'],
    [23, '60周年', '钻石婚（金刚钻婚）', '钻石及珠宝类物品'],
    [24, '70周年', '白金婚', '白金及珠宝类'],
  ])('option %i: %s %s', async (index, years, name, gift) => {
    const t = await openLife(URL)
    const vm = t.top<AgeMarriage>()
    vm.exShow(0)
    vm.equalPickerChange(index)
    await t.settle()
    expect([vm.equal, vm.name, vm.recommend, vm.equalIndex, vm.ex1]).toEqual([years, name, gift, index, 0])
    expect(fed(t)).toBe(1)
  })

  it('lists the years 1 to 15, then 20 to 60 by fives, then 70', async () => {
    const t = await openLife(URL)
    const years = [...Array(15).keys()].map((i) => i + 1).concat([20, 25, 30, 35, 40, 45, 50, 55, 60, 70])
    expect(t.top<AgeMarriage>().equalTxt).toEqual(years.map((y) => y + '周年'))
  })

  it('changes only the open marker on cancel', async () => {
    const t = await openLife(URL)
    const vm = t.top<AgeMarriage>()
    vm.exShow(0)
    expect(vm.ex1).toBe(1)
    vm.exCancel()
    await t.settle()
    expect([vm.ex1, vm.equal, vm.name]).toEqual([0, '1周年', '纸婚'])
    expect(fed(t)).toBe(0)
  })
})
