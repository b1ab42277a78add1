// What the income tax screens share: the province bounds, the default contribution and
// deduction lists, the tax brackets, and the reading of the lists they pass through the store.
import type { BracketRow } from '../../common/withholding'

export interface ProvinceBounds {
  lower: number
  upper: number
}

/** Lowest and highest monthly contribution base per province, in picker order. */
export const provinceObj: Record<string, ProvinceBounds> = {
  北京市: { lower: 3878, upper: 19389 },
  上海市: { lower: 4927, upper: 24633 },
  重庆市: { lower: 3282, upper: 16407 },
  天津市: { lower: 3364, upper: 16821 },
  河北省: { lower: 2193, upper: 10965 },
  黑龙江省: { lower: 2765, upper: 13821 },
  辽宁省: { lower: 2881, upper: 14403 },
  吉林省: { lower: 2917, upper: 14583 },
  河南省: { lower: 2745, upper: 13725 },
  湖北省: { lower: 3740, upper: 18699 },
  湖南省: { lower: 2629, upper: 13146 },
  山东省: { lower: 3069, upper: 15345 },
  山西省: { lower: 2648, upper: 13240 },
  陕西省: { lower: 3121, upper: 15603 },
  安徽省: { lower: 3251, upper: 16257 },
  浙江省: { lower: 2586, upper: 12093 },
  江苏省: { lower: 3125, upper: 19935 },
  福建省: { lower: 3234, upper: 16168 },
  广东省: { lower: 3170, upper: 18213 },
  海南省: { lower: 3128, upper: 15642 },
  四川省: { lower: 2388, upper: 17908 },
  云南省: { lower: 2209, upper: 11046 },
  贵州省: { lower: 3227, upper: 16137 },
  青海省: { lower: 3410, upper: 17409 },
  甘肃省: { lower: 2978, upper: 14887 },
  江西省: { lower: 2842, upper: 14208 },
  内蒙古自治区: { lower: 2896, upper: 14481 },
  宁夏回族自治区: { lower: 3103, upper: 15516 },
  新疆维吾尔族自治区: { lower: 3235, upper: 16176 },
  西藏自治区: { lower: 4689, upper: 23445 },
  广西壮族自治区: { lower: 2955, upper: 14775 },
}

export const provinceNames: readonly string[] = Object.keys(provinceObj)

/** True when `name` is one of the provinces (own keys only, so "toString" is not one). */
export function isProvince(name: unknown): name is string {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(provinceObj, name)
}

/** One row of the contribution table: percentages of the base, numbers or the typed texts. */
export interface ContributionItem {
  name: string
  people: number | string
  company: number | string
}

/** One special additional deduction; `input` is its monthly amount in yuan. */
export interface DeductionItem {
  name: string
  value: string
  checked: boolean
  input: number
}

/** The five social insurances, then the housing fund, which always stands last. */
export function defaultProjectArr(): ContributionItem[] {
  return [
    { name: '养老', people: 8, company: 13 },
    { name: '医疗', people: 2, company: 5.2 },
    { name: '失业', people: 0.3, company: 0.63 },
    { name: '工伤', people: 0, company: 0.1568 },
    { name: '生育', people: 0, company: 0.45 },
    { name: '公积金', people: 5, company: 5 },
  ]
}

export function defaultDatasArr(): DeductionItem[] {
  return [
    { name: '子女教育', value: 'zn', checked: false, input: 1000 },
    { name: '继续教育', value: 'jx', checked: false, input: 400 },
    { name: '大病医疗', value: 'db', checked: false, input: 0 },
    { name: '住房贷款利息', value: 'zf', checked: false, input: 1000 },
    { name: '住房租金', value: 'zj', checked: false, input: 1500 },
    { name: '赡养老人', value: 'sy', checked: false, input: 2000 },
  ]
}

/** Sum of the amounts and count of the ticked deductions, in list order. */
export function checkedDeductions(list: readonly DeductionItem[]): { sum: number; count: number } {
  let sum = 0
  let count = 0
  for (const item of list) {
    if (item.checked === true) {
      sum += item.input
      count++
    }
  }
  return { sum, count }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Parses stored JSON text; anything that does not parse gives undefined. */
export function parseStored(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** A stored deductions list, or undefined when the text is not one (amounts must be numbers). */
export function readDeductions(text: unknown): DeductionItem[] | undefined {
  const list = parseStored(text)
  if (!Array.isArray(list)) return undefined
  const ok = list.every(
    (d) => isRecord(d) && typeof d.name === 'string' && typeof d.value === 'string' && typeof d.checked === 'boolean' && typeof d.input === 'number',
  )
  return ok ? (list as DeductionItem[]) : undefined
}

/** A stored contribution table, or undefined when the text is not one. */
export function readContributions(text: unknown): ContributionItem[] | undefined {
  const list = parseStored(text)
  if (!Array.isArray(list) || list.length === 0) return undefined
  const cell = (v: unknown) => typeof v === 'number' || typeof v === 'string'
  const ok = list.every((c) => isRecord(c) && typeof c.name === 'string' && cell(c.people) && cell(c.company))
  if (!ok) return undefined
  // Tables stored before the unemployment row's label was corrected carry the old misspelling.
  return (list as ContributionItem[]).map((c) => (c.name === '事业' ? { ...c, name: '失业' } : c))
}

export interface TaxForm {
  salary: string | number
  insurance: string | number
  accumulation: string | number
}

/** A stored form, or undefined when the text is not one. */
export function readForm(text: unknown): TaxForm | undefined {
  const form = parseStored(text)
  if (!isRecord(form)) return undefined
  const cell = (v: unknown) => typeof v === 'number' || typeof v === 'string' || v === null
  if (!cell(form.salary) || !cell(form.insurance) || !cell(form.accumulation)) return undefined
  return { salary: (form.salary ?? '') as string | number, insurance: form.insurance as string | number, accumulation: form.accumulation as string | number }
}

/**
 * Monthly brackets of the taxable amount (the 5000 threshold included), tested from the top:
 * the first whose upper bound holds gives the rate and the quick deduction that keeps the tax
 * continuous across the bracket edges.
 */
export const taxBrackets: readonly { upTo: number; rate: number; quick: number }[] = [
  { upTo: 5000, rate: 0, quick: 0 },
  { upTo: 8000, rate: 0.03, quick: 0 },
  { upTo: 17000, rate: 0.1, quick: 210 },
  { upTo: 30000, rate: 0.2, quick: 1410 },
  { upTo: 40000, rate: 0.25, quick: 2660 },
  { upTo: 60000, rate: 0.3, quick: 4410 },
  { upTo: 85000, rate: 0.35, quick: 7160 },
  { upTo: Infinity, rate: 0.45, quick: 15160 },
]

/** The bracket of a taxable amount; above 85000 and NaN fall into the top one. */
export function bracketOf(amount: number): { rate: number; quick: number } {
  return taxBrackets.find((b) => amount <= b.upTo) ?? taxBrackets[taxBrackets.length - 1]
}

/** The monthly threshold of the brackets above. */
export const taxThreshold = 5000

/** The same brackets counted above the threshold, as the yearly and bonus computations take them. */
export const monthlyRows: readonly BracketRow[] = taxBrackets.slice(1).map((b) => ({
  UpTo: Number.isFinite(b.upTo) ? b.upTo - taxThreshold : null,
  Rate: b.rate,
  QuickDeduction: b.quick,
}))
