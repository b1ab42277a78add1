/*
 * Works out a target heart-rate range from age, resting rate and a level held as an index into
 * three names. The picker keeps index and name in step, while the computation reads the index
 * alone. Both fields must pass the missing and range checks before the rounded lower and upper
 * rates go to the result screen.
 */
import { Screen } from '../../router/screen'
import { roundHalfUp, toNumber } from '../../common/numbers'
import { encodeJsonParam } from '../../common/query'
import { firstMissing } from '../../common/required'
import { PERSON_AGE, firstOutOfRange, type PlausibleRange } from '../../common/plausible'

// Outside these a target range would be absurd (an age of 300 gives negative rates).
const ages: PlausibleRange = { ...PERSON_AGE, min: 1 }
const restingRates: PlausibleRange = { name: '静止心跳', min: 30, max: 220, unit: '次/分钟' }

export default class ExerciseHeart extends Screen {
  equalTxt = ['较差', '普通', '较好']
  equalIndex: number = 1
  equal = '普通'
  age = ''
  heart = ''
  ex1: 0 | 1 = 0

  exShow(_which?: number): void {
    this.ex1 = 1
  }

  exCancel(): void {
    this.ex1 = 0
  }

  equalPickerChange(index: number | string): void {
    // This comes first, so an index refused below still puts `ex1` back to 0 while the old level
    // stays.
    this.exCancel()
    const level = toNumber(index)
    if (!Number.isInteger(level) || level < 0 || level >= this.equalTxt.length) return
    this.equalIndex = level
    this.equal = this.equalTxt[level]
  }

  jisuan(): void {
    const a = toNumber(this.age)
    const h = toNumber(this.heart)
    const missing = firstMissing([
      [this.age, a, '请输入您的年龄'],
      [this.heart, h, '请输入您的禁止心跳'],
    ])
    if (missing !== undefined) return this.toast(missing)
    const outside = firstOutOfRange([
      [a, ages],
      [h, restingRates],
    ])
    if (outside !== undefined) return this.toast(outside)
    let lmin: number
    let lmax: number
    const level = toNumber(this.equalIndex)
    if (level === 0) {
      lmin = roundHalfUp(0.6 * (200 - a))
      lmax = roundHalfUp(0.8 * (200 - a))
    } else if (level === 2) {
      // The good level works on the heart-rate reserve.
      lmin = roundHalfUp(0.65 * (220 - a - h) + h)
      // Age 30 and resting rate 70 leave a reserve of 120, so the range is 148 to 172.
      lmax = roundHalfUp(0.85 * (220 - a - h) + h)
    } else {
      // Age 30 gives 114 to 152; the resting rate plays no part here, though the checks above
      // still require it.
      lmin = roundHalfUp(0.6 * (220 - a))
      lmax = roundHalfUp(0.8 * (220 - a))
    }
    this.openResult('/pages/healthCalculator/exerciseResult?' + encodeJsonParam('results', { lmin, lmax }), 'four')
  }
}
