/*
 * Supplies the temperature screen with its scale table, starting rows, signed keypad and
 * conversion function, and leaves typing and picking to PlainConverter. Mounting runs the base
 * step first and then reports the visit.
 */
import { convertTemperature, type TemperatureScale } from '../../common/converter'
import type { KeypadRules } from '../../common/keypad'
import { PlainConverter } from '../../components/converter/PlainConverter'

/** `calc` is the reading of 1 °C; num, den and offset give any reading from Celsius. */
export const temperatureScales: readonly TemperatureScale[] = Object.freeze([
  { name: '摄氏度', value: 'C', calc: 1, num: 1, den: 1, offset: 0 },
  { name: '华氏度', value: 'F', calc: 33.8, num: 9, den: 5, offset: 32 },
  { name: '开氏度', value: 'K', calc: 274.15, num: 1, den: 1, offset: 273.15 },
  { name: '兰氏度', value: 'Ra', calc: 493.47, num: 9, den: 5, offset: 491.67 },
  { name: '列氏度', value: 'Re', calc: 0.8, num: 4, den: 5, offset: 0 },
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
   * Takes both scales because their zero points differ: 0 °C reads 32 °F, which no single factor
   * can produce.
   */
  protected get conversion(): (v: number, from: TemperatureScale, to: TemperatureScale) => number {
    return convertTemperature
  }
}
