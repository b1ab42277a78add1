/*
 * Supplies the shared converter screen with temperature scales and the arithmetic between them,
 * opening on Celsius over Fahrenheit. The scales have different zero points, so a single size per
 * unit is not enough and each carries an offset beside its factor. Opening the screen also reports
 * a statistics event.
 */
import { convertTemperature, type TemperatureScale } from '../../common/converter'
import type { KeypadRules } from '../../common/keypad'
import { PlainConverter } from '../shared/converter/PlainConverter'

/** Each scale's reading for a Celsius reading c is c × factor + offset (0 °C = 273.15 K, by definition). */
export const temperatureScales: readonly TemperatureScale[] = Object.freeze([
  { name: '摄氏度', value: '\u00B0C', factor: '1', offset: '0' },
  { name: '华氏度', value: '\u00B0F', factor: '9/5', offset: '32' },
  { name: '开氏度', value: 'K', factor: '1', offset: '273.15' },
  { name: '兰氏度', value: 'Ra', factor: '9/5', offset: '491.67' },
  { name: '列氏度', value: 'Re', factor: '4/5', offset: '0' },
])

export default class TemperatureIndex extends PlainConverter<TemperatureScale> {
  arr1 = temperatureScales
  arr1Index = 0
  arr2Index = 1

  /** Readings below zero are everyday. */
  get keypad(): KeypadRules {
    return { kind: 'digit', signed: true }
  }

  mounted(): void {
    super.mounted()
    this.app.statisticalEventFn('进入', '温度换算页面', 'mounted周期')
  }

  /**
   * By the table, 98.6 °F gives (98.6 − 32) ÷ 9/5 = 37 °C.
   */
  convert(figure: string | number, from: TemperatureScale, to: TemperatureScale): number {
    return convertTemperature(figure, from, to)
  }
}
