// Mortgage input: three tabs (commercial, housing fund, both) sharing term and method. Submit
// validates, computes here and hands the figures to the result screen.
import { Screen } from '../../router/screen'
import { parseLeadingFloat, toNumber, truncInt32 } from '../../common/numbers'
import { encodeIndexParam } from '../../common/query'
import { computeMortgage, methodNames, type MortgageResult } from './repayment'

const minLoan = 0
const maxLoan = 10000000
const minRate = 0
const maxRate = 100

export default class MortgageIndex extends Screen {
  Inv = 0
  years = ['1', '2', '5', '10', '20', '30']
  yearVal = [1, 2, 5, 10, 20, 30]
  yearIdx = 4
  loan: [string, string] = ['', '']
  rate: [number | string, number | string] = [4.35, 2.75]
  equalTxt: string[] = [...methodNames]
  equal = 0
  ex1 = 0
  ex2 = 0
  ex3 = 0
  ex4 = 0
  ex5 = 0
  ex6 = 0

  mounted(): void {
    this.app.isWeiXin()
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
    this.yearIdx = index
  }

  equalPickerChange(index: number): void {
    this.exCancel()
    this.equal = index
  }

  btnSubmit(): void {
    const y = this.yearVal[this.yearIdx]
    const method = truncInt32(this.equal)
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
