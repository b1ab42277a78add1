/*
 * Gives `PlainConverter` the area units and the pair to start on. A quantity is divided by its own
 * unit's `calc` and multiplied by the other's: 1 公顷 is 1 / 0.4046856 × 4046.8564224, about
 * 10000.001 平方米, because the table figures are rounded.
 */
import type { UnitRecord } from '../../common/converter'
import { PlainConverter } from '../../components/converter/PlainConverter'

/** Count of each unit in one acre. */
export const areaUnits: readonly UnitRecord[] = Object.freeze([
  { name: '英亩', value: 'lt', calc: 1 },
  { name: '公亩', value: 'are', calc: 40.4685642 },
  { name: '公顷', value: 'ha', calc: 0.4046856 },
  { name: '平方厘米', value: 'c\u33A1', calc: 40468564.224 },
  { name: '平方英尺', value: 'sq.ft', calc: 43560 },
  { name: '平方英寸', value: 'sq.in', calc: 6272640 },
  { name: '平方米', value: '\u33A1', calc: 4046.8564224 },
  { name: '顷', value: 'h', calc: 0.0607028 },
  { name: '亩', value: 'a', calc: 6.0702846 },
])

export default class AreaIndex extends PlainConverter {
  arr1 = areaUnits
  /**
   * Positions in `arr1`: 英亩 on top, 公亩 below.
   */
  arr1Index = 0
  arr2Index = 1

  created(): void {
    this.host.reportEvent('title', '长度计算首页created周期')
  }
}
