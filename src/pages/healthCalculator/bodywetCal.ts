/*
 * Splits body water, the weight times the sex factor, into its parts and hands them to the result
 * screen once the weight has passed the missing and range checks.
 */
import { Screen } from '../../router/screen'
import { toNumber } from '../../common/numbers'
import { encodeJsonParam } from '../../common/query'
import { firstMissing } from '../../common/required'
import { BODY_WEIGHT, firstOutOfRange } from '../../common/plausible'
import { cutTwoDecimals } from './cutDecimals'

export default class BodywetCal extends Screen {
  /** The sex, held as its water factor: "0.6" 男, "0.5" 女. */
  current = '0.6'
  weight = ''

  radioChange(value: string): void {
    this.current = String(value)
  }

  jisuan(): void {
    const missing = firstMissing([[this.weight, toNumber(this.weight), '请输入您的体重']])
    if (missing !== undefined) return this.toast(missing)
    const outside = firstOutOfRange([[toNumber(this.weight), BODY_WEIGHT]])
    if (outside !== undefined) return this.toast(outside)
    const T = toNumber(this.weight) * toNumber(this.current)
    const icf = cutTwoDecimals((2 * T) / 3)
    // The rest is taken from the cut text, not from 2T/3, so what was cut off lands here: for 2 kg
    // and 0.5, T is 1, icf is 0.66 and E about 0.34 rather than 0.333.
    const E = T - toNumber(icf)
    const ecf = cutTwoDecimals(E)
    const I = 0.75 * E
    const ifv = cutTwoDecimals(I)
    const pv = cutTwoDecimals(E - I)
    const tbw = Number.isInteger(T) ? T : cutTwoDecimals(T)
    this.openResult('/pages/healthCalculator/bodywetResult?' + encodeJsonParam('results', { tbw, icf, ecf, ifv, pv }), 'four')
  }
}
