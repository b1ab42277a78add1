import { Screen } from '../../router/screen'
import { parseLeadingFloat, roundHalfUp, toNumber } from '../../common/numbers'
import { encodeJsonParam } from '../../common/query'
import { firstMissing } from '../../common/required'

export default class GlycosuriaCal extends Screen {
  current = 'nan'
  weight = ''
  height = ''
  gly = ''

  radioChange(value: string): void {
    this.current = String(value)
  }

  jisuan(): void {
    const W = parseLeadingFloat(this.weight)
    const M = toNumber(this.height) / 100
    const G = parseLeadingFloat(this.gly)
    const missing = firstMissing([
      [this.weight, W, '请输入您的体重'],
      [this.height, M, '请输入您的身高'],
      [this.gly, G, '请输入您的血糖'],
    ])
    if (missing !== undefined) return this.toast(missing)
    const k = this.current === 'nan' ? 14.3 : 13.2
    const totalOut = roundHalfUp(((2 * (W - 5) * G) / (M * k)) - M)
    this.openResult('/pages/healthCalculator/glycosuriaResult?' + encodeJsonParam('results', { totalOut }), 'four')
  }
}
