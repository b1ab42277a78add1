/*
 * Sets up the shared converter for lengths by giving it a unit table and a starting pair, and
 * reports the mount and each unit choice as statistics events. A value is converted by the ratio
 * of two counts: 5 公里 become 5 * 1 / 0.001 = 5000 米.
 */
import type { UnitRecord } from '../../common/converter'
import { PlainConverter } from '../../components/converter/PlainConverter'

/** Count of each unit in one metre. */
export const lengthUnits: readonly UnitRecord[] = Object.freeze([
  { name: '公里', value: 'km', calc: 0.001 },
  { name: '米', value: 'm', calc: 1 },
  { name: '分米', value: 'dm', calc: 10 },
  { name: '厘米', value: 'cm', calc: 100 },
  { name: '毫米', value: 'mm', calc: 1000 },
  { name: '微米', value: 'um', calc: 1000000 },
  { name: '里', value: '里', calc: 0.002 },
  { name: '丈', value: '丈', calc: 0.30003 },
  { name: '尺', value: '尺', calc: 3.00030003 },
  { name: '寸', value: '寸', calc: 30.0030003 },
  { name: '分', value: '分', calc: 300.030003 },
  { name: '厘', value: '厘', calc: 3000.30003 },
  { name: '海里', value: 'nmi', calc: 0.00053996 },
  { name: '英寻', value: '英寻', calc: 0.54680665 },
  { name: '英里', value: 'mi', calc: 0.00062137 },
  { name: '弗隆', value: 'fur', calc: 0.00497097 },
  { name: '码', value: 'yd', calc: 1.0936133 },
  { name: '英尺', value: 'ft', calc: 3.2808399 },
  { name: '英寸', value: 'in', calc: 39.37007874 },
])

export default class LengthIndex extends PlainConverter {
  /**
   * The two indexes are positions in this list, and unit events report positions too, so
   * reordering the units changes the starting pair and what the events mean.
   */
  arr1 = lengthUnits
  arr1Index = 0
  arr2Index = 1

  mounted(): void {
    super.mounted()
    this.app.statisticalEventFn('进入', '长度计算页面', 'mounted周期')
  }

  /**
   * The event carries the row and the list position, as in 下拉框1:4, not the unit's name.
   */
  protected unitChosen(row: 1 | 2, index: number): void {
    this.app.statisticalEventFn('选择', '长度计算页面', `下拉框${row}:${index}`)
  }
}
