/*
 * Walks the calculator from the typed fields to the result screen, then tests that screen alone
 * with records given in its address. Input cases mostly go through `submit`, which fills the
 * fields and presses the button: an accepted entry ends on the result screen, a refused one leaves
 * a single toast and stays on the input screen. Result cases skip the input and check which band a
 * record falls in, or that a malformed one is ignored.
 */
import { describe, expect, it } from 'vitest'
import { countedTypes, openCalculator } from '../../testing/calculatorFlow'
import type BmiIndex from './index'
import type BmiResult from './result'

/**
 * Settling lets the result screen finish opening before the caller looks at the stack. Left out,
 * `unit` and `bmi` mean metric and the international standard.
 */
async function submit(fields: { height: string; weight: string; unit?: 0 | 1; bmi?: 0 | 1 }) {
  const t = await openCalculator('/pages/bmi/index')
  const vm = t.top<BmiIndex>()
  vm.unitChange(fields.unit ?? 0)
  vm.bmiPickerChange(fields.bmi ?? 0)
  vm.height = fields.height
  vm.weight = fields.weight
  vm.btnSubmit()
  await t.settle()
  return t
}

describe('BMI input', () => {
  // The index is cut to one decimal, not rounded: 70 / 1.75² = 22.857 gives 22.8. Near a bound
  // this decides the category: 32 / 1.07² = 27.95003 stays at 27.9, where rounding would reach 28
  // and obesity, and 20 / 1.04² = 18.49 stays below 18.5.
  it.each([
    ['metric, international', { height: '175', weight: '70', bmi: 0 }, 22.8, '正常'],
    ['metric, Chinese', { height: '175', weight: '70', bmi: 1 }, 22.8, '正常'],
    // Exactly 24.0: a float quotient is 23.999… and would be cut to 23.9.
    ['61.44 kg at 160 cm is 24.0', { height: '160', weight: '61.44', bmi: 1 }, 24, '偏胖'],
    ['72.9 kg at 170 cm is 25.2', { height: '170', weight: '72.9', bmi: 0 }, 25.2, '偏胖'],
    // 154 lb is 69.853… kg by the exact pound, 69 in 175.26 cm.
    ['imperial 154 lb, 69 in', { height: '69', weight: '154', unit: 1 }, 22.7, '正常'],
    ['39.0 is obesity class 2', { height: '160', weight: '100' }, 39, ['2类', '肥胖']],
    ['40.0 opens obesity class 3', { height: '150', weight: '90' }, 40, ['3类', '肥胖']],
    ['27.9 is still overweight (Chinese)', { height: '107', weight: '32', bmi: 1 }, 27.9, '偏胖'],
    ['18.4 is underweight (international)', { height: '104', weight: '20', bmi: 0 }, 18.4, '偏瘦'],
    ['18.4 is underweight (Chinese)', { height: '104', weight: '20', bmi: 1 }, 18.4, '偏瘦'],
  ] as const)('%s', async (_name, fields: { height: string; weight: string; unit?: 0 | 1; bmi?: 0 | 1 }, num, txt) => {
    const t = await submit(fields)
    expect(t.stack.at(-1)).toBe('/pages/bmi/result')
    const result = t.top<BmiResult>()
    expect(result.result).toEqual({ num, bmi: fields.bmi ?? 0 })
    expect(result.current.txt).toEqual(txt)
    // One opened result counts once, under the type that the submit passes along.
    expect(countedTypes(t)).toEqual(['three'])
  })

  // The record is compared as text, so the order of its keys matters. 154 lb × 0.45359237 =
  // 69.853225 kg, which is rounded to 69.85.
  it.each([
    ['metric', { height: '175', weight: '70', bmi: 1 as const }, '{"num":22.8,"bmi":1,"kg":70}'],
    ['imperial, the weight in kilograms', { height: '69', weight: '154', unit: 1 as const }, '{"num":22.7,"bmi":0,"kg":69.85}'],
  ])('hands the record over in the index form, keys in order (%s)', async (_name, fields, index) => {
    const t = await submit(fields)
    expect(t.app.navigator.top!.query).toEqual({ index })
  })

  // A range is tested only once the text reads as a number, so an empty or unreadable field asks
  // for a sensible value instead of naming the limits. With both fields empty only the height is
  // reported.
  it.each([
    ['height 39.9 cm', { height: '39.9', weight: '70' }, '身高取值范围为40~250 cm'],
    ['height 250.1 cm', { height: '250.1', weight: '70' }, '身高取值范围为40~250 cm'],
    ['empty height, checked first', { height: '', weight: '' }, '请输入合理的人类身高'],
    ['a lone point', { height: '.', weight: '70' }, '请输入合理的人类身高'],
    ['letters pasted into the height', { height: '17o', weight: '70' }, '请输入合理的人类身高'],
    ['weight 300.1 kg', { height: '175', weight: '300.1' }, '体重取值范围为2~300 kg'],
    ['weight 1.99 kg', { height: '175', weight: '1.99' }, '体重取值范围为2~300 kg'],
    ['letters in the weight', { height: '175', weight: 'abc' }, '请输入合理的人类体重'],
    ['empty weight', { height: '175', weight: '' }, '请输入合理的人类体重'],
    ['imperial height 98.43 in', { height: '98.43', weight: '154', unit: 1 }, '身高取值范围为15.75~98.42 in'],
    ['imperial height 15.74 in', { height: '15.74', weight: '154', unit: 1 }, '身高取值范围为15.75~98.42 in'],
    ['imperial weight 661.39 lb', { height: '69', weight: '661.39', unit: 1 }, '体重取值范围为4.41~661.38 lb'],
    ['imperial weight 4.4 lb', { height: '69', weight: '4.4', unit: 1 }, '体重取值范围为4.41~661.38 lb'],
  ] as const)('refuses %s', async (_name, fields, message) => {
    const t = await submit(fields)
    expect(t.toasts).toEqual([{ title: message, icon: 'none', duration: undefined }])
    expect(t.stack.at(-1)).toBe('/pages/bmi/index')
    expect(countedTypes(t)).toEqual([])
  })

  // The limits themselves are accepted. The imperial ends lie just inside the metric ones: 98.42
  // in is 249.9868 cm and 4.41 lb is about 2.0003 kg.
  it.each([
    ['both ends of the metric ranges', { height: '40', weight: '2' }],
    ['the upper ends', { height: '250', weight: '300' }],
    ['both ends of the imperial ranges', { height: '98.42', weight: '4.41', unit: 1 as const }],
  ])('accepts %s', async (_name, fields) => {
    const t = await submit(fields)
    expect(t.toasts).toEqual([])
    expect(t.stack.at(-1)).toBe('/pages/bmi/result')
  })

  it('switches units without converting the typed values, only texts and limits', async () => {
    const t = await openCalculator('/pages/bmi/index')
    const vm = t.top<BmiIndex>()
    vm.height = '175'
    vm.weight = '70'
    // The unit may arrive as text, so '1' must select imperial just as the number 1 does.
    vm.unitChange('1')
    expect([vm.unit, vm.height, vm.weight, vm.unitTxt.h[vm.unit], vm.unitplaceholder.w[vm.unit]]).toEqual([1, '175', '70', 'in', '请输入体重(磅)'])
    // 175 inches is beyond the imperial limit.
    vm.btnSubmit()
    expect(t.toasts.map((x) => x.title)).toEqual(['身高取值范围为15.75~98.42 in'])
  })

  it('keeps the picker flag: open on tap, closed on cancel or choice', async () => {
    const t = await openCalculator('/pages/bmi/index')
    const vm = t.top<BmiIndex>()
    vm.exShow()
    expect(vm.ex).toBe(1)
    vm.bmiPickerChange(1)
    expect([vm.ex, vm.bmi]).toEqual([0, 1])
    vm.exShow()
    // Cancelling only closes the picker; the standard chosen before stays.
    vm.exCancel()
    expect([vm.ex, vm.bmi]).toEqual([0, 1])
  })
})

describe('BMI result', () => {
  // Each row is the standard, the index and the expected band. The band equals the number of
  // bounds reached: 18.5 reaches 16.0 and 18.5, so it is band 2, and 80 is past all six bounds, so
  // it takes band 6, the last.
  it.each([
    // Each bound belongs to the band above it.
    [0, 15.9, 0], [0, 16, 1], [0, 18.4, 1], [0, 18.5, 2], [0, 24.9, 2], [0, 25, 3], [0, 29.9, 3], [0, 30, 4], [0, 35, 5], [0, 39.9, 5], [0, 40, 6], [0, 80, 6],
    [1, 18.4, 0], [1, 18.5, 1], [1, 23.9, 1], [1, 24, 2], [1, 27.9, 2], [1, 28, 3],
  ])('standard %i: %d falls in band %i', async (bmi, num, idx) => {
    const t = await openCalculator(`/pages/bmi/result?index=${JSON.stringify({ num, bmi })}`)
    const vm = t.top<BmiResult>()
    const colour = vm.index.color[bmi][idx]
    expect(vm.current).toEqual({ idx, txt: vm.index.txt[bmi][idx], color: colour, bgcolor: colour, arrowUp: colour, arrowDn: colour })
  })

  // The input screen opens on top of the result screen instead of replacing it, and nothing is
  // stored.
  it('pushes the input screen when opened without a record', async () => {
    const t = await openCalculator('/pages/bmi/result')
    expect(t.stack.slice(-2)).toEqual(['/pages/bmi/result', '/pages/bmi/index'])
    expect(t.store.has('weightHistory')).toBe(false)
  })

  // These records either do not parse or lack a numeric `num` or a `bmi` of 0 or 1. The empty text
  // still counts as a given record, so unlike a missing one it does not lead to the input screen.
  it.each(['%7B', '{"num":22.8}', '{"num":22.8,"bmi":2}', '{"num":"22.8","bmi":0}', 'null', '[1]', ''])(
    'stays in its initial state on the record %s, storing nothing',
    async (text) => {
      const t = await openCalculator(`/pages/bmi/result?index=${text}`)
      const vm = t.top<BmiResult>()
      expect(t.stack.at(-1)).toBe('/pages/bmi/result')
      expect([vm.result, vm.current.txt]).toEqual([{}, ''])
      expect(t.store.has('weightHistory')).toBe(false)
      expect(t.errors).toEqual([])
    },
  )

  it('opens the history from the title-bar button', async () => {
    const t = await openCalculator(`/pages/bmi/result?index={"num":22.8,"bmi":0}`)
    t.app.navigator.titleBarTap(0)
    await t.settle()
    expect(t.stack.at(-1)).toBe('/pages/bmi/history')
  })
})
