// Periodic result: a fixed amount paid at the start of every week, month or year, compounded
// every period; recomputed when the period changes.
import { Screen } from '../../router/screen'
import { formatFixed, toNumber } from '../../common/numbers'
import type { QueryRecord } from '../../common/query'
import { readPairs } from './query'

export default class FinancialResultTwo extends Screen {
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
  interest = ''
  interestAll = ''
  capital = ''
  year: number | '' = ''
  loan: number | '' = ''
  ex = 0

  onLoad(query: QueryRecord): void {
    this.options = readPairs(query, ['capital', 'year', 'loan', 'weeksIdx'])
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

  weeksPickerChange(index: number): void {
    this.exCancel()
    this.weeksIdx = index
    this.options.weeksIdx = index
    this.app.androidVideo('five')
    this.seeResult()
  }

  seeResult(): void {
    this.weeksIdx = this.options.weeksIdx
    // Only a position of the list names a period; anything else leaves n undefined and the figures NaN.
    const n = this.weeks.find((_, i) => String(i) === String(this.weeksIdx))?.value ?? NaN
    const a = toNumber(this.options.capital)
    const y = toNumber(this.options.year)
    const r = toNumber(this.options.loan)
    const q = r / n / 100
    this.interestAll = formatFixed((a * (1 + q) * ((1 + q) ** (n * y) - 1)) / q, 2)
    this.interest = formatFixed(toNumber(this.interestAll) - a * n * y, 2)
    this.capital = formatFixed(a, 2)
    this.year = y
    this.loan = r
  }
}

