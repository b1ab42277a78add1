/*
 * Checks the exercise heart rate calculator from the picked level and typed texts to the range on
 * the result screen. compute runs one whole submission and returns the app and the calculator, so
 * that a test can look at either. The cases cover the three levels, missing input, the limits of
 * both ranges and the picker's own state.
 */
import { describe, expect, it } from 'vitest'
import { countedTypes, openCalculator } from '../../testing/calculatorFlow'
import type ExerciseHeart from './exerciseHeart'
import type ExerciseResult from './exerciseResult'

async function compute(level: number, age: string, heart: string) {
  const t = await openCalculator('/pages/healthCalculator/exerciseHeart')
  const vm = t.top<ExerciseHeart>()
  // Opens the picker first, so the tests can see that choosing a level closes it again.
  vm.exShow(0)
  vm.equalPickerChange(level)
  Object.assign(vm, { age, heart })
  vm.jisuan()
  await t.settle()
  return { t, vm }
}

describe('exercise heart rate', () => {
  // Level 2 with age 30 and resting rate 60 has a reserve of 130: 0.65 × 130 + 60 = 144.5 and 0.85
  // × 130 + 60 = 170.5, which round up to 145 and 171. Level 1 ignores the resting rate: 0.6 × 190
  // = 114.
  it.each([
    [1, '30', '60', 114, 152],
    [0, '30', '60', 102, 136],
    [2, '30', '60', 145, 171],
    [2, '40', '70', 142, 164],
  ])('level %i, age %s, resting %s: %i~%i', async (level, age, heart, lmin, lmax) => {
    const { t, vm } = await compute(level, age, heart)
    expect([vm.ex1, vm.equal]).toEqual([0, vm.equalTxt[level]])
    expect(t.stack.at(-1)).toBe('/pages/healthCalculator/exerciseResult')
    expect(t.title()).toBe('运动心率结果')
    expect([t.top<ExerciseResult>().lmin, t.top<ExerciseResult>().lmax]).toEqual([lmin, lmax])
    expect(countedTypes(t)).toEqual(['four'])
  })

  // With both fields empty only the age is asked for, as the first missing field wins. The resting
  // rate is required at level 0 too, although that formula doesn't use it.
  it.each([
    [1, '', '', '请输入您的年龄'],
    [1, '30', '', '请输入您的禁止心跳'],
    [0, '30', '', '请输入您的禁止心跳'],
    [1, 'abc', '60', '请输入您的年龄'],
    [1, '30', '.', '请输入您的禁止心跳'],
  ])('level %i refuses age %j, resting %j', async (level, age, heart, message) => {
    const { t } = await compute(level, age, heart)
    expect(t.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
    expect(countedTypes(t)).toEqual([])
  })

  // Limits are inclusive; each refusal names its field's range.
  it.each([
    ['0', '60', '年龄取值范围为1~120岁'],
    ['121', '60', '年龄取值范围为1~120岁'],
    ['300', '60', '年龄取值范围为1~120岁'],
    ['-5', '60', '年龄取值范围为1~120岁'],
    ['30', '29', '静止心跳取值范围为30~220次/分钟'],
    ['30', '221', '静止心跳取值范围为30~220次/分钟'],
    ['300', '10', '年龄取值范围为1~120岁'],
  ])('refuses age %s with resting rate %s', async (age, heart, message) => {
    // In the last case both values are out of range, yet a single toast appears, the one for the
    // age.
    const { t } = await compute(2, age, heart)
    expect(t.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
    expect(t.stack.at(-1)).toBe('/pages/healthCalculator/exerciseHeart')
    expect(countedTypes(t)).toEqual([])
  })

  // Both ends of each range must pass: at level 0, age 1 gives 0.6 × 199 = 119.4, so 119.
  it.each([
    [0, '1', '30', 119, 159],
    [1, '120', '220', 60, 80],
    [2, '120', '220', 142, 118],
    [2, '1', '30', 153, 191],
  ])('level %i accepts the limits age %s, resting %s: %i~%i', async (level, age, heart, lmin, lmax) => {
    const { t } = await compute(level, age, heart)
    const r = t.top<ExerciseResult>()
    expect([r.lmin, r.lmax]).toEqual([lmin, lmax])
  })

  it('defaults to the average level and closes the picker on cancel', async () => {
    const t = await openCalculator('/pages/healthCalculator/exerciseHeart')
    const vm = t.top<ExerciseHeart>()
    expect([vm.equalIndex, vm.equal, vm.ex1]).toEqual([1, '普通', 0])
    vm.exShow(0)
    expect(vm.ex1).toBe(1)
    vm.exCancel()
    expect(vm.ex1).toBe(0)
  })
})
