import { Screen } from '../../router/screen'
import { formatFixed, numberToText, roundHalfUp, toNumber } from '../../common/numbers'

export default class BodycareCal extends Screen {
  current = 'nan'
  height = ''
  biaozhun = ''

  radioChange(value: string): void {
    this.current = String(value)
    // A standard weight on show belongs to the sex it was computed for: it follows the new one.
    if (this.biaozhun !== '') this.jisuan()
  }

  /** Runs when the height field loses focus; `text` is the field's text when given. */
  jisuan(text?: string): void {
    if (text !== undefined) this.height = String(text)
    if (this.height === '') {
      this.toast('请输入您的身高')
      return
    }
    const height = toNumber(this.height)
    // Written as "not inside the range" so that a text that is no number fails too.
    if (!(height >= 120 && height <= 250)) {
      this.toast('身高取值范围为120cm~250cm')
      return
    }
    let weight: string
    if (this.current === 'nv') {
      const m = height / 100
      const lower = roundHalfUp(m * m * 19.5 * 10) / 10
      const upper = roundHalfUp(m * m * 20.5 * 10) / 10
      weight = formatFixed(lower, 2) + '~' + formatFixed(upper, 2)
    } else {
      weight = numberToText(roundHalfUp(10 * (height - 110)) / 10)
    }
    this.biaozhun = weight + 'kg'
    this.app.androidVideo('four')
  }
}
