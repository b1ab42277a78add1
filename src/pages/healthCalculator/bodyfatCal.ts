import { Screen } from '../../router/screen'
import { roundHalfUp, toNumber } from '../../common/numbers'
import { encodeJsonParam } from '../../common/query'
import { firstMissing } from '../../common/required'
import { KILOGRAMS_PER_POUND } from '../../common/units'
import { ARM, BODY_WEIGHT, HIP, WAIST, WRIST, firstOutOfRange } from '../../common/plausible'

const POUND = Number(KILOGRAMS_PER_POUND)
export const IMPLAUSIBLE = '按这些数值算不出合理的体脂率，请检查体重和围度'

type Band = { name: string; from: number }

/**
 * Bands on the unrounded percentage: each lower bound opens its band, which runs up to the next
 * one, so every percentage from the first bound up falls in exactly one band (13.5 % for a man
 * is 运动员身体); below the first bound lies no band.
 */
const bands: Record<'male' | 'female', Band[]> = {
  male: [
    { name: '必须的。', from: 2 },
    { name: '运动员身体', from: 6 },
    { name: '健康身体', from: 14 },
    { name: '可接受身体', from: 18 },
    { name: '肥胖身体', from: 25 },
  ],
  female: [
    { name: '必须的。', from: 10 },
    { name: '运动员身体', from: 14 },
    { name: '健康身体', from: 21 },
    { name: '可接受身体', from: 25 },
    { name: '肥胖身体', from: 32 },
  ],
}

export function bodyCategory(v: number, sex: 'male' | 'female'): string {
  const band = bands[sex].filter((b) => v >= b.from).at(-1)
  return band ? band.name : '无'
}

export default class BodyfatCal extends Screen {
  current = 'nan'
  weight = ''
  yaowei = ''
  tunwei = ''
  wanwei = ''
  biwei = ''

  radioChange(value: string): void {
    this.current = String(value)
  }

  jisuan(): void {
    const missing = firstMissing([
      [this.weight, toNumber(this.weight), '请输入您的体重'],
      [this.yaowei, toNumber(this.yaowei), '请输入您的腰围'],
      [this.tunwei, toNumber(this.tunwei), '请输入您的臀围'],
      [this.wanwei, toNumber(this.wanwei), '请输入您的腕围'],
      [this.biwei, toNumber(this.biwei), '请输入您的臂围'],
    ])
    if (missing !== undefined) return this.toast(missing)
    const male = this.current === 'nan'
    // Only the girths the chosen sex's formula uses must be plausible.
    const outside = firstOutOfRange([
      [toNumber(this.weight), BODY_WEIGHT],
      [toNumber(this.yaowei), WAIST],
      ...(male ? [] : ([[toNumber(this.tunwei), HIP], [toNumber(this.wanwei), WRIST], [toNumber(this.biwei), ARM]] as const)),
    ])
    if (outside !== undefined) return this.toast(outside)
    const W = toNumber(this.weight) / POUND
    const A = toNumber(this.yaowei) / 2.54
    const H = toNumber(this.tunwei) / 2.54
    const R = toNumber(this.wanwei) / 2.54
    const F = toNumber(this.biwei) / 2.54
    const L = male
      ? 1.082 * W + 94.42 - 4.15 * A
      : 0.732 * W + 8.987 + R / 3.14 - 0.157 * A - 0.249 * H + 0.434 * F
    const v = (100 * (W - L)) / W
    // Plausible measures can still combine into no body at all (a waist far too small for the weight).
    if (!(v > 0 && v < 100)) return this.toast(IMPLAUSIBLE)
    const body = roundHalfUp(100 * v) / 100
    const wen = bodyCategory(v, male ? 'male' : 'female')
    this.openResult('/pages/healthCalculator/bodyfatResult?' + encodeJsonParam('results', { wen, body }), 'four')
  }
}
