/*
 * Checks the standard weight shown for a sex and a height, the toasts that refuse a height, and
 * how a shown figure reacts to a change of sex. Calculations go through `jisuan`, which counts one
 * "four" per success and none per refusal.
 */
import { describe, expect, it } from 'vitest'
import { countedTypes, openCalculator } from '../../testing/calculatorFlow'
import type BodycareCal from './bodycareCal'

async function screen() {
  const t = await openCalculator('/pages/healthCalculator/bodycareCal')
  return { t, vm: t.top<BodycareCal>() }
}

describe('body shape', () => {
  // For "nv" the bounds are rounded to one decimal, then written with two: 1.6² × 19.5 = 49.92
  // gives 49.90. For "nan" it is height − 110.
  it.each([
    ['nv', '160', '49.90~52.50kg'],
    ['nv', '170', '56.40~59.20kg'],
    ['nv', '250', '121.90~128.10kg'],
    ['nan', '170', '60kg'],
    ['nan', '120', '10kg'],
    ['nan', '250', '140kg'],
  ])('%s %s cm: %s', async (sex, height, text) => {
    const { t, vm } = await screen()
    vm.radioChange(sex)
    vm.height = height
    vm.jisuan(height)
    expect(vm.biaozhun).toBe(text)
    expect(t.toasts).toEqual([])
    expect(countedTypes(t)).toEqual(['four'])
  })

  it.each([
    ['119', '身高取值范围为120cm~250cm'],
    ['251', '身高取值范围为120cm~250cm'],
    ['abc', '身高取值范围为120cm~250cm'],
    ['', '请输入您的身高'],
  ])('refuses %j and keeps the previous value', async (height, message) => {
    const { t, vm } = await screen()
    vm.jisuan('170')
    await t.settle()
    vm.jisuan(height)
    await t.settle()
    expect(vm.biaozhun).toBe('60kg')
    expect(t.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
    expect(countedTypes(t)).toEqual(['four'])
  })

  it('a shown standard weight follows a change of sex; a height no longer valid clears it', async () => {
    const { t, vm } = await screen()
    vm.radioChange('nv')
    expect(vm.biaozhun).toBe('')
    vm.jisuan('170')
    expect(vm.biaozhun).toBe('56.40~59.20kg')
    vm.radioChange('nan')
    expect(vm.biaozhun).toBe('60kg')
    // Typed but not yet left: the old figure no longer matches the field.
    vm.height = '90'
    // Changing the sex recomputes from the field's current 90, which is out of range, and clears
    // the figure without a toast.
    vm.radioChange('nv')
    expect(vm.biaozhun).toBe('')
    expect(t.toasts).toEqual([])
  })
})
