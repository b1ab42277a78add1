/*
 * Fills `history` from the store on creation; a value that cannot be read gives an empty list.
 */
import { Screen } from '../../router/screen'
import { readWeightHistory, storeKey, type DayRecord } from './weightHistory'

export default class BmiHistory extends Screen {
  history: DayRecord[] = []

  created(): void {
    this.host.getStorage(storeKey, (stored) => {
      this.history = readWeightHistory(stored) ?? []
    })
  }
}
