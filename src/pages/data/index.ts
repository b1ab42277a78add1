import type { UnitRecord } from '../../common/converter'
import { CleanupConverter } from '../../components/converter/CleanupConverter'

/** Count of each unit in one terabyte: steps of 1024, eight bits to the byte. */
export const dataUnits: readonly UnitRecord[] = Object.freeze([
  { name: '比特', value: 'bit', calc: 8 * 2 ** 40 },
  { name: '字节', value: 'b', calc: 2 ** 40 },
  { name: '千字节', value: 'kb', calc: 2 ** 30 },
  { name: '兆字节', value: 'mb', calc: 2 ** 20 },
  { name: '吉字节', value: 'gb', calc: 1024 },
  { name: '太字节', value: 'tb', calc: 1 },
])

export default class DataIndex extends CleanupConverter {
  arr = dataUnits
  arr1Index = 2
  arr2Index = 1
}
