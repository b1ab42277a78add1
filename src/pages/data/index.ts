import type { FactorUnit } from '../../common/converter'
import { CleanupConverter } from '../shared/converter/CleanupConverter'

/** Each unit's size in bytes: steps of 1024, as phones show sizes, eight bits to the byte. */
export const dataUnits: readonly FactorUnit[] = Object.freeze([
  { name: '比特', value: 'bit', size: '1/8' },
  { name: '字节', value: 'B', size: '1' },
  { name: '千字节', value: 'KB', size: '1024' },
  { name: '兆字节', value: 'MB', size: '1048576' },
  { name: '吉字节', value: 'GB', size: '1073741824' },
  { name: '太字节', value: 'TB', size: '1099511627776' },
])

export default class DataIndex extends CleanupConverter {
  arr = dataUnits
  arr1Index = 2
  arr2Index = 1

  get note(): string {
    return '注：本页 1 KB = 1024 B'
  }
}
