/*
 * Checks the glucose calculator from its typed fields to the result screen, then the result screen
 * alone on addresses built by hand. `compute` fills in and submits the form. An accepted form must
 * land on the result and count one "four"; a refused one must toast, stay where it is and count
 * nothing.
 */
import { describe, expect, it } from 'vitest'
import { countedTypes, openCalculator } from '../../testing/calculatorFlow'
import type GlycosuriaCal from './glycosuriaCal'
import type GlycosuriaResult from './glycosuriaResult'

async function compute(current: string, weight: string, height: string, gly: string) {
  const t = await openCalculator('/pages/healthCalculator/glycosuriaCal')
  const vm = t.top<GlycosuriaCal>()
  vm.radioChange(current)
  Object.assign(vm, { weight, height, gly })
  vm.jisuan()
  await t.settle()
  return t
}

describe('fasting glucose reading', () => {
  // A dose only in the diabetic range; a low or normal reading never gets one.
  it.each([
    ['nan', '70', '175', '2.5', '低血糖', true, undefined],
    ['nan', '70', '175', '3.9', '正常', false, undefined],
    ['nan', '70', '175', '5.0', '正常', false, undefined],
    ['nan', '70', '175', '6.1', '空腹血糖受损', true, undefined],
    ['nan', '70', '175', '6.99', '空腹血糖受损', true, undefined],
    ['nv', '60', '160', '7', '糖尿病范围', true, 35],
    ['nan', '70', '175', '8', '糖尿病范围', true, 40],
    ['nan', '80', '180', '10', '糖尿病范围', true, 56],
    // Diabetic, but the formula gives no positive dose for a 4 kg child: no figure either.
    ['nan', '4', '50', '9', '糖尿病范围', true, undefined],
  ])('%s %s kg %s cm glucose %s: %s', async (sex, weight, height, gly, name, warned, totalOut) => {
    const t = await compute(sex, weight, height, gly)
    expect(t.stack.at(-1)).toBe('/pages/healthCalculator/glycosuriaResult')
    const result = t.top<GlycosuriaResult>()
    expect(result.level?.name).toBe(name)
    // A level without a warning counts as not warned, which is the case for the normal class only.
    expect(result.level?.warning?.endsWith('请及时就医') ?? false).toBe(warned)
    expect(result.totalOut).toBe(totalOut)
    // The caution must come with a dose and be absent without one. The 4 kg row is diabetic yet
    // expects neither, since -18 / 7.15 - 0.5 rounds to -3.
    expect(result.notes.includes('请遵医嘱，勿自行调整用药')).toBe(totalOut !== undefined)
    expect(countedTypes(t)).toEqual(['four'])
  })

  // The first rows pin the order in which missing fields are reported: weight, height, glucose.
  // "175cm" counts as missing because the height must read as a number in full. 0.99 and 35.1 lie
  // just outside the accepted 1 to 35.
  it.each([
    ['', '', '', '请输入您的体重'],
    ['70', '', '', '请输入您的身高'],
    ['70', '175', '', '请输入您的血糖'],
    ['kg', '175', '8', '请输入您的体重'],
    ['70', '175cm', '8', '请输入您的身高'],
    ['70', '175', '0', '空腹血糖取值范围为1~35 mmol/L'],
    ['70', '175', '0.99', '空腹血糖取值范围为1~35 mmol/L'],
    ['70', '175', '35.1', '空腹血糖取值范围为1~35 mmol/L'],
    ['1', '175', '8', '体重取值范围为2~300 kg'],
    ['70', '30', '8', '身高取值范围为40~250 cm'],
  ])('refuses %j / %j / %j', async (weight, height, gly, message) => {
    const t = await compute('nan', weight, height, gly)
    expect(t.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
    expect(t.stack.at(-1)).toBe('/pages/healthCalculator/glycosuriaCal')
    expect(countedTypes(t)).toEqual([])
  })

  // The result screen classes `gly` again itself and drops the 22 unless that class allows a dose.
  // With no reading, or with 80, which is above 35, it stops before setting anything.
  it.each([
    ['a dose for a normal reading in an edited address', { totalOut: 22, gly: 5 }],
    ['an address of the old form, without the reading', { totalOut: 22 }],
    ['a reading outside what a meter gives', { totalOut: 22, gly: 80 }],
  ])('shows no dose for %s', async (_, record) => {
    const t = await openCalculator('/pages/healthCalculator/glycosuriaResult?results=' + encodeURIComponent(JSON.stringify(record)))
    expect(t.top<GlycosuriaResult>().totalOut).toBeUndefined()
  })
})
