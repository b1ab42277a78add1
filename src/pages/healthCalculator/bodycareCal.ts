import { Screen } from '../../router/screen'
import { formatFixed, numberToText, roundHalfUp, toNumber } from '../../common/numbers'

export default class BodycareCal extends Screen {
  current = 'nan'
  height = ''
  biaozhun = ''

  /** A shown standard weight belongs to the sex it was computed for: it follows the new choice. */
  radioChange(value: string): void {
    this.current = String(value)
    if (this.biaozhun === '') return
    const weight = standardWeight(this.current, this.height)
    this.biaozhun = weight.ok ? weight.text : ''
  }

  /** Runs when the height field loses focus; `text` is the field's text when given. */
  jisuan(text?: string): void {
    if (text !== undefined) this.height = String(text)
    const weight = standardWeight(this.current, this.height)
    if (!weight.ok) {
      this.toast(weight.text)
      return
    }
    this.biaozhun = weight.text
    this.app.androidVideo('four')
  }
}

/** The standard weight for a sex and a height text, or the toast that refuses the height. */
function standardWeight(sex: string, heightText: string): { ok: boolean; text: string } {
  if (heightText === '') return { ok: false, text: '请输入您的身高' }
  const height = toNumber(heightText)
  // Written as "not inside the range" so that a text that is no number fails too.
  if (!(height >= 120 && height <= 250)) return { ok: false, text: '身高取值范围为120cm~250cm' }
  if (sex === 'nv') {
    const m = height / 100
    const lower = roundHalfUp(m * m * 19.5 * 10) / 10
    const upper = roundHalfUp(m * m * 20.5 * 10) / 10
    return { ok: true, text: formatFixed(lower, 2) + '~' + formatFixed(upper, 2) + 'kg' }
  }
  return { ok: true, text: numberToText(roundHalfUp(10 * (height - 110)) / 10) + 'kg' }
}
