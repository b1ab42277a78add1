// Lump-sum result: simple or monthly compound interest, recomputed when the mode changes.
import { formatFixed, toNumber } from '../../common/numbers'
import { InterestResult } from './interestResult'

export default class FinancialResultOne extends InterestResult<'equal'> {
  options: Record<'capital' | 'year' | 'loan' | 'equal', string | number | undefined> = {
    capital: undefined,
    year: undefined,
    loan: undefined,
    equal: undefined,
  }
  equalTxt = ['单利计息', '复利计息']
  equal: string | number | undefined = 0

  equalPickerChange(index: number): void {
    this.exCancel()
    this.options.equal = index
    this.modeChosen()
  }

  seeResult(): void {
    const { c, y, r } = this.takeInputs()
    this.equal = this.options.equal
    if (toNumber(this.options.equal) === 0) {
      this.interest = formatFixed((c * y * r) / 100, 2)
      this.interestAll = formatFixed(toNumber(this.interest) + c, 2)
    } else {
      // Compounded monthly at a twelfth of the annual rate; a missing or unknown mode lands here.
      this.interestAll = formatFixed(c * (r / 100 / 12 + 1) ** (12 * y), 2)
      this.interest = formatFixed(toNumber(this.interestAll) - c, 2)
    }
  }
}
