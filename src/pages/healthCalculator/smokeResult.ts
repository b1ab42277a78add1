/*
 * Shows the monthly and yearly amounts from the query's record; both stay 0 when no record can be
 * read.
 */
import { Screen } from '../../router/screen'
import { readResults, scalar } from '../../common/handover'
import type { QueryRecord } from '../../common/query'

export default class SmokeResult extends Screen {
  yuePrice: number | string | undefined = 0
  nianPrice: number | string | undefined = 0

  onLoad(query: QueryRecord): void {
    const r = readResults(query)
    if (!r) return
    this.yuePrice = scalar(r.yuePrice)
    this.nianPrice = scalar(r.nianPrice)
  }
}
