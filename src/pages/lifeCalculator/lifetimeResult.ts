import { Screen } from '../../router/screen'
import type { QueryRecord } from '../../common/query'
import { readResults } from '../../common/handover'

export default class LifetimeResult extends Screen {
  /** Whether a record came with the address; without one the screen shows the empty state. */
  handedOver = false
  days: unknown = 0
  dttime: unknown = 0
  age: unknown = 0

  onLoad(query: QueryRecord): void {
    const r = readResults(query)
    if (!r) return
    this.handedOver = true
    this.days = r.days
    this.dttime = r.dttime
    this.age = r.age
  }
}
