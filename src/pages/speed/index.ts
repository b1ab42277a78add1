import type { FactorUnit } from '../../common/converter'
import { CleanupConverter } from '../shared/converter/CleanupConverter'

/**
 * Each unit's size in metres per second: the international mile and foot (NIST SP 811, 2008), the
 * knot of one nautical mile (1852 m) an hour, the speed of light as the SI fixes it (1983), and a
 * Mach number taken at 340.3 m/s, named so in the picker: the speed of sound at sea level and
 * 15 °C in the standard atmosphere is 340.294 m/s (ISO 2533:1975).
 */
export const speedUnits: readonly FactorUnit[] = Object.freeze([
  { name: '米/秒', value: 'm/s', size: '1' },
  { name: '千米/时', value: 'km/h', size: '1000/3600' },
  { name: '英里/时', value: 'mph', size: '1609.344/3600' },
  { name: '节', value: 'kn', size: '1852/3600' },
  { name: '英尺/秒', value: 'ft/s', size: '0.3048' },
  { name: '马赫（340.3米/秒）', value: 'Ma', size: '340.3' },
  { name: '光速', value: 'c', size: '299792458' },
])

export default class SpeedIndex extends CleanupConverter {
  arr = speedUnits
  arr1Index = 1
  arr2Index = 0
}
