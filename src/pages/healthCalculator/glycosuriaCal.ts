/*
 * Turns weight, height and a fasting glucose reading into the record for the result screen; a dose
 * goes in only when the reading's class allows one and the rounded figure is above zero.
 */
import { Screen } from '../../router/screen'
import { parseLeadingFloat, roundHalfUp, toNumber } from '../../common/numbers'
import { encodeJsonParam } from '../../common/query'
import { firstMissing } from '../../common/required'
import { BODY_HEIGHT, BODY_WEIGHT, firstOutOfRange } from '../../common/plausible'
import { GLUCOSE_RANGE, glucoseLevel } from './glucoseLevel'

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
    // The formula needs metres, while the range check below works in centimetres and so reads the
    // field again.
    const M = toNumber(this.height) / 100
    const G = parseLeadingFloat(this.gly)
    const missing = firstMissing([
      [this.weight, W, '请输入您的体重'],
      [this.height, M, '请输入您的身高'],
      [this.gly, G, '请输入您的血糖'],
    ])
    if (missing !== undefined) return this.toast(missing)
    const outside = firstOutOfRange([
      [W, BODY_WEIGHT],
      [toNumber(this.height), BODY_HEIGHT],
      [G, GLUCOSE_RANGE],
    ])
    if (outside !== undefined) return this.toast(outside)
    const k = this.current === 'nan' ? 14.3 : 13.2
    // A dose is only a rough reference for a diabetic reading; for any other reading it could harm.
    const dose = roundHalfUp(((2 * (W - 5) * G) / (M * k)) - M)
    // For 70 kg, 175 cm, 8 mmol/L and 14.3 the dose is 1040 / 25.025 - 1.75, about 39.8, so 40.
    // Without a dose the key is left out, and the result screen then shows no figure.
    const results = glucoseLevel(G).dose && dose > 0 ? { totalOut: dose, gly: G } : { gly: G }
    this.openResult('/pages/healthCalculator/glycosuriaResult?' + encodeJsonParam('results', results), 'four')
  }
}
