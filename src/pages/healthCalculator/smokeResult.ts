import { Screen } from '../../router/screen'
import { readResults, scalar } from '../../common/handover'
import type { QueryRecord } from '../../common/query'

export default class SmokeResult extends Screen {
  /** Whether a record came with the address; without one the screen shows the empty state. */
  handedOver = false
  yuePrice: number | string | undefined = 0
  nianPrice: number | string | undefined = 0

  onLoad(query: QueryRecord): void {
    const r = readResults(query)
    if (!r) return
    this.handedOver = true
    this.yuePrice = scalar(r.yuePrice)
    this.nianPrice = scalar(r.nianPrice)
  }
}
