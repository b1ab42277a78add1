// Periodic result: a fixed amount paid at the start of every week, month or year, compounded
// every period; recomputed when the period changes.
import { formatFixed, toNumber } from '../../common/numbers'
import { InterestResult } from './interestResult'

export default class FinancialResultTwo extends InterestResult<'weeksIdx'> {
  options: Record<'capital' | 'year' | 'loan' | 'weeksIdx', string | number | undefined> = {
    capital: undefined,
    year: undefined,
    loan: undefined,
    weeksIdx: undefined,
  }
  weeks = [
    { label: '每周', value: 52 },
    { label: '每月', value: 12 },
    { label: '每年', value: 1 },
  ]
  weeksIdx: string | number | undefined = 0

  weeksPickerChange(index: number): void {
    this.exCancel()
    this.weeksIdx = index
    this.options.weeksIdx = index
    this.modeChosen()
  }

  seeResult(): void {
    this.weeksIdx = this.options.weeksIdx
    // Only a position of the list names a period; anything else leaves n undefined and the figures NaN.
    const n = this.weeks.find((_, i) => String(i) === String(this.weeksIdx))?.value ?? NaN
    const { c: a, y, r } = this.takeInputs()
    const q = r / n / 100
    // Without interest the value is the sum of the payments: the closed form would divide 0 by 0.
    const value = q === 0 ? a * n * y : (a * (1 + q) * ((1 + q) ** (n * y) - 1)) / q
    this.interestAll = formatFixed(value, 2)
    this.interest = formatFixed(toNumber(this.interestAll) - a * n * y, 2)
  }
}

