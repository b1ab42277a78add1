// Mortgage input: three tabs (commercial, housing fund, both) sharing term and method. The
// commercial rate is the loan prime rate plus basis points, or a plain rate; the housing-fund rate
// starts at the rate for the term and home. Submit validates, computes here and hands the
// figures to the result screen.
import { Screen } from '../../router/screen'
import { parseLeadingFloat, toNumber, truncInt32 } from '../../common/numbers'
import { builtInRules, rateSourceLine, rateText, type RuleSet } from '../../common/rules'
import { basisPointsOf, fundRate, homeKinds, lprPlus, maxBasisPoints, primeRate } from './loanRates'
import { encodeIndexParam } from '../../common/query'
import { computeMortgage, loanInRange, methodNames, rateInRange, type MortgageResult } from './repayment'

export default class MortgageIndex extends Screen {
  static override readonly computesByRules = true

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

  /**
   * The property name is built from k, so anything but a whole number from 1 to 6 is dropped
   * rather than creating a stray field.
   */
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
    this.openResult('./result?' + encodeIndexParam(record), 'three')
  }

  private amountOk(p: number): boolean {
    return loanInRange(p)
  }

  // A rate that is no number at all would only give empty figures, so it is refused too.
  private rateOk(rate: number | string): boolean {
    return Boolean(rate) && rateInRange(toNumber(rate))
  }

  private notify(text: string): void {
    this.host.toast({ title: text, icon: 'none' })
  }
}

/** The commercial and housing-fund rates a screen starts from for its term and home. */
function defaults(vm: MortgageIndex): [number, number] {
  return [primeRate(vm.ruleSet, vm.termYears).Rate, fundRate(vm.ruleSet, vm.termYears, vm.fundHome)]
}
