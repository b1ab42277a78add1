import type { FactorUnit } from '../../common/converter'
import { KILOGRAMS_PER_POUND } from '../../common/units'
import { CleanupConverter } from '../shared/converter/CleanupConverter'

/** The pound and its multiples and parts, as definitions over the pound's exact kilograms. */
const pounds = (steps: string) => KILOGRAMS_PER_POUND + steps

/**
 * Each unit's size in kilograms, by definition: the international pound and its multiples and
 * parts (NIST SP 811, 2008), the metric carat of 0.2 g, and the 市制 where 1 斤 = 500 克,
 * 1 斤 = 10 两 = 100 钱 = 1000 分.
 */
export const weightUnits: readonly FactorUnit[] = Object.freeze([
  { name: '长吨', value: 'lt', size: pounds('*2240') },
  { name: '吨', value: 't', size: '1000' },
  { name: '短吨', value: 'st', size: pounds('*2000') },
  { name: '公担', value: 'q', size: '100' },
  { name: '英担', value: 'cwt', size: pounds('*112') },
  { name: '美担', value: 'cwt', size: pounds('*100') },
  { name: '千克', value: 'kg', size: '1' },
  { name: '克', value: 'g', size: '0.001' },
  { name: '毫克', value: 'mg', size: '0.000001' },
  { name: '微克', value: '\u03BCg', size: '0.000000001' },
  { name: '克拉', value: 'ct', size: '0.0002' },
  { name: '英石', value: 'st', size: pounds('*14') },
  { name: '磅', value: 'lb', size: pounds('') },
  { name: '盎司', value: 'oz', size: pounds('/16') },
  { name: '格令', value: 'gr', size: pounds('/7000') },
  { name: '打兰', value: 'dr', size: pounds('/256') },
  { name: '担', value: '担', size: '50' },
  { name: '斤', value: '斤', size: '0.5' },
  { name: '两', value: '两', size: '0.05' },
  { name: '钱', value: '钱', size: '0.005' },
  { name: '分', value: '分', size: '0.0005' },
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
