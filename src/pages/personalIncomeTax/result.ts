// Income tax result: contributions on the clamped bases, the tax with its quick deduction and
// the after-tax salary, all from the inputs the input screen stored just before.
import { Screen } from '../../router/screen'
import { formatFixed, parseLeadingFloat, toNumber } from '../../common/numbers'
import { encodePairs } from '../../common/query'
import { money } from '../../common/loan'
import { provinceRule, taxSourceLine, type RuleSet } from '../../common/rules'
import {
  bracketOf,
  checkedDeductions,
  ILLNESS,
  illnessDeduction,
  isProvince,
  provinceNameOf,
  readContributions,
  readDeductions,
  readForm,
  type DeductionItem,
  type TaxForm,
} from './tax'

/** A row of the table once its percentages have become amounts in yuan. */
export interface ContributionAmount {
  name: string
  people: number
  company: number
}

const round4 = (x: number) => parseLeadingFloat(formatFixed(x, 4))

/** A table row's total: employee plus employer, to 4 decimals for an insurance, 2 for the sums. */
export function rowTotal(row: { people: number; company: number }, digits: number): number {
  return parseLeadingFloat(formatFixed(toNumber(row.people) + toNumber(row.company), digits))
}

export default class PersonalIncomeTaxResult extends Screen {
  static override readonly computesByRules = true

  totalArr = { people: 0, company: 0 }
  datasArr: DeductionItem[] = []
  form: Partial<TaxForm> = {}
  projectArr: ContributionAmount[] = []
  info = { salary1: 0, salary2: 0, wuxian: 0, gongjijin: 0, suodeshui: 0 }
  provinceName = ''
  /** The 大病医疗 amount left to the year's settlement when it is ticked; undefined otherwise. */
  illnessYearly: number | undefined = undefined
  sourceLine = ''
  /** Whether a calculation was stored to show; without one the screen shows the empty state. */
  handedOver = false

  created(): void {
    const rules = this.app.rules()
    this.sourceLine = taxSourceLine([rules.Tax.Threshold, rules.Tax.Brackets, ...Object.values(rules.Tax.Deductions)])
    this.getStorageFn()
  }

  mounted(): void {
    this.app.isWeiXin()
  }

  getStorageFn(): void {
    try {
      const rules = this.app.rules()
      const name = provinceNameOf(this.host.getStorageSync('provinceName'))
      this.provinceName = typeof name === 'string' ? name : ''
      const form = readForm(this.host.getStorageSync('form'))
      if (!form) throw new Error('form is missing or unreadable')
      this.form = form
      const datas = readDeductions(this.host.getStorageSync('datasArr'), rules)
      if (!datas) throw new Error('datasArr is missing or unreadable')
      this.datasArr = datas
      const illness = datas.find((d) => d.value === ILLNESS && d.checked)
      this.illnessYearly = illness && illnessDeduction(rules, illness.input)
      const items = readContributions(this.host.getStorageSync('projectArr'))
      if (!items) throw new Error('projectArr is missing or unreadable')
      // Without a known province there are no bounds: the table stays empty, the figures 0.
      if (!isProvince(this.provinceName)) throw new Error('unknown province ' + this.provinceName)
      const last = items.length - 1
      this.projectArr = items.map((item, p) => {
        const base = this.getCardinalityFn(p === last ? form.accumulation : form.insurance)
        return {
          name: item.name,
          people: round4((toNumber(item.people) / 100) * base),
          company: round4((toNumber(item.company) / 100) * base),
        }
      })
      this.computeFn()
      this.handedOver = true
    } catch (err) {
      this.host.log('同步获取错了', err)
    }
  }

  /** The base clamped to the province's bounds; an empty base gives the lower bound, no province NaN. */
  getCardinalityFn(value: unknown): number {
    const bounds = provinceRule(this.app.rules(), this.provinceName)
    if (!bounds) return NaN
    const b = toNumber(value ?? 0)
    if (b < bounds.Min) return bounds.Min
    if (b > bounds.Max) return bounds.Max
    return b
  }

  computeFn(): void {
    let people = 0
    let company = 0
    for (const item of this.projectArr.slice(0, 5)) {
      people += item.people
      company += item.company
    }
    this.totalArr.people = round4(people)
    this.totalArr.company = round4(company)
    const info = this.info
    info.wuxian = this.totalArr.people
    info.salary2 = toNumber(this.form.salary)
    info.gongjijin = this.projectArr[this.projectArr.length - 1]?.people ?? 0
    const d = checkedDeductions(this.datasArr).sum
    const a = info.salary2 - info.wuxian - info.gongjijin - d
    const rules = this.app.rules()
    const { rate, quick } = this.getTaxRateFn(a, rules)
    // At or below the threshold the product is zero or negative zero; either shows as 0.
    info.suodeshui = round4((a - rules.Tax.Threshold.Amount) * rate - quick)
    // The deductions lower the taxable amount only; they are not money paid out of the salary.
    info.salary1 = round4(info.salary2 - info.wuxian - info.gongjijin - info.suodeshui)
  }

  /** The same salary month by month through the year, withheld by the cumulative method. */
  openYearly(): void {
    const contributions = money(this.info.wuxian).plus(money(this.info.gongjijin))
    if (!Number.isFinite(this.info.salary2) || !contributions.isFinite()) return this.toast('请先输入税前工资')
    const deductions = checkedDeductions(this.datasArr).sum
    const pairs: Record<string, number | string> = { salary: this.info.salary2, contributions: contributions.toString(), deductions }
    // 大病医疗 is settled at the year's end, not withheld month by month.
    if (this.illnessYearly) pairs.illness = this.illnessYearly
    this.navigateTo('./yearly?' + encodePairs(pairs))
  }

  /** The bonus screen, with this month's salary after contributions and deductions as its taxable salary. */
  openBonus(): void {
    const taxable = money(this.info.salary2).minus(money(this.info.wuxian)).minus(money(this.info.gongjijin)).minus(checkedDeductions(this.datasArr).sum)
    this.navigateTo(taxable.isFinite() && taxable.gte(0) ? './bonus?' + encodePairs({ salary: taxable.toString() }) : './bonus')
  }

  getTaxRateFn(amount: number | undefined, rules: RuleSet = this.app.rules()): { rate: number; quick: number } {
    return bracketOf(amount ?? 0, rules)
  }
}
