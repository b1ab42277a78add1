import { Screen } from '../../router/screen'
import { toNumber, truncInt32 } from '../../common/numbers'
import { encodeIndexParam } from '../../common/query'

/** Plausibility limits per unit system: height exclusive at both ends, weight inclusive below. */
const limits = [
  { hMin: 10, hMax: 250, wMin: 1, wMax: 250 },
  { hMin: 3.9370079, hMax: 98.4251969, wMin: 2.2, wMax: 551.16 },
] as const

export default class BmiIndex extends Screen {
  unit: 0 | 1 = 0
  unitTxt = { w: ['kg', 'lb'], h: ['cm', 'in'] }
  unitplaceholder = { w: ['请输入体重(公斤)', '请输入体重(英镑)'], h: ['请输入身高(厘米)', '请输入身高(英寸)'] }
  height = ''
  weight = ''
  bmiTxt = ['国际标准', '中国标准']
  bmi = 0
  conversion = { h: 2.54, w: 0.45 }
  ex: 0 | 1 = 0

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
    let height = toNumber(this.height)
    let weight = toNumber(this.weight)
    // Written as "not inside the range" so that a text that is no number (NaN) fails too.
    if (this.height === '' || !(height > limit.hMin && height < limit.hMax)) {
      this.toast('请输入合理的人类身高', { duration: undefined })
      return
    }
    if (this.weight === '' || !(weight >= limit.wMin && weight < limit.wMax)) {
      this.toast('请输入合理的人类体重', { duration: undefined })
      return
    }
    if (this.unit === 1) {
      weight = weight * this.conversion.w
      height = height * this.conversion.h
    }
    const metres = height / 100
    const num = truncInt32((weight / (metres * metres)) * 10) / 10
    this.openResult('/pages/bmi/result?' + encodeIndexParam({ num, bmi: this.bmi }), 'three')
  }
}
