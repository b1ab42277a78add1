import type { FactorUnit } from '../../common/converter'
import { PlainConverter } from '../shared/converter/PlainConverter'

/**
 * Each unit's size in square metres, by definition: the acre of the international foot (NIST SP
 * 811, 2008) and 1 亩 = 10000/15 平方米, 1 顷 = 100 亩 (市制).
 */
export const areaUnits: readonly FactorUnit[] = Object.freeze([
  { name: '英亩', value: 'ac', size: '4046.8564224' },
  { name: '公亩', value: 'are', size: '100' },
  { name: '公顷', value: 'ha', size: '10000' },
  { name: '平方厘米', value: 'c\u33A1', size: '0.0001' },
  { name: '平方英尺', value: 'sq.ft', size: '0.09290304' },
  { name: '平方英寸', value: 'sq.in', size: '0.00064516' },
  { name: '平方米', value: '\u33A1', size: '1' },
  { name: '顷', value: '顷', size: '1000000/15' },
  { name: '亩', value: '亩', size: '10000/15' },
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
