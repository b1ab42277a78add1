// What the three income tax screens share: the provinces, the default contribution and deduction
// lists, the deductions of the rule set in force, the brackets, and the reading of the lists they
// pass through the store.
import { toNumber } from '../../common/numbers'
import { builtInRules, provinceOrder, type ProvinceRule, type RuleSet } from '../../common/rules'

/** The provinces of the picker, in order. */
export const provinceNames: readonly string[] = provinceOrder

/** Names older versions stored, with the spelling of today. */
const renamedProvinces: Readonly<Record<string, string>> = { 新疆维吾尔族自治区: '新疆维吾尔自治区' }

/** A stored province name as it is spelt today; anything else as it is. */
export function provinceNameOf(stored: unknown): unknown {
  return typeof stored === 'string' && Object.hasOwn(renamedProvinces, stored) ? renamedProvinces[stored] : stored
}

/** True when `name` is one of the provinces. */
export function isProvince(name: unknown): name is string {
  return typeof name === 'string' && provinceOrder.includes(name)
}

/** "缴费基数：3878–19389元（2019年）", or the built-in table's warning when the set gives no year. */
export function boundsLine(rule: ProvinceRule): string {
  const year = rule.Year === null ? '内置数据，可能已过期' : `${rule.Year}年`
  return `缴费基数：${rule.Min}–${rule.Max}元（${year}）`
}

/** One row of the contribution table: percentages of the base, numbers or the typed texts. */
export interface ContributionItem {
  name: string
  people: number | string
  company: number | string
}

/**
 * One special additional deduction; `input` is its monthly amount in yuan, except for 大病医疗,
 * whose `input` is the year's own medical cost (settled once a year, never monthly). Items with a
 * child count or a choice carry it after the four keys every version stores.
 */
export interface DeductionItem {
  name: string
  value: string
  checked: boolean
  input: number
  /** Children the deduction is taken for (1 to 3). */
  count?: number
  /** Position of the chosen option (city class, only child or shared). */
  choice?: number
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

/** Children a count may name. */
export const childCounts = [1, 2, 3] as const
export const rentClasses = ['直辖市、省会等', '户籍人口超100万的城市', '其他城市'] as const
export const elderlyChoices = ['独生子女', '非独生子女（分摊）'] as const

/** What each item's amount is, by the rule set. */
interface ItemRule {
  name: string
  value: string
  /** The monthly amount of an item the user does not type, from its count or choice. */
  fixed?: (d: RuleSet['Tax']['Deductions'], item: DeductionItem) => number
  /** For a typed amount: the highest one and the amount a new row starts from. */
  typed?: (d: RuleSet['Tax']['Deductions'], item: DeductionItem) => { max: number; start: number } | undefined
  counted?: boolean
  choices?: readonly string[]
}

const itemRules: readonly ItemRule[] = [
  { name: '子女教育', value: 'zn', counted: true, fixed: (d, item) => d.ChildEducation.Amount * (item.count ?? 1) },
  { name: '3岁以下婴幼儿照护', value: 'ye', counted: true, fixed: (d, item) => d.InfantCare.Amount * (item.count ?? 1) },
  { name: '继续教育', value: 'jx', fixed: (d) => d.ContinuingEducation.Amount },
  { name: '大病医疗', value: 'db', typed: () => ({ max: 10_000_000, start: 0 }) },
  { name: '住房贷款利息', value: 'zf', fixed: (d) => d.HousingLoanInterest.Amount },
  { name: '住房租金', value: 'zj', choices: rentClasses, fixed: (d, item) => d.HousingRent.Amounts[item.choice ?? 0] },
  {
    name: '赡养老人',
    value: 'sy',
    choices: elderlyChoices,
    // An only child takes the whole amount; siblings type the share they agreed on.
    fixed: (d, item) => (item.choice === 1 ? NaN : d.ElderlySupport.OnlyChild),
    typed: (d, item) => (item.choice === 1 ? { max: d.ElderlySupport.SharedMax, start: d.ElderlySupport.SharedMax } : undefined),
  },
  { name: '个人养老金', value: 'yl', typed: (d) => ({ max: d.PrivatePension.YearMax / 12, start: d.PrivatePension.YearMax / 12 }) },
]

/** The code of 大病医疗: a yearly amount, left out of the monthly sum. */
export const ILLNESS = 'db'
/** The two housing items that are never taken together. */
export const HOUSING_PAIR = ['zf', 'zj'] as const

const ruleOf = (value: string) => itemRules.find((r) => r.value === value)

/** Whether the row takes a child count, and its options when it takes a choice. */
export function rowControls(value: string): { counted: boolean; choices: readonly string[] } {
  const rule = ruleOf(value)
  return { counted: rule?.counted === true, choices: rule?.choices ?? [] }
}

/** The highest amount the row's field takes, when the user types it; undefined for a fixed row. */
export function typedMax(rules: RuleSet, item: DeductionItem): number | undefined {
  return ruleOf(item.value)?.typed?.(rules.Tax.Deductions, item)?.max
}

/**
 * Sets the item's amount by the rule set: a fixed one from its count or choice, a typed one kept
 * within its bounds (or the starting amount when it had none that fits).
 */
export function applyRule(rules: RuleSet, item: DeductionItem): void {
  const rule = ruleOf(item.value)
  if (!rule) return
  const d = rules.Tax.Deductions
  const typed = rule.typed?.(d, item)
  if (typed) {
    if (!(Number.isFinite(item.input) && item.input >= 0 && item.input <= typed.max)) item.input = typed.start
    return
  }
  if (rule.fixed) item.input = rule.fixed(d, item)
}

/** Today's list: every item once, in order, nothing ticked, amounts by the rule set. */
export function defaultDatasArr(rules: RuleSet = builtInRules): DeductionItem[] {
  return itemRules.map((rule) => {
    const item: DeductionItem = { name: rule.name, value: rule.value, checked: false, input: NaN }
    if (rule.counted) item.count = 1
    if (rule.choices) item.choice = 0
    applyRule(rules, item)
    return item
  })
}

/** Sum of the monthly amounts and count of the ticked deductions, in list order (大病医疗 counts, adds nothing). */
export function checkedDeductions(list: readonly DeductionItem[]): { sum: number; count: number } {
  let sum = 0
  let count = 0
  for (const item of list) {
    if (item.checked === true) {
      if (item.value !== ILLNESS) sum += item.input
      count++
    }
  }
  return { sum, count }
}

/** The 大病医疗 amount deductible at the year's settlement: own costs above the threshold, up to the cap. */
export function illnessDeduction(rules: RuleSet, ownCost: number): number {
  const { Threshold, Max } = rules.Tax.Deductions.SeriousIllness
  return Math.min(Math.max(ownCost - Threshold, 0), Max)
}

/** The list as stored: the four keys every version reads, then the count or choice. */
export function storedDeductions(list: readonly DeductionItem[]): string {
  return JSON.stringify(
    list.map(({ name, value, checked, input, count, choice }) => ({ name, value, checked, input, ...(count === undefined ? {} : { count }), ...(choice === undefined ? {} : { choice }) })),
  )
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

/**
 * A stored deductions list as today's list, or undefined when the text is not one. A list of an
 * older version keeps its ticks, counts and choices and takes the rule set's amounts; rows it
 * lacks come unticked. Should both housing items be ticked, the rent is unticked.
 */
export function readDeductions(text: unknown, rules: RuleSet = builtInRules): DeductionItem[] | undefined {
  const list = parseStored(text)
  if (!Array.isArray(list)) return undefined
  if (!list.every((d) => isRecord(d) && typeof d.value === 'string' && typeof d.checked === 'boolean')) return undefined
  const stored = new Map((list as Record<string, unknown>[]).map((d) => [d.value as string, d]))
  const today = defaultDatasArr(rules)
  for (const item of today) {
    const kept = stored.get(item.value)
    if (!kept) continue
    item.checked = kept.checked as boolean
    const count = toNumber(kept.count)
    if (item.count !== undefined && (childCounts as readonly number[]).includes(count)) item.count = count
    const choice = toNumber(kept.choice)
    if (item.choice !== undefined && Number.isInteger(choice) && choice >= 0 && choice < rowControls(item.value).choices.length) item.choice = choice
    if (typeof kept.input === 'number') item.input = kept.input
    applyRule(rules, item)
  }
  const [loan, rent] = HOUSING_PAIR.map((code) => today.find((d) => d.value === code)!)
  if (loan.checked && rent.checked) rent.checked = false
  return today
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
 * The bracket of a monthly taxable amount (the threshold still in it), by the rule set: the rate
 * and the quick deduction that keeps the tax continuous across the bracket edges. At or below the
 * threshold the rate is 0; NaN falls into the top bracket.
 */
export function bracketOf(amount: number, rules: RuleSet = builtInRules): { rate: number; quick: number } {
  const { Threshold, Brackets } = rules.Tax
  const above = amount - Threshold.Amount
  if (above <= 0) return { rate: 0, quick: 0 }
  const row = Brackets.Rows.find((r) => r.UpTo !== null && above <= r.UpTo) ?? Brackets.Rows[Brackets.Rows.length - 1]
  return { rate: row.Rate, quick: row.QuickDeduction }
}
