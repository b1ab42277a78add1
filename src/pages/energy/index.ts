import type { FactorUnit } from '../../common/converter'
import { CleanupConverter } from '../shared/converter/CleanupConverter'

/**
 * Each unit's size in joules: the thermochemical calorie of 4.184 J, the electronvolt as the SI
 * fixes it (2019), the International Table British thermal unit (NIST SP 811, 2008).
 */
export const energyUnits: readonly FactorUnit[] = Object.freeze([
  { name: '焦', value: 'J', size: '1' },
  { name: '千焦', value: 'kJ', size: '1000' },
  { name: '卡', value: 'cal', size: '4.184' },
  { name: '千卡', value: 'kcal', size: '4184' },
  { name: '千瓦时', value: 'kWh', size: '3600000' },
  { name: '电子伏', value: 'eV', size: '1.602176634e-19' },
  { name: '英热单位', value: 'Btu', size: '1055.05585262' },
])

export default class EnergyIndex extends CleanupConverter {
  arr = energyUnits
  arr1Index = 3
  arr2Index = 1

  get note(): string {
    return '注：卡为热化学卡，1 卡 = 4.184 焦'
  }
}
