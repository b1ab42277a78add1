// The calculation history: a copy of the list the calculator handed over, newest first.
import { Screen } from '../../router/screen'
import { decodeJsonParam, type QueryRecord } from '../../common/query'
import { toHistoryList, type HistoryRecord } from './records'

export default class CalculatorHistory extends Screen {
  dataList: HistoryRecord[] = []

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
}
