// The dated rules the finance screens compute by: income tax threshold, brackets, special
// additional deductions and contribution bounds, and the reference rates of home loans. Each
// figure carries the day it took effect (`Since`) and where it comes from. The server serves an
// operator's set, the app keeps the last good one, and this built-in set stands in for both.
import { formatFixed, numberToText } from './numbers'
import { isCalendarDate } from './calendarDate'

export interface Sourced {
  /** The day the figure took effect, YYYY-MM-DD. */
  Since: string
  /** The act or notice that sets it. */
  Source: string
}

export interface BracketRow {
  /** Upper end of the bracket in yuan of monthly taxable income above the threshold; null for the top one. */
  UpTo: number | null
  Rate: number
  QuickDeduction: number
}

export interface ProvinceRule {
  Name: string
  /** Lowest and highest monthly contribution base, yuan. */
  Min: number
  Max: number
  /** The year the bounds are for; null when nobody knows. */
  Year: number | null
}

export interface Deductions {
  /** Per child in full-time education, a month. */
  ChildEducation: Sourced & { Amount: number }
  /** Per child under 3, a month. */
  InfantCare: Sourced & { Amount: number }
  ContinuingEducation: Sourced & { Amount: number }
  /** Settled once a year: own costs above `Threshold`, at most `Max`. */
  SeriousIllness: Sourced & { Threshold: number; Max: number }
  HousingLoanInterest: Sourced & { Amount: number }
  /** By city class: provincial capitals and the like; large cities; the others. */
  HousingRent: Sourced & { Amounts: [number, number, number] }
  /** An only child's amount, and the most each of several siblings may share. */
  ElderlySupport: Sourced & { OnlyChild: number; SharedMax: number }
  /** Paid into a private pension account: at most this much a year. */
  PrivatePension: Sourced & { YearMax: number }
}

export interface RuleSet {
  /** The day the set was put together, YYYY-MM-DD. */
  Date: string
  Tax: {
    Threshold: Sourced & { Amount: number }
    Brackets: Sourced & { Rows: BracketRow[] }
    Deductions: Deductions
    Provinces: ProvinceRule[]
  }
  Loans: {
    Lpr1y: Sourced & { Rate: number }
    Lpr5y: Sourced & { Rate: number }
    HousingFund: Sourced & {
      First: { UpTo5y: number; Over5y: number }
      Second: { UpTo5y: number; Over5y: number }
    }
  }
}

const taxLaw = '《中华人民共和国个人所得税法》（2018年8月31日修正），月度税率表见财税〔2018〕164号'
const interim = '《个人所得税专项附加扣除暂行办法》（国发〔2018〕41号）'
const raised = '《国务院关于提高个人所得税有关专项附加扣除标准的通知》（国发〔2023〕13号，2023年8月28日）'

/**
 * Contribution bounds as the app has always shipped them: source and year unknown (Year null),
 * kept rather than guessed; an operator's set replaces them with dated ones.
 */
const builtInProvinces: [string, number, number][] = [
  ['北京市', 3878, 19389],
  ['上海市', 4927, 24633],
  ['重庆市', 3282, 16407],
  ['天津市', 3364, 16821],
  ['河北省', 2193, 10965],
  ['黑龙江省', 2765, 13821],
  ['辽宁省', 2881, 14403],
  ['吉林省', 2917, 14583],
  ['河南省', 2745, 13725],
  ['湖北省', 3740, 18699],
  ['湖南省', 2629, 13146],
  ['山东省', 3069, 15345],
  ['山西省', 2648, 13240],
  ['陕西省', 3121, 15603],
  ['安徽省', 3251, 16257],
  ['浙江省', 2586, 12093],
  ['江苏省', 3125, 19935],
  ['福建省', 3234, 16168],
  ['广东省', 3170, 18213],
  ['海南省', 3128, 15642],
  ['四川省', 2388, 17908],
  ['云南省', 2209, 11046],
  ['贵州省', 3227, 16137],
  ['青海省', 3410, 17409],
  ['甘肃省', 2978, 14887],
  ['江西省', 2842, 14208],
  ['内蒙古自治区', 2896, 14481],
  ['宁夏回族自治区', 3103, 15516],
  ['新疆维吾尔自治区', 3235, 16176],
  ['西藏自治区', 4689, 23445],
  ['广西壮族自治区', 2955, 14775],
]

/** The provinces in picker order; a served set must list the same ones in the same order. */
export const provinceOrder: readonly string[] = builtInProvinces.map(([name]) => name)

export const builtInRules: RuleSet = deepFreeze({
  Date: '2025-05-20',
  Tax: {
    Threshold: { Amount: 5000, Since: '2019-01-01', Source: taxLaw },
    Brackets: {
      Since: '2019-01-01',
      Source: taxLaw,
      Rows: [
        { UpTo: 3000, Rate: 0.03, QuickDeduction: 0 },
        { UpTo: 12000, Rate: 0.1, QuickDeduction: 210 },
        { UpTo: 25000, Rate: 0.2, QuickDeduction: 1410 },
        { UpTo: 35000, Rate: 0.25, QuickDeduction: 2660 },
        { UpTo: 55000, Rate: 0.3, QuickDeduction: 4410 },
        { UpTo: 80000, Rate: 0.35, QuickDeduction: 7160 },
        { UpTo: null, Rate: 0.45, QuickDeduction: 15160 },
      ],
    },
    Deductions: {
      ChildEducation: { Amount: 2000, Since: '2023-01-01', Source: raised },
      // The item exists since 2022-01-01 (国发〔2022〕8号, 1000 a month); 2000 since 2023.
      InfantCare: { Amount: 2000, Since: '2023-01-01', Source: raised },
      ContinuingEducation: { Amount: 400, Since: '2019-01-01', Source: interim },
      SeriousIllness: { Threshold: 15000, Max: 80000, Since: '2019-01-01', Source: interim },
      HousingLoanInterest: { Amount: 1000, Since: '2019-01-01', Source: interim },
      HousingRent: { Amounts: [1500, 1100, 800], Since: '2019-01-01', Source: interim },
      ElderlySupport: { OnlyChild: 3000, SharedMax: 1500, Since: '2023-01-01', Source: raised },
      PrivatePension: { YearMax: 12000, Since: '2024-12-15', Source: '人力资源社会保障部等五部门《关于全面实施个人养老金制度的通知》（2024年12月）；限额见财政部 税务总局公告2022年第34号' },
    },
    Provinces: builtInProvinces.map(([Name, Min, Max]) => ({ Name, Min, Max, Year: null })),
  },
  Loans: {
    Lpr1y: { Rate: 3.0, Since: '2025-05-20', Source: '全国银行间同业拆借中心贷款市场报价利率（LPR）公告，2025年5月20日' },
    Lpr5y: { Rate: 3.5, Since: '2025-05-20', Source: '全国银行间同业拆借中心贷款市场报价利率（LPR）公告，2025年5月20日' },
    HousingFund: {
      Since: '2025-05-08',
      Source: '中国人民银行下调个人住房公积金贷款利率，自2025年5月8日起',
      First: { UpTo5y: 2.1, Over5y: 2.6 },
      Second: { UpTo5y: 2.525, Over5y: 3.075 },
    },
  },
})

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner)
    Object.freeze(value)
  }
  return value
}

/** A rule set refused, naming the field at fault ("Tax.Deductions.HousingRent.Amounts[1]: …"). */
export class RuleSetError extends Error {}

type Path = string
const fail = (path: Path, what: string, got: unknown): never => {
  throw new RuleSetError(`${path}: ${what}, got ${JSON.stringify(got) ?? String(got)}`)
}

function record(value: unknown, path: Path): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) fail(path, 'must be a record', value)
  return value as Record<string, unknown>
}

function list(value: unknown, path: Path): unknown[] {
  if (!Array.isArray(value)) fail(path, 'must be a list', value)
  return value as unknown[]
}

/** A finite number within [min, max]. */
function amount(value: unknown, path: Path, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) fail(path, `must be a number from ${min} to ${max}`, value)
  return value as number
}

function day(value: unknown, path: Path): string {
  if (!isCalendarDate(value)) fail(path, 'must be a calendar day written YYYY-MM-DD', value)
  return value as string
}

function text(value: unknown, path: Path): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > 200) fail(path, 'must be a text of 1 to 200 characters', value)
  return value as string
}

/** The `Since` and `Source` of the record at `path`, followed by its figures read by `figures`. */
function sourced<T>(value: unknown, path: Path, figures: (r: Record<string, unknown>) => T): Sourced & T {
  const r = record(value, path)
  return { ...figures(r), Since: day(r.Since, `${path}.Since`), Source: text(r.Source, `${path}.Source`) }
}

/** Monthly yuan: a deduction or a base never comes near a million. */
const YUAN = 1_000_000
const percent = (v: unknown, path: Path) => amount(v, path, 0.01, 99)

function brackets(value: unknown, path: Path): BracketRow[] {
  const rows = list(value, path)
  if (rows.length === 0 || rows.length > 20) fail(path, 'must hold 1 to 20 brackets', rows.length)
  let below = 0
  return rows.map((row, i) => {
    const at = `${path}[${i}]`
    const r = record(row, at)
    const last = i === rows.length - 1
    const UpTo = last ? (r.UpTo === null ? null : fail(`${at}.UpTo`, 'must be null for the top bracket', r.UpTo)) : amount(r.UpTo, `${at}.UpTo`, below + 1, 10 * YUAN)
    if (UpTo !== null) below = UpTo
    return { UpTo, Rate: amount(r.Rate, `${at}.Rate`, 0, 1), QuickDeduction: amount(r.QuickDeduction, `${at}.QuickDeduction`, 0, 10 * YUAN) }
  })
}

function provinces(value: unknown, path: Path): ProvinceRule[] {
  const rows = list(value, path)
  if (rows.length !== provinceOrder.length) fail(path, `must list the ${provinceOrder.length} provinces of the picker`, rows.length)
  return rows.map((row, i) => {
    const at = `${path}[${i}]`
    const r = record(row, at)
    if (r.Name !== provinceOrder[i]) fail(`${at}.Name`, `must be "${provinceOrder[i]}"`, r.Name)
    const Min = amount(r.Min, `${at}.Min`, 1, YUAN)
    const Max = amount(r.Max, `${at}.Max`, Min, YUAN)
    const Year = r.Year === null ? null : amount(r.Year, `${at}.Year`, 1990, 2100)
    if (Year !== null && !Number.isInteger(Year)) fail(`${at}.Year`, 'must be a whole year or null', Year)
    return { Name: provinceOrder[i], Min, Max, Year }
  })
}

function deductions(value: unknown, path: Path): Deductions {
  const r = record(value, path)
  const flat = (key: string) => sourced(r[key], `${path}.${key}`, (d) => ({ Amount: amount(d.Amount, `${path}.${key}.Amount`, 0, YUAN) }))
  return {
    ChildEducation: flat('ChildEducation'),
    InfantCare: flat('InfantCare'),
    ContinuingEducation: flat('ContinuingEducation'),
    SeriousIllness: sourced(r.SeriousIllness, `${path}.SeriousIllness`, (d) => ({
      Threshold: amount(d.Threshold, `${path}.SeriousIllness.Threshold`, 0, YUAN),
      Max: amount(d.Max, `${path}.SeriousIllness.Max`, 0, YUAN),
    })),
    HousingLoanInterest: flat('HousingLoanInterest'),
    HousingRent: sourced(r.HousingRent, `${path}.HousingRent`, (d) => {
      const at = `${path}.HousingRent.Amounts`
      const amounts = list(d.Amounts, at)
      if (amounts.length !== 3) fail(at, 'must hold the 3 amounts of the city classes', amounts.length)
      return { Amounts: amounts.map((a, i) => amount(a, `${at}[${i}]`, 0, YUAN)) as [number, number, number] }
    }),
    ElderlySupport: sourced(r.ElderlySupport, `${path}.ElderlySupport`, (d) => ({
      OnlyChild: amount(d.OnlyChild, `${path}.ElderlySupport.OnlyChild`, 0, YUAN),
      SharedMax: amount(d.SharedMax, `${path}.ElderlySupport.SharedMax`, 0, YUAN),
    })),
    PrivatePension: sourced(r.PrivatePension, `${path}.PrivatePension`, (d) => ({
      YearMax: amount(d.YearMax, `${path}.PrivatePension.YearMax`, 0, 12 * YUAN),
    })),
  }
}

function loans(value: unknown, path: Path): RuleSet['Loans'] {
  const r = record(value, path)
  const lpr = (key: string) => sourced(r[key], `${path}.${key}`, (d) => ({ Rate: percent(d.Rate, `${path}.${key}.Rate`) }))
  const pair = (v: unknown, at: Path) => {
    const p = record(v, at)
    return { UpTo5y: percent(p.UpTo5y, `${at}.UpTo5y`), Over5y: percent(p.Over5y, `${at}.Over5y`) }
  }
  return {
    Lpr1y: lpr('Lpr1y'),
    Lpr5y: lpr('Lpr5y'),
    HousingFund: sourced(r.HousingFund, `${path}.HousingFund`, (d) => ({
      First: pair(d.First, `${path}.HousingFund.First`),
      Second: pair(d.Second, `${path}.HousingFund.Second`),
    })),
  }
}

/**
 * The rule set `value` holds, with every field checked; throws RuleSetError naming the first
 * field at fault. Fields it does not know are left out.
 */
export function checkRuleSet(value: unknown): RuleSet {
  const r = record(value, 'rule set')
  const tax = record(r.Tax, 'Tax')
  return {
    Date: day(r.Date, 'Date'),
    Tax: {
      Threshold: sourced(tax.Threshold, 'Tax.Threshold', (t) => ({ Amount: amount(t.Amount, 'Tax.Threshold.Amount', 0, YUAN) })),
      Brackets: sourced(tax.Brackets, 'Tax.Brackets', (b) => ({ Rows: brackets(b.Rows, 'Tax.Brackets.Rows') })),
      Deductions: deductions(tax.Deductions, 'Tax.Deductions'),
      Provinces: provinces(tax.Provinces, 'Tax.Provinces'),
    },
    Loans: loans(r.Loans, 'Loans'),
  }
}

/** The rule set `value` holds, or undefined unless it passes every check. */
export function readRuleSet(value: unknown): RuleSet | undefined {
  try {
    return checkRuleSet(value)
  } catch {
    return undefined
  }
}

/** The set to compute by: the one the server sent this run, else the last one kept, else the built-in one. */
export function rulesInForce(served: unknown, kept: unknown): RuleSet {
  return readRuleSet(served) ?? readRuleSet(kept) ?? builtInRules
}

/** "2023年1月1日" of a YYYY-MM-DD day. */
export function dayText(day: string): string {
  const [y, m, d] = day.split('-').map(Number)
  return `${y}年${m}月${d}日`
}

/** The latest of the days the given figures took effect. */
export const latestSince = (figures: readonly Sourced[]): string => figures.map((f) => f.Since).reduce((a, b) => (b > a ? b : a))

/** The one-line source of tax figures: "政策依据：2023年1月1日起施行". */
export const taxSourceLine = (figures: readonly Sourced[]): string => `政策依据：${dayText(latestSince(figures))}起施行`

/** A rate in percent as quoted: at least one decimal ("3.0", "2.525"). */
export const rateText = (rate: number): string => (Number.isInteger(rate) ? formatFixed(rate, 1) : numberToText(rate))

/** A dated rate as a screen names it: "LPR 3.5%（2025-05-20起）". */
export const rateSourceLine = (name: string, rate: number, since: string): string => `${name} ${rateText(rate)}%（${since}起）`

/** The bounds of a province in the set, by name. */
export function provinceRule(rules: RuleSet, name: string): ProvinceRule | undefined {
  return rules.Tax.Provinces.find((p) => p.Name === name)
}
