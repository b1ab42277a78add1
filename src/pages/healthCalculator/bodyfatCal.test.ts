/*
 * Exercises the body-fat calculator from its fields to its result screen. `compute` fills the
 * input screen and submits, after which a test finds either the result screen on top, with the
 * figure and its category handed over in the query, or the input screen with a toast. The category
 * bands are also tested directly, and the result screen is opened with damaged queries.
 */
import { describe, expect, it } from 'vitest'
import { countedTypes, openCalculator } from '../../testing/calculatorFlow'
import { bodyCategory, IMPLAUSIBLE } from './bodyfatCal'
import type BodyfatCal from './bodyfatCal'
import type BodyfatResult from './bodyfatResult'

type Fields = Partial<Pick<BodyfatCal, 'current' | 'weight' | 'yaowei' | 'tunwei' | 'wanwei' | 'biwei'>>

/**
 * The sex goes through `radioChange` and the texts are assigned straight to the fields. Fields
 * left out keep their initial values, which is how the male cases run without naming a sex.
 */
async function compute(fields: Fields) {
  const t = await openCalculator('/pages/healthCalculator/bodyfatCal')
  const vm = t.top<BodyfatCal>()
  const { current, ...texts } = fields
  if (current) vm.radioChange(current)
  Object.assign(vm, texts)
  vm.jisuan()
  await t.settle()
  return t
}

const girths = { tunwei: '95', wanwei: '15', biwei: '25' }

describe('body fat', () => {
  it.each([
    ['male 70 kg, waist 80', { weight: '70', yaowei: '80', ...girths }, 15.31, '健康身体'],
    ['male 70 kg, waist 70', { weight: '70', yaowei: '70', ...girths }, 4.73, '必须的。'],
    ['male 80 kg, waist 90', { weight: '80', yaowei: '90', ...girths }, 21.64, '可接受身体'],
    ['female 60 kg', { current: 'nv', weight: '60', yaowei: '70', tunwei: '95', wanwei: '15', biwei: '25' }, 25.67, '可接受身体'],
    // 24.57 % lay between the old closed bands; the half-open ones take it.
    ['female 50 kg', { current: 'nv', weight: '50', yaowei: '60', tunwei: '85', wanwei: '14', biwei: '22' }, 24.57, '健康身体'],
  ])('%s', async (_name, fields, body, wen) => {
    const t = await compute(fields)
    expect(t.stack.at(-1)).toBe('/pages/healthCalculator/bodyfatResult')
    // `results` is one encoded JSON text compared as a string, so the key order, `wen` before
    // `body`, matters.
    expect(t.app.navigator.top!.query.results).toBe(encodeURIComponent(JSON.stringify({ wen, body })))
    const vm = t.top<BodyfatResult>()
    expect([vm.body, vm.wen]).toEqual([body, wen])
    expect(countedTypes(t)).toEqual(['four'])
  })

  // The fields are asked for in the order weight, waist, hip, wrist, arm. A text that is no
  // number, such as "7o" or ".", gets the same message as an empty field.
  it.each([
    ['every field empty', {}, '请输入您的体重'],
    ['only the weight', { weight: '70' }, '请输入您的腰围'],
    ['no hip girth', { weight: '70', yaowei: '80' }, '请输入您的臀围'],
    ['no wrist girth', { weight: '70', yaowei: '80', tunwei: '95' }, '请输入您的腕围'],
    ['all but the arm girth', { weight: '70', yaowei: '80', tunwei: '95', wanwei: '15' }, '请输入您的臂围'],
    ['a weight that is no number', { weight: '7o', yaowei: '80', ...girths }, '请输入您的体重'],
    ['a waist that is a lone point', { weight: '70', yaowei: '.', ...girths }, '请输入您的腰围'],
  ])('refuses %s with the first failing toast only', async (_name, fields, message) => {
    const t = await compute(fields)
    expect(t.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
    expect(t.stack.at(-1)).toBe('/pages/healthCalculator/bodyfatCal')
    expect(countedTypes(t)).toEqual([])
  })

  it('needs the female girths of a male too, but checks only the ones his formula uses', async () => {
    // A 0 counts as filled in and is not range-checked for a man. The result equals the first
    // case's 15.31, so these three girths do not enter his figure.
    const t = await compute({ weight: '70', yaowei: '80', tunwei: '0', wanwei: '0', biwei: '0' })
    expect(t.top<BodyfatResult>().body).toBe(15.31)
  })

  // In the first case the waist is out of range as well, yet the weight alone is reported, as it
  // is checked first. In the last one the waist of 30 is just inside its range, so the refusal
  // comes from the computed result.
  it.each([
    // Today weight 1 and waist 500 gave 32833.12 %.
    ['a weight of 1 kg', { weight: '1', yaowei: '500', ...girths }, '体重取值范围为2~300 kg'],
    ['a waist of 500 cm', { weight: '70', yaowei: '500', ...girths }, '腰围取值范围为30~250 cm'],
    ['a woman\'s hip of 0', { current: 'nv', weight: '60', yaowei: '70', tunwei: '0', wanwei: '15', biwei: '25' }, '臀围取值范围为30~250 cm'],
    ['a woman\'s wrist of 60 cm', { current: 'nv', weight: '60', yaowei: '70', tunwei: '95', wanwei: '60', biwei: '25' }, '腕围取值范围为8~40 cm'],
    ['a woman\'s arm of 5 cm', { current: 'nv', weight: '60', yaowei: '70', tunwei: '95', wanwei: '15', biwei: '5' }, '臂围取值范围为10~80 cm'],
    // Each measure plausible, together no body: −37.62 % before.
    ['a waist far too small for the weight', { weight: '70', yaowei: '30', ...girths }, IMPLAUSIBLE],
  ])('refuses %s, naming the range', async (_name, fields, message) => {
    const t = await compute(fields)
    expect(t.toasts.map((x) => x.title)).toEqual([message])
    expect(countedTypes(t)).toEqual([])
  })

  // A band includes its lower bound and excludes its upper one: for a man 24.99 is still 可接受身体 and
  // 25 is already 肥胖身体. Values below the lowest band give 无.
  it.each([
    ['male', [[1.99, '无'], [2, '必须的。'], [5.5, '必须的。'], [6, '运动员身体'], [13.5, '运动员身体'], [14, '健康身体'], [17.5, '健康身体'], [18, '可接受身体'], [24.99, '可接受身体'], [25, '肥胖身体'], [60, '肥胖身体']]],
    ['female', [[9.99, '无'], [10, '必须的。'], [13, '必须的。'], [14, '运动员身体'], [20.5, '运动员身体'], [24.5, '健康身体'], [25, '可接受身体'], [31.5, '可接受身体'], [32, '肥胖身体']]],
  ] as const)('applies the %s bands to the unrounded value', (sex, cases) => {
    expect(cases.map(([v]) => [v, bodyCategory(v, sex)])).toEqual(cases)
  })
})

describe('body fat result', () => {
  it('shows nothing but its initial state for a query that does not decode', async () => {
    // In turn: no `results` at all, a lone "{" that is not valid JSON, and "[1]", which parses but
    // is not the expected record.
    for (const query of ['', '?results=%7B', '?results=%5B1%5D']) {
      const t = await openCalculator('/pages/healthCalculator/bodyfatResult' + query)
      const vm = t.top<BodyfatResult>()
      expect([vm.wen, vm.body]).toEqual(['', 0])
      expect(t.errors).toEqual([])
    }
  })

  it('reads a NaN sent through JSON as absent', async () => {
    // JSON has no NaN and writes it as null, so the null must arrive as undefined and not as the
    // initial 0.
    const t = await openCalculator('/pages/healthCalculator/bodyfatResult?results=' + encodeURIComponent('{"wen":"无","body":null}'))
    expect(t.top<BodyfatResult>().body).toBeUndefined()
  })
})
