import { Screen } from '../../router/screen'
import { roundHalfUp, toNumber } from '../../common/numbers'
import { encodeJsonParam } from '../../common/query'
import { firstMissing } from '../../common/required'

type Band = { name: string; from: number; to: number; aboveOnly?: boolean }

/** Whole-number bands on the unrounded percentage, tried top to bottom; both ends inclusive. */
const bands: Record<'male' | 'female', Band[]> = {
  male: [
    { name: '必须的。', from: 2, to: 5 },
    { name: '运动员身体', from: 6, to: 13 },
    { name: '健康身体', from: 14, to: 17 },
    { name: '可接受身体', from: 18, to: 25 },
    { name: '肥胖身体', from: 25, to: Infinity, aboveOnly: true },
  ],
  female: [
    { name: '必须的。', from: 10, to: 12 },
    { name: '运动员身体', from: 14, to: 20 },
    { name: '健康身体', from: 21, to: 24 },
    { name: '可接受身体', from: 25, to: 31 },
    { name: '肥胖身体', from: 32, to: Infinity, aboveOnly: true },
  ],
}

export function bodyCategory(v: number, sex: 'male' | 'female'): string {
  const band = bands[sex].find((b) => (b.aboveOnly ? v > b.from : v >= b.from && v <= b.to))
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
    const W = toNumber(this.weight) * 2.2
    const A = toNumber(this.yaowei) / 2.54
    const H = toNumber(this.tunwei) / 2.54
    const R = toNumber(this.wanwei) / 2.54
    const F = toNumber(this.biwei) / 2.54
    const male = this.current === 'nan'
    const L = male
      ? 1.082 * W + 94.42 - 4.15 * A
      : 0.732 * W + 8.987 + R / 3.14 - 0.157 * A - 0.249 * H + 0.434 * F
    const v = (100 * (W - L)) / W
    const body = roundHalfUp(100 * v) / 100
    const wen = bodyCategory(v, male ? 'male' : 'female')
    this.openResult('/pages/healthCalculator/bodyfatResult?' + encodeJsonParam('results', { wen, body }), 'four')
  }
}
