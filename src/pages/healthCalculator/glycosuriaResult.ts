import { Screen } from '../../router/screen'
import { readResults } from '../../common/handover'
import type { QueryRecord } from '../../common/query'
import { DOSE_NOTE, GLUCOSE_RANGE, glucoseLevel, type GlucoseLevel } from './glucoseLevel'

const DIET_NOTE = '少糖、少盐，保持健康饮食，有益于身心健康噢~'

export default class GlycosuriaResult extends Screen {
  /** The rough daily dose, present only for a reading in the diabetic range. */
  totalOut: number | undefined = undefined
  /** The fasting reading the result is about; undefined shows the empty state. */
  gly: number | undefined = undefined
  level: GlucoseLevel | undefined = undefined

  onLoad(query: QueryRecord): void {
    const r = readResults(query)
    const gly = r?.gly
    // A record without a reading we can class (an old or edited address) shows no advice at all.
    if (typeof gly !== 'number' || !(gly >= GLUCOSE_RANGE.min && gly <= GLUCOSE_RANGE.max)) return
    this.gly = gly
    this.level = glucoseLevel(gly)
    const dose = r?.totalOut
    if (this.level.dose && typeof dose === 'number' && dose > 0) this.totalOut = dose
  }

  /** Whether a reading came with the address; without one the screen shows the shared empty state. */
  get handedOver(): boolean {
    return this.level !== undefined
  }

  /** The notes under the result: a dose figure always comes with its caution first. */
  get notes(): string[] {
    return this.totalOut === undefined ? [DIET_NOTE] : [DOSE_NOTE, DIET_NOTE]
  }
}
