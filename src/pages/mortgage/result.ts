// Mortgage result: shows the figures handed over in the `index` parameter.
import { Screen } from '../../router/screen'
import { readIndex } from '../../common/handover'
import { encodeIndexParam, encodePairs, type QueryRecord } from '../../common/query'

export default class MortgageResultScreen extends Screen {
  /** The handed-over record; a figure that was NaN or infinite arrives absent (null). */
  result: Record<string, unknown> = {}

  onLoad(query: QueryRecord): void {
    if (!query.index) {
      this.navigateTo('./index')
      return
    }
    const record = readIndex(query)
    if (record) this.result = record
    else this.host.log('还款情况: index unreadable')
  }

  /** Equal instalments switch the amount to 亿 from 10000 万 upward; equal principal never does. */
  get loanShown(): { value: unknown; unit: string } {
    const loan = this.result.loan
    if (this.result.equal === 0 && typeof loan === 'number' && loan >= 10000) return { value: loan / 10000, unit: '亿' }
    return { value: loan, unit: '万' }
  }

  /** Whether the record carries the rate a schedule needs (a record of an older version does not). */
  get hasSchedule(): boolean {
    return this.result.rate !== undefined && this.result.rate !== null
  }

  /** The month-by-month schedule of the same record. */
  openSchedule(): void {
    this.navigateTo('./schedule?' + encodeIndexParam(this.result))
  }

  /** Prepayment of this loan; a combined loan's two parts are typed there one at a time. */
  openPrepayment(): void {
    const { loan, rate, yearNum, equal } = this.result
    const single = typeof loan === 'number' && typeof rate === 'number' && typeof yearNum === 'number' && (equal === 0 || equal === 1)
    this.navigateTo(single ? './prepayment?' + encodePairs({ loan, rate, years: yearNum, equal }) : './prepayment')
  }

  /** Resolves once the app's first frame is on screen. */
  afterFirstFrame(): Promise<void> {
    return this.app.afterFirstFrame()
  }

  mounted(): void {
    this.app.isWeiXin()
  }
}
