// Mortgage input: three tabs (commercial, housing fund, both) sharing term and method. The
// commercial rate is the loan prime rate plus basis points, or a plain rate; the housing-fund rate
// starts at the rate for the term and home. Submit validates, computes here and hands the
// figures to the result screen.
import { Screen } from '../../router/screen'
import { parseLeadingFloat, toNumber, truncInt32 } from '../../common/numbers'
import { builtInRules, rateSourceLine, rateText, type RuleSet } from '../../common/rules'
import { encodeIndexParam } from '../../common/query'
import { computeMortgage, methodNames, type MortgageResult } from './repayment'

const minLoan = 0
const maxLoan = 10000000
const minRate = 0
const maxRate = 100
/** Basis points a bank adds or takes off the prime rate, at most this far either way. */
const maxBasisPoints = 1000

/** How the commercial rate is given. */
export const rateKinds = ['LPR + 基点', '直接输入利率'] as const
export const homeKinds = ['首套', '二套'] as const

/** The prime rate a loan of `years` is priced on: the 1-year one up to 5 years, the 5-year one beyond. */
export function primeRate(rules: RuleSet, years: number): { name: string; Rate: number; Since: string } {
  return years <= 5 ? { name: '1年期LPR', ...rules.Loans.Lpr1y } : { name: 'LPR', ...rules.Loans.Lpr5y }
}

/** The housing-fund rate for the term and the home (0 first, 1 second). */
export function fundRate(rules: RuleSet, years: number, home: number): number {
  const rates = home === 1 ? rules.Loans.HousingFund.Second : rules.Loans.HousingFund.First
  return years <= 5 ? rates.UpTo5y : rates.Over5y
}

/** The prime rate plus whole basis points, counted in hundredths so that no float noise shows. */
export function lprPlus(lpr: number, basisPoints: number): number {
  return (Math.round(lpr * 100) + basisPoints) / 100
}

export default class MortgageIndex extends Screen {
  Inv = 0
  years = ['1', '2', '5', '10', '20', '30']
  yearVal = [1, 2, 5, 10, 20, 30]
  yearIdx = 4
  loan: [string, string] = ['', '']
  rate: [number | string, number | string] = [builtInRules.Loans.Lpr5y.Rate, builtInRules.Loans.HousingFund.First.Over5y]
  /** 0: the commercial rate is the prime rate plus `basisPoints`; 1: `rate[0]` as typed. */
  rateKind = 0
  /** Basis points over (or, negative, under) the prime rate, as typed. */
  basisPoints = ''
  /** The home the housing-fund loan is for: 0 first, 1 second. */
  fundHome = 0
  ruleSet: RuleSet = builtInRules
  equalTxt: string[] = [...methodNames]
  equal = 0
  ex1 = 0
  ex2 = 0
  ex3 = 0
  ex4 = 0
  ex5 = 0
  ex6 = 0

  onLoad(): void {
    this.app.withRules((set) => {
      // Rates still at the old set's defaults follow the new set; typed ones stay.
      const [commercial, fund] = defaults(this)
      this.ruleSet = set
      const [nextCommercial, nextFund] = defaults(this)
      if (String(this.rate[0]) === String(commercial)) this.rate[0] = nextCommercial
      if (String(this.rate[1]) === String(fund)) this.rate[1] = nextFund
    })
  }

  mounted(): void {
    this.app.isWeiXin()
  }

  /** The commercial rate in percent the prime rate and the basis points give, shown beside them; empty for basis points that are none. */
  get lprRateText(): string {
    const bp = basisPointsOf(this.basisPoints)
    return bp === undefined ? '' : rateText(lprPlus(primeRate(this.ruleSet, this.termYears).Rate, bp))
  }

  /** Where the rates in use come from, a line per loan of the tab. */
  get sourceLines(): string[] {
    const prime = primeRate(this.ruleSet, this.termYears)
    const commercial = rateSourceLine(prime.name, prime.Rate, prime.Since)
    const fund = rateSourceLine(`公积金${homeKinds[this.fundHome] ?? ''}`, fundRate(this.ruleSet, this.termYears, this.fundHome), this.ruleSet.Loans.HousingFund.Since)
    return this.Inv === 0 ? [commercial] : this.Inv === 1 ? [fund] : [commercial, fund]
  }

  get termYears(): number {
    return this.yearVal[this.yearIdx]
  }

  rateKindChange(index: number): void {
    this.exCancel()
    if (index !== 0 && index !== 1) return
    this.rateKind = index
  }

  fundHomeChange(index: number): void {
    this.exCancel()
    if (index !== 0 && index !== 1) return
    this.fundHome = index
    this.rate[1] = fundRate(this.ruleSet, this.termYears, index)
  }

  changeTab(k: number): void {
    this.Inv = k
  }

  exShow(k: number): void {
    if (k >= 1 && k <= 6 && Number.isInteger(k)) (this as unknown as Record<string, number>)['ex' + k] = 1
  }

  exCancel(): void {
    this.ex1 = this.ex2 = this.ex3 = this.ex4 = this.ex5 = this.ex6 = 0
  }

  yearPickerChange(index: number): void {
    this.exCancel()
    if (!Number.isInteger(index) || index < 0 || index >= this.yearVal.length) return
    const [commercial] = defaults(this)
    this.yearIdx = index
    // The housing-fund rate is the one for the new term; a plain commercial rate at the prime
    // rate follows the prime rate of the term.
    const [nextCommercial, nextFund] = defaults(this)
    this.rate[1] = nextFund
    if (String(this.rate[0]) === String(commercial)) this.rate[0] = nextCommercial
  }

  equalPickerChange(index: number): void {
    this.exCancel()
    this.equal = index
  }

  btnSubmit(): void {
    const y = this.yearVal[this.yearIdx]
    const method = truncInt32(this.equal)
    if (this.Inv !== 1 && this.rateKind === 0) {
      const bp = basisPointsOf(this.basisPoints)
      if (bp === undefined) return this.notify(`加减基点请输入-${maxBasisPoints}~${maxBasisPoints}之间的整数`)
      this.rate[0] = lprPlus(primeRate(this.ruleSet, y).Rate, bp)
    }
    if (this.Inv >= 2) {
      const p0 = Math.abs(parseLeadingFloat(this.loan[0]))
      const p1 = Math.abs(parseLeadingFloat(this.loan[1]))
      if (!this.amountOk(p0) || !this.amountOk(p1)) return this.notify('请输入合理的贷款金额')
      if (!this.rateOk(this.rate[0]) || !this.rateOk(this.rate[1])) return this.notify('请输入合理的贷款利率')
      this.openMortgageResult(computeMortgage([p0, p1], [this.rate[0], this.rate[1]], y, method))
      return
    }
    const k = this.Inv
    const p = Math.abs(parseLeadingFloat(this.loan[k]))
    if (!this.amountOk(p)) return this.notify('请输入合理的贷款金额')
    if (!this.rateOk(this.rate[k])) return this.notify('请输入合理的贷款利率')
    this.openMortgageResult(computeMortgage(p, this.rate[k], y, method))
  }

  openMortgageResult(record: MortgageResult): void {
    this.navigateTo('./result?' + encodeIndexParam(record))
    this.app.androidVideo('three')
  }

  private amountOk(p: number): boolean {
    return Boolean(p) && p > minLoan && p < maxLoan
  }

  // A rate that is no number at all would only give empty figures, so it is refused too.
  private rateOk(rate: number | string): boolean {
    const r = toNumber(rate)
    return Boolean(rate) && !Number.isNaN(r) && r > minRate && r < maxRate
  }

  private notify(text: string): void {
    this.host.toast({ title: text, icon: 'none' })
  }
}

/** Whole basis points typed ("-30", "+25", empty for none); undefined for anything else. */
function basisPointsOf(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  const t = text.trim().replace(/^[−－]/, '-')
  if (t === '') return 0
  if (!/^[+-]?\d{1,4}$/.test(t)) return undefined
  const bp = Number(t)
  return Math.abs(bp) <= maxBasisPoints ? bp : undefined
}

/** The commercial and housing-fund rates a screen starts from for its term and home. */
function defaults(vm: MortgageIndex): [number, number] {
  return [primeRate(vm.ruleSet, vm.termYears).Rate, fundRate(vm.ruleSet, vm.termYears, vm.fundHome)]
}
