/*
 * Runs the glycosuria calculator from typed texts to the value on the result screen. compute
 * submits one form, and the tests check either the handed-over total or the toast of a refusal. A
 * refusal must also leave nothing counted.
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

describe('diabetes reading', () => {
  // First case: 2 × 65 × 8 = 1040, divided by 1.75 × 14.3 = 25.025 is about 41.56; less 1.75 that
  // is 39.81, rounded to 40. A glucose of 0 leaves just -1.75, hence -2.
  it.each([
    ['nan', '70', '175', '8', 40],
    ['nv', '60', '160', '7', 35],
    ['nan', '80', '180', '10', 56],
    ['nan', '70', '175', '0', -2],
  ])('%s %s kg %s cm glucose %s: %i IU', async (sex, weight, height, gly, totalOut) => {
    const t = await compute(sex, weight, height, gly)
    expect(t.stack.at(-1)).toBe('/pages/healthCalculator/glycosuriaResult')
    expect(t.top<GlycosuriaResult>().totalOut).toBe(totalOut)
    expect(countedTypes(t)).toEqual(['four'])
  })

  // A height of "175cm" is refused because the whole text must be a number.
  it.each([
    ['', '', '', '请输入您的体重'],
    ['70', '', '', '请输入您的身高'],
    ['70', '175', '', '请输入您的血糖'],
    ['kg', '175', '8', '请输入您的体重'],
    ['70', '175cm', '8', '请输入您的身高'],
  ])('refuses %j / %j / %j', async (weight, height, gly, message) => {
    const t = await compute('nan', weight, height, gly)
    expect(t.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
    expect(countedTypes(t)).toEqual([])
  })
})
