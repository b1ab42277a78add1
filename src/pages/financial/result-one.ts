// Lump-sum result: simple or monthly compound interest, recomputed when the mode changes.
import { Screen } from '../../router/screen'
import { formatFixed, toNumber } from '../../common/numbers'
import type { QueryRecord } from '../../common/query'
import { readPairs } from './query'

export default class FinancialResultOne extends Screen {
  options: Record<'capital' | 'year' | 'loan' | 'equal', string | number | undefined> = {
    capital: undefined,
    year: undefined,
    loan: undefined,
    equal: undefined,
  }
  equalTxt = ['单利计息', '复利计息']
  equal: string | number | undefined = 0
  interest = ''
  interestAll = ''
  capital = ''
  year: number | '' = ''
  loan: number | '' = ''
  ex = 0

  onLoad(query: QueryRecord): void {
    this.options = readPairs(query, ['capital', 'year', 'loan', 'equal'])
    this.seeResult()
  }

  mounted(): void {
    this.app.isWeiXin()
  }

  exShow(): void {
    this.ex = 1
  }

  exCancel(): void {
    this.ex = 0
  }

  equalPickerChange(index: number): void {
    this.exCancel()
    this.options.equal = index
    this.app.androidVideo('five')
    this.seeResult()
  }

  seeResult(): void {
    const c = toNumber(this.options.capital)
    const y = toNumber(this.options.year)
    const r = toNumber(this.options.loan)
    this.equal = this.options.equal
    if (toNumber(this.options.equal) === 0) {
      this.interest = formatFixed((c * y * r) / 100, 2)
      this.interestAll = formatFixed(toNumber(this.interest) + c, 2)
    } else {
      // Compounded monthly at a twelfth of the annual rate; a missing or unknown mode lands here.
      this.interestAll = formatFixed(c * (r / 100 / 12 + 1) ** (12 * y), 2)
      this.interest = formatFixed(toNumber(this.interestAll) - c, 2)
    }
    this.capital = formatFixed(c, 2)
    this.year = y
    this.loan = r
  }
}
