// The calculation history: a copy of the list the calculator handed over, newest first. A row
// taps back into the calculator; "清空" empties the history after a confirmation.
import { Screen } from '../../router/screen'
import { decodeJsonParam, type QueryRecord } from '../../common/query'
import { toHistoryList, type HistoryRecord } from './records'
import { handBack } from './handBack'

export default class CalculatorHistory extends Screen {
  dataList: HistoryRecord[] = []
  /** True while the confirmation of "清空" shows. */
  clearAsked = false

  onLoad(query: QueryRecord): void {
    let handed: unknown
    try {
      handed = decodeJsonParam(query.historyArr)
    } catch {
      // A missing or broken hand-over shows the empty list.
      return
    }
    this.dataList = toHistoryList(handed) ?? []
  }

  mounted(): void {
    this.app.isWeiXin()
  }

  /** A row tapped: back to the calculator, which continues from that result as after "=". */
  useRecord(index: number): void {
    const record = Number.isInteger(index) ? this.dataList[index] : undefined
    if (!record || this.clearAsked) return
    handBack(this.host, { reuse: { ...record } })
    this.navigateBack()
  }

  clearHistory(): void {
    if (this.dataList.length > 0) this.clearAsked = true
  }

  cancelClear(): void {
    this.clearAsked = false
  }

  confirmClear(): void {
    if (!this.clearAsked) return
    this.clearAsked = false
    this.dataList = []
    // Written here as well as handed back, so the history stays cleared with no calculator below.
    this.host.removeStorageSync('historyArr')
    handBack(this.host, { cleared: true })
  }

  /** The back key closes the confirmation first. */
  onBackPress(): boolean {
    if (!this.clearAsked) return false
    this.clearAsked = false
    return true
  }
}
