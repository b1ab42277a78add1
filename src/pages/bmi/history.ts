import { Screen } from '../../router/screen'
import { displayText } from '../../common/display'
import { readWeightHistory, storeKey, type DayRecord } from './weightHistory'

export default class BmiHistory extends Screen {
  history: DayRecord[] = []

  created(): void {
    this.host.getStorage(storeKey, (stored) => {
      this.history = readWeightHistory(stored) ?? []
    })
  }

  /** The rows of one day: its values that count as true, as shown. */
  rows(day: DayRecord): string[] {
    return day.data.filter((v) => Boolean(v)).map(displayText)
  }
}
