/*
 * Gives the shared converter screen its table of time units, from nanosecond to century, and opens
 * on hours over minutes.
 */
import type { FactorUnit } from '../../common/converter'
import { CleanupConverter } from '../shared/converter/CleanupConverter'

/**
 * Each unit's size in seconds, with the year of 365 days the screen says it uses.
 */
export const timeUnits: readonly FactorUnit[] = Object.freeze([
  { name: '纳秒', value: 'ns', size: '0.000000001' },
  { name: '微秒', value: '\u03BCs', size: '0.000001' },
  { name: '毫秒', value: 'ms', size: '0.001' },
  { name: '秒', value: 's', size: '1' },
  { name: '分钟', value: 'min', size: '60' },
  { name: '小时', value: 'h', size: '3600' },
  { name: '日', value: 'd', size: '86400' },
  { name: '周', value: 'wk', size: '604800' },
  { name: '年', value: 'a', size: '31536000' },
  { name: '世纪', value: '世纪', size: '3153600000' },
])

export default class TimeIndex extends CleanupConverter {
  arr = timeUnits
  arr1Index = 5
  arr2Index = 4

  /**
   * Must agree with the table: 365 × 86400 = 31536000 seconds for 年, and a hundred times that for
   * 世纪.
   */
  get note(): string {
    return '注：1 年按 365 日计，1 世纪 = 100 年'
  }
}
