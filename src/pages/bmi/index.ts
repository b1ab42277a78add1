import { Screen } from '../../router/screen'
import { roundHalfUp, toNumber } from '../../common/numbers'
import { encodeIndexParam } from '../../common/query'
import { BODY_HEIGHT, BODY_WEIGHT, rangeMessage, type PlausibleRange } from '../../common/plausible'
import { KILOGRAMS_PER_POUND } from '../../common/units'
import { bodyMassIndex } from './bodyMassIndex'

/** The body ranges per unit system, both ends included; imperial ones are the metric ones converted and rounded inwards. */
const limits: readonly { h: PlausibleRange; w: PlausibleRange }[] = [
  { h: BODY_HEIGHT, w: BODY_WEIGHT },
  { h: { ...BODY_HEIGHT, min: 15.75, max: 98.42, unit: 'in' }, w: { ...BODY_WEIGHT, min: 4.41, max: 661.38, unit: 'lb' } },
]

export default class BmiIndex extends Screen {
  unit: 0 | 1 = 0
  unitTxt = { w: ['kg', 'lb'], h: ['cm', 'in'] }
  unitplaceholder = { w: ['请输入体重(公斤)', '请输入体重(磅)'], h: ['请输入身高(厘米)', '请输入身高(英寸)'] } // 磅 is the unit; 英镑 would be the currency
  height = ''
  weight = ''
  bmiTxt = ['国际标准', '中国标准']
  bmi = 0
  /** Inches to centimetres and the international pound to kilograms, both exact by definition. */
  conversion = { h: 2.54, w: Number(KILOGRAMS_PER_POUND) }
  ex: 0 | 1 = 0

  /**
   * Anything but 1 falls back to metric; the typed figures are left as they are.
   */
  unitChange(value: string | number): void {
    this.unit = toNumber(value) === 1 ? 1 : 0
  }

  exShow(): void {
    this.ex = 1
  }

  exCancel(): void {
    this.ex = 0
  }

  bmiPickerChange(index: number | string): void {
    this.ex = 0
    this.bmi = toNumber(index) === 1 ? 1 : 0
  }

  btnSubmit(): void {
    const limit = limits[this.unit]
    const height = toNumber(this.height)
    const weight = toNumber(this.weight)
    // The height is checked first and only the first failure is told.
    if (this.height === '' || !Number.isFinite(height)) return this.toast('请输入合理的人类身高', { duration: undefined })
    if (!(height >= limit.h.min && height <= limit.h.max)) return this.toast(rangeMessage(limit.h), { duration: undefined })
    if (this.weight === '' || !Number.isFinite(weight)) return this.toast('请输入合理的人类体重', { duration: undefined })
    if (!(weight >= limit.w.min && weight <= limit.w.max)) return this.toast(rangeMessage(limit.w), { duration: undefined })
    const num = bodyMassIndex(weight, height, this.unit === 1 ? this.conversion : undefined)
    // The weight in kilograms goes along for the history chart.
    const kg = roundHalfUp((this.unit === 1 ? weight * this.conversion.w : weight) * 100) / 100
    this.openResult('/pages/bmi/result?' + encodeIndexParam({ num, bmi: this.bmi, kg }), 'three')
  }
}
