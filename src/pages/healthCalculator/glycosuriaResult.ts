/*
 * Shows the total from the query's record, or the initial 0 when there is no readable record.
 */
import { Screen } from '../../router/screen'
import { readResults, scalar } from '../../common/handover'
import type { QueryRecord } from '../../common/query'

export default class GlycosuriaResult extends Screen {
  totalOut: number | string | undefined = 0

  onLoad(query: QueryRecord): void {
    const r = readResults(query)
    if (!r) return
    this.totalOut = scalar(r.totalOut)
  }
}
