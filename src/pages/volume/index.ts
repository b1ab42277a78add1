import type { FactorUnit } from '../../common/converter'
import { CleanupConverter } from '../shared/converter/CleanupConverter'

/**
 * Each unit's size in litres, by definition: the cubes of the international yard, foot and inch
 * and the acre-foot (NIST SP 811, 2008), the US gallon of 231 cubic inches, the imperial gallon of
 * 4.54609 L (UK Weights and Measures Act 1985); a fluid ounce is 1/128 US or 1/160 imperial gallon.
 */
export const volumeUnits: readonly FactorUnit[] = Object.freeze([
  { name: '立方千米', value: 'km\u00B3', size: '1000000000000' },
  { name: '立方米', value: 'm\u00B3', size: '1000' },
  { name: '立方分米', value: 'dm\u00B3', size: '1' },
  { name: '立方厘米', value: 'cm\u00B3', size: '0.001' },
  { name: '立方毫米', value: 'mm\u00B3', size: '0.000001' },
  { name: '公石', value: 'hl', size: '100' },
  { name: '升', value: 'l', size: '1' },
  { name: '分升', value: 'dl', size: '0.1' },
  { name: '厘升', value: 'cl', size: '0.01' },
  { name: '毫升', value: 'ml', size: '0.001' },
  { name: '微升', value: '\u03BCl', size: '0.000001' },
  { name: '立方英尺', value: 'ft\u00B3', size: '28.316846592' },
  { name: '立方英寸', value: 'in\u00B3', size: '0.016387064' },
  { name: '立方码', value: 'yd\u00B3', size: '764.554857984' },
  { name: '英亩英尺', value: 'ac\u00B7ft', size: '1233481.83754752' },
  { name: '英制加仑', value: 'UK gal', size: '4.54609' },
  { name: '美制加仑', value: 'US gal', size: '3.785411784' },
  { name: '英制液体盎司', value: 'UK fl oz', size: '4.54609/160' },
  { name: '美制液体盎司', value: 'US fl oz', size: '3.785411784/128' },
])

export default class VolumeIndex extends CleanupConverter {
  arr = volumeUnits
  /**
   * Positions in volumeUnits, 立方米 and 升; inserting a unit above them shifts both.
   */
  arr1Index = 1
  arr2Index = 6
}
