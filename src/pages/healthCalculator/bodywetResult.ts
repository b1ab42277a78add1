import { Screen } from '../../router/screen'
import { readResults, scalar } from '../../common/handover'
import type { QueryRecord } from '../../common/query'

type Shown = number | string | undefined

export default class BodywetResult extends Screen {
  /** Whether a record came with the address; without one the screen shows the empty state. */
  handedOver = false
  tbw: Shown = ''
  icf: Shown = ''
  ecf: Shown = ''
  ifv: Shown = ''
  pv: Shown = ''

  onLoad(query: QueryRecord): void {
    const r = readResults(query)
    if (!r) return
    this.handedOver = true
    this.tbw = scalar(r.tbw)
    this.icf = scalar(r.icf)
    this.ecf = scalar(r.ecf)
    this.ifv = scalar(r.ifv)
    this.pv = scalar(r.pv)
  }

  /** The five rows in their fixed order. */
  get rows(): { label: string; value: Shown }[] {
    return [
      { label: '身体含水量', value: this.tbw },
      { label: '细胞内液量', value: this.icf },
      { label: '细胞外液量', value: this.ecf },
      { label: '间质液量', value: this.ifv },
      { label: '血浆量', value: this.pv },
    ]
  }
}
