/*
 * Defines the weight screen as a unit table and two starting positions, with typing, picking and
 * cleanup inherited from CleanupConverter. Every calc must refer to the same tonne, because a
 * conversion sets two of them against each other: 5 克 in 克拉 is 5 × 5e6 / 1e6 = 25.
 */
import type { UnitRecord } from '../../common/converter'
import { CleanupConverter } from '../../components/converter/CleanupConverter'

/** Count of each unit in one tonne. */
export const weightUnits: readonly UnitRecord[] = Object.freeze([
  { name: '长吨', value: 'lt', calc: 0.9842065 },
  { name: '吨', value: 't', calc: 1 },
  { name: '短吨', value: 'st', calc: 1.1023113 },
  { name: '公担', value: 'q', calc: 10 },
  { name: '英担', value: 'cwt', calc: 19.6841306 },
  { name: '美担', value: 'cwt', calc: 22.0462262 },
  { name: '千克', value: 'kg', calc: 1000 },
  { name: '克', value: 'g', calc: 1e6 },
  { name: '毫克', value: 'mg', calc: 1e9 },
  { name: '微克', value: '\u03BCg', calc: 1e12 },
  { name: '克拉', value: 'ct', calc: 5e6 },
  { name: '英石', value: 'st', calc: 157.4730444 },
  { name: '磅', value: 'lb', calc: 2204.6226218 },
  { name: '盎司', value: 'oz', calc: 35273.9619496 },
  { name: '格令', value: 'gr', calc: 15432358.35294 },
  { name: '打兰', value: 'dr', calc: 564383.3911933 },
  { name: '担', value: '担', calc: 20 },
  { name: '斤', value: '斤', calc: 2000 },
  { name: '两', value: '两', calc: 20000 },
  { name: '钱', value: '钱', calc: 200000 },
  // 1 斤 = 10 两 = 100 钱 = 1000 分.
  { name: '分', value: '分', calc: 2e6 },
])

export default class WeightIndex extends CleanupConverter {
  arr = weightUnits
  /**
   * Positions in weightUnits, 千克 and 克; reordering the table changes which units the screen opens
   * with.
   */
  arr1Index = 6
  arr2Index = 7
}
