import { Screen } from '../../router/screen'
import { toNumber } from '../../common/numbers'
import { encodeJsonParam } from '../../common/query'
import { cutTwoDecimals } from './cutDecimals'

export default class BodywetCal extends Screen {
  /** The sex, held as its water factor: "0.6" 男, "0.5" 女. */
  current = '0.6'
  weight = ''

  radioChange(value: string): void {
    this.current = String(value)
  }

  jisuan(): void {
    // A text that reads as no number would only give empty rows, so it counts as missing.
    if (this.weight === '' || !Number.isFinite(toNumber(this.weight))) {
      this.toast('请输入您的体重')
      return
    }
    const T = toNumber(this.weight) * toNumber(this.current)
    const icf = cutTwoDecimals((2 * T) / 3)
    const E = T - toNumber(icf)
    const ecf = cutTwoDecimals(E)
    const I = 0.75 * E
    const ifv = cutTwoDecimals(I)
    const pv = cutTwoDecimals(E - I)
    const tbw = Number.isInteger(T) ? T : cutTwoDecimals(T)
    this.app.androidVideo('four')
    this.navigateTo('/pages/healthCalculator/bodywetResult?' + encodeJsonParam('results', { tbw, icf, ecf, ifv, pv }))
  }
}
