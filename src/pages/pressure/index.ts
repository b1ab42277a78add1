import type { FactorUnit } from '../../common/converter'
import { CleanupConverter } from '../shared/converter/CleanupConverter'

/**
 * Each unit's size in pascals: the standard atmosphere (CGPM 1954), the conventional millimetre of
 * mercury and the pound-force of the international pound under standard gravity 9.80665 m/s²
 * (NIST SP 811, 2008), the kilogram-force likewise.
 */
export const pressureUnits: readonly FactorUnit[] = Object.freeze([
  { name: '帕', value: 'Pa', size: '1' },
  { name: '千帕', value: 'kPa', size: '1000' },
  { name: '兆帕', value: 'MPa', size: '1000000' },
  { name: '巴', value: 'bar', size: '100000' },
  { name: '标准大气压', value: 'atm', size: '101325' },
  { name: '毫米汞柱', value: 'mmHg', size: '133.322387415' },
  { name: '磅/平方英寸', value: 'psi', size: '0.45359237*9.80665/0.00064516' },
  { name: '千克力/平方厘米', value: 'kgf/cm\u00B2', size: '98066.5' },
])

export default class PressureIndex extends CleanupConverter {
  arr = pressureUnits
  arr1Index = 4
  arr2Index = 1
}
