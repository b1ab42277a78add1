/*
 * Supplies the length units, the starting pair and the usage events, while the inherited converter
 * handles fields and conversion.
 */
import type { FactorUnit } from '../../common/converter'
import { PlainConverter } from '../shared/converter/PlainConverter'

/**
 * Each unit's size in metres, by definition: the international yard of 1959 (NIST SP 811, 2008)
 * and the nautical mile; the 市制 of 1929, where 1 尺 = 1/3 米 and 1 里 = 500 米.
 */
export const lengthUnits: readonly FactorUnit[] = Object.freeze([
  { name: '公里', value: 'km', size: '1000' },
  { name: '米', value: 'm', size: '1' },
  { name: '分米', value: 'dm', size: '0.1' },
  { name: '厘米', value: 'cm', size: '0.01' },
  { name: '毫米', value: 'mm', size: '0.001' },
  { name: '微米', value: '\u03BCm', size: '0.000001' },
  { name: '里', value: '里', size: '500' },
  { name: '丈', value: '丈', size: '10/3' },
  { name: '尺', value: '尺', size: '1/3' },
  { name: '寸', value: '寸', size: '1/30' },
  { name: '分', value: '分', size: '1/300' },
  { name: '厘', value: '厘', size: '1/3000' },
  { name: '海里', value: 'nmi', size: '1852' },
  { name: '英寻', value: '英寻', size: '1.8288' },
  { name: '英里', value: 'mi', size: '1609.344' },
  { name: '弗隆', value: 'fur', size: '201.168' },
  { name: '码', value: 'yd', size: '0.9144' },
  { name: '英尺', value: 'ft', size: '0.3048' },
  { name: '英寸', value: 'in', size: '0.0254' },
])

export default class LengthIndex extends PlainConverter {
  /**
   * Both indexes are positions in `lengthUnits`: 0 over 1 opens as 公里 over 米, so typing 1 on top
   * shows 1000 below.
   */
  arr1 = lengthUnits
  arr1Index = 0
  arr2Index = 1

  mounted(): void {
    super.mounted()
    this.app.statisticalEventFn('进入', '长度计算页面', 'mounted周期')
  }

  /**
   * Reports the position, not the unit name: 海里 picked in the bottom row is sent as 下拉框2:12.
   * Reordering `lengthUnits` therefore changes what a reported number means.
   */
  protected unitChosen(row: 1 | 2, index: number): void {
    this.app.statisticalEventFn('选择', '长度计算页面', `下拉框${row}:${index}`)
  }
}
