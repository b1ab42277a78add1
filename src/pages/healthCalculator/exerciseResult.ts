import { Screen } from '../../router/screen'
import { readResults, scalar } from '../../common/handover'
import type { QueryRecord } from '../../common/query'

export default class ExerciseResult extends Screen {
  /** Whether a record came with the address; without one the screen shows the empty state. */
  handedOver = false
  lmin: number | string | undefined = 0
  lmax: number | string | undefined = 0

  onLoad(query: QueryRecord): void {
    const r = readResults(query)
    if (!r) return
    this.handedOver = true
    this.lmin = scalar(r.lmin)
    this.lmax = scalar(r.lmax)
  }
}
