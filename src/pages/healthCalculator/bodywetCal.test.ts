/*
 * Runs the body water calculator from the typed weight to the five rows of the result screen, and
 * the text cutter on its own. `compute` picks the sex, submits the form and waits until the app
 * settles. An accepted weight must open the result and count one "four"; a refused one must toast,
 * count nothing and leave the calculator on top.
 */
import { describe, expect, it } from 'vitest'
import { countedTypes, openCalculator } from '../../testing/calculatorFlow'
import { cutTwoDecimals } from './cutDecimals'
import type BodywetCal from './bodywetCal'
import type BodywetResult from './bodywetResult'

async function compute(weight: string, sex: '0.6' | '0.5' = '0.6') {
  const t = await openCalculator('/pages/healthCalculator/bodywetCal')
  const vm = t.top<BodywetCal>()
  vm.radioChange(sex)
  vm.weight = weight
  vm.jisuan()
  await t.settle()
  return t
}

describe('body water', () => {
  // Whole totals arrive as numbers (30 and 1) and the other values as text, so `toEqual` pins the
  // type as well. In the 73 kg row 43.8 - 29.2 comes out just below 14.6 in binary and is cut to
  // 14.59.
  it.each([
    ['50 kg 男', '50', '0.6', [30, '20', '10', '7.5', '2.5']],
    ['61 kg 男', '61', '0.6', ['36.6', '24.40', '12.20', '9.15', '3.05']],
    ['61 kg 女', '61', '0.5', ['30.5', '20.33', '10.17', '7.62', '2.54']],
    ['73 kg 男, cut not rounded', '73', '0.6', ['43.8', '29.2', '14.59', '10.95', '3.64']],
    ['2 kg 女, the lightest accepted', '2', '0.5', [1, '0.66', '0.33', '0.25', '0.08']],
  ] as const)('%s', async (_name, weight, sex, values) => {
    const t = await compute(weight, sex)
    expect(t.stack.at(-1)).toBe('/pages/healthCalculator/bodywetResult')
    const vm = t.top<BodywetResult>()
    expect(vm.rows.map((r) => r.value)).toEqual(values)
    expect(vm.rows.map((r) => r.label)).toEqual(['身体含水量', '细胞内液量', '细胞外液量', '间质液量', '血浆量'])
    expect(Object.keys(JSON.parse(decodeURIComponent(t.app.navigator.top!.query.results)))).toEqual(['tbw', 'icf', 'ecf', 'ifv', 'pv'])
    expect(countedTypes(t)).toEqual(['four'])
  })

  it.each([['empty', ''], ['no number', 'abc'], ['a lone point', '.']])('refuses a weight that is %s and feeds nothing', async (_name, weight) => {
    const t = await compute(weight)
    expect(t.toasts).toEqual([{ title: '请输入您的体重', icon: 'none', duration: 2000 }])
    expect(t.stack.at(-1)).toBe('/pages/healthCalculator/bodywetCal')
    expect(countedTypes(t)).toEqual([])
  })

  it.each([
    ['0', '体重取值范围为2~300 kg'],
    // Today 99,999,999 kg showed 59,999,999.4升.
    ['99999999', '体重取值范围为2~300 kg'],
    ['300.5', '体重取值范围为2~300 kg'],
  ])('refuses the weight %s, naming the range', async (weight, message) => {
    const t = await compute(weight)
    expect(t.toasts.map((x) => x.title)).toEqual([message])
    expect(countedTypes(t)).toEqual([])
  })

  // The cut goes toward zero, so -3.456 gives -3.45. An exponent text has no usable point to cut
  // at: a tiny value becomes 0 and a huge one keeps its text.
  it.each([
    [24.400000000000002, '24.40'],
    [7.5, '7.5'],
    [12, '12'],
    [-3.456, '-3.45'],
    [4e-8, '0'],
    [-1.5e-7, '0'],
    [1.5e21, '1.5e+21'],
  ])('cuts %d to %s', (x, text) => {
    expect(cutTwoDecimals(x)).toBe(text)
  })

  it('result stays initial on a query that does not decode', async () => {
    // The percent sequence breaks off halfway and cannot be decoded, so the rows keep their
    // initial empty texts and no error may surface.
    const t = await openCalculator('/pages/healthCalculator/bodywetResult?results=%E0%A4%A')
    expect(t.top<BodywetResult>().rows.map((r) => r.value)).toEqual(['', '', '', '', ''])
    expect(t.errors).toEqual([])
  })
})
