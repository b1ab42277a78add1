import type { FactorUnit } from '../../common/converter'
import { CleanupConverter } from '../shared/converter/CleanupConverter'

/**
 * Each unit's size in turns. A radian is 1/(2π) turn: π is written to 40 digits, far beyond what a
 * double shows.
 */
export const angleUnits: readonly FactorUnit[] = Object.freeze([
  { name: '度', value: '\u00B0', size: '1/360' },
  { name: '弧度', value: 'rad', size: '1/6.283185307179586476925286766559005768394' },
  { name: '梯度', value: 'gon', size: '1/400' },
  { name: '分', value: '\u2032', size: '1/21600' },
  { name: '秒', value: '\u2033', size: '1/1296000' },
  { name: '圈', value: '圈', size: '1' },
])

export default class AngleIndex extends CleanupConverter {
  arr = angleUnits
  arr1Index = 0
  arr2Index = 1
}
