import { Screen } from '../../router/screen'
import type { QueryRecord } from '../../common/query'
import { readResults } from '../../common/handover'

export default class MarriedResult extends Screen {
  /** Whether a record came with the address; without one the screen shows the empty state. */
  handedOver = false
  total: number | undefined = 0
  age: number | undefined = 0

  onLoad(query: QueryRecord): void {
    const r = readResults(query)
    if (!r) return
    this.handedOver = true
    this.total = r.total as number | undefined
    this.age = r.age as number | undefined
  }
}
