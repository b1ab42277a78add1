import type { FactorUnit } from '../../common/converter'
import { CleanupConverter } from '../shared/converter/CleanupConverter'

/**
 * Each unit's size in watts: the metric horsepower of 75 kgf·m/s (735.49875 W) and the imperial
 * horsepower of 550 ft·lbf/s (745.69987158227022 W) under standard gravity (NIST SP 811, 2008),
 * the thermochemical kilocalorie an hour.
 */
export const powerUnits: readonly FactorUnit[] = Object.freeze([
  { name: '瓦', value: 'W', size: '1' },
  { name: '千瓦', value: 'kW', size: '1000' },
  { name: '马力', value: 'PS', size: '735.49875' },
  { name: '英制马力', value: 'hp', size: '745.69987158227022' },
  { name: '千卡/时', value: 'kcal/h', size: '4184/3600' },
])

export default class PowerIndex extends CleanupConverter {
  arr = powerUnits
  arr1Index = 2
  arr2Index = 1

  get note(): string {
    return '注：马力为公制马力，1 马力 = 735.49875 瓦'
  }
}
