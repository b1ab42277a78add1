/*
 * Defines the volume screen purely as data: one unit table for both rows and two starting
 * positions, with the behaviour inherited from CleanupConverter. All calc values count units in
 * the same volume, so any two can be set against each other: 5 升 in 公石 is 5 × 1e10 / 1e12 = 0.05.
 */
import type { UnitRecord } from '../../common/converter'
import { CleanupConverter } from '../../components/converter/CleanupConverter'

/** Count of each unit in one cubic kilometre. */
export const volumeUnits: readonly UnitRecord[] = Object.freeze([
  { name: '立方千米', value: 'km\u00B3', calc: 1 },
  { name: '立方米', value: 'm\u00B3', calc: 1e9 },
  { name: '立方分米', value: 'dm\u00B3', calc: 1e12 },
  { name: '立方厘米', value: 'cm\u00B3', calc: 1e15 },
  { name: '立方毫米', value: 'mm\u00B3', calc: 1e18 },
  { name: '公石', value: 'hl', calc: 1e10 },
  { name: '升', value: 'l', calc: 1e12 },
  { name: '分升', value: 'dl', calc: 1e13 },
  { name: '厘升', value: 'cl', calc: 1e14 },
  { name: '毫升', value: 'ml', calc: 1e15 },
  { name: '微升', value: 'ul', calc: 1e18 },
  { name: '立方英尺', value: 'ft', calc: 35314724827.66 },
  { name: '立方英寸', value: 'in', calc: 61024e9 },
  { name: '立方码', value: 'yd', calc: 1307952771.395 },
  { name: '亩英尺', value: '亩英尺', calc: 810713.1937899 },
  { name: '英制加仑', value: 'gal', calc: 219969157332.6 },
  { name: '美制加仑', value: 'gal', calc: 264172052358.1 },
  { name: '英制液体盎司', value: 'oz', calc: 35199e9 },
  { name: '美制液体盎司', value: 'oz', calc: 33818e9 },
])

export default class VolumeIndex extends CleanupConverter {
  arr = volumeUnits
  /**
   * Positions in volumeUnits, 立方米 and 升; inserting a unit above them shifts both.
   */
  arr1Index = 1
  arr2Index = 6
}
