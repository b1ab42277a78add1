/*
 * Checks the body-fat flow from the input fields through the query to the result screen. The input
 * screen either shows one toast or sends the category and the value as encoded JSON, which the
 * result screen reads back. The bands are also tested directly through bodyCategory, and the
 * result screen alone with damaged queries.
 */
import { describe, expect, it } from 'vitest'
import { countedTypes, openCalculator } from '../../testing/calculatorFlow'
import { bodyCategory } from './bodyfatCal'
import type BodyfatCal from './bodyfatCal'
import type BodyfatResult from './bodyfatResult'

type Fields = Partial<Pick<BodyfatCal, 'current' | 'weight' | 'yaowei' | 'tunwei' | 'wanwei' | 'biwei'>>

async function compute(fields: Fields) {
  const t = await openCalculator('/pages/healthCalculator/bodyfatCal')
  const vm = t.top<BodyfatCal>()
  // The sex goes through its own handler; the remaining fields are texts and are assigned as they
  // are.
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
    ['male 70 kg, waist 80', { weight: '70', yaowei: '80', ...girths }, 15.36, '健康身体'],
    ['male 70 kg, waist 70', { weight: '70', yaowei: '70', ...girths }, 4.75, '必须的。'],
    ['male 80 kg, waist 90', { weight: '80', yaowei: '90', ...girths }, 21.7, '可接受身体'],
    ['female 60 kg', { current: 'nv', weight: '60', yaowei: '70', tunwei: '95', wanwei: '15', biwei: '25' }, 25.66, '可接受身体'],
    ['female 50 kg, between the bands', { current: 'nv', weight: '50', yaowei: '60', tunwei: '85', wanwei: '14', biwei: '22' }, 24.56, '无'],
  ])('%s', async (_name, fields, body, wen) => {
    const t = await compute(fields)
    expect(t.stack.at(-1)).toBe('/pages/healthCalculator/bodyfatResult')
    // Compared as an exact string, so the order of the two keys matters: wen before body.
    expect(t.app.navigator.top!.query.results).toBe(encodeURIComponent(JSON.stringify({ wen, body })))
    const vm = t.top<BodyfatResult>()
    expect([vm.body, vm.wen]).toEqual([body, wen])
    expect(countedTypes(t)).toEqual(['four'])
  })

  // Fields are checked in the order weight, waist, hip, wrist, arm, and the first failure stops
  // the submit before anything is counted.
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

  it('needs the female girths of a male too, and accepts the text 0', async () => {
    const t = await compute({ weight: '70', yaowei: '80', tunwei: '0', wanwei: '0', biwei: '0' })
    // The same 15.36 as with real girths: a male's result does not depend on the three values,
    // though they must be filled in.
    expect(t.top<BodyfatResult>().body).toBe(15.36)
  })

  // The bands leave gaps, so 5.5 lies in none of them and gives 无. Rounding first would move such
  // values into a neighbouring band.
  it.each([
    ['male', [[1.99, '无'], [2, '必须的。'], [5, '必须的。'], [5.5, '无'], [13, '运动员身体'], [13.5, '无'], [17, '健康身体'], [17.5, '无'], [25, '可接受身体'], [25.01, '肥胖身体']]],
    ['female', [[9.99, '无'], [10, '必须的。'], [13, '无'], [20.5, '无'], [24.5, '无'], [31, '可接受身体'], [32, '无'], [32.01, '肥胖身体']]],
  ] as const)('applies the %s bands to the unrounded value', (sex, cases) => {
    expect(cases.map(([v]) => [v, bodyCategory(v, sex)])).toEqual(cases)
  })
})

describe('body fat result', () => {
  it('shows nothing but its initial state for a query that does not decode', async () => {
    // No query at all, a lone opening brace that fails to parse, and an array that parses but has
    // neither field.
    for (const query of ['', '?results=%7B', '?results=%5B1%5D']) {
      const t = await openCalculator('/pages/healthCalculator/bodyfatResult' + query)
      const vm = t.top<BodyfatResult>()
      expect([vm.wen, vm.body]).toEqual(['', 0])
      expect(t.errors).toEqual([])
    }
  })

  // JSON writes NaN as null. The screen must turn that into undefined, not keep its initial 0,
  // which would look like a real result.
  it('reads a NaN sent through JSON as absent', async () => {
    const t = await openCalculator('/pages/healthCalculator/bodyfatResult?results=' + encodeURIComponent('{"wen":"无","body":null}'))
    expect(t.top<BodyfatResult>().body).toBeUndefined()
  })
})
