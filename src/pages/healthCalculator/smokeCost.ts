import { Screen } from '../../router/screen'
import { parseLeadingFloat } from '../../common/numbers'
import { encodeJsonParam } from '../../common/query'

export default class SmokeCost extends Screen {
  num = ''
  price = ''

  jisuan(): void {
    const n = parseLeadingFloat(this.num)
    const p = parseLeadingFloat(this.price)
    // A text that reads as no number would only give empty sums, so it counts as missing.
    if (this.num === '' || !Number.isFinite(n)) {
      this.toast('请输入每日吸烟数量')
      return
    }
    if (this.price === '' || !Number.isFinite(p)) {
      this.toast('请输入每包香烟价格')
      return
    }
    const yuePrice = (n / 20) * 30 * p
    const nianPrice = (n / 20) * 365 * p
    this.app.androidVideo('four')
    this.navigateTo('/pages/healthCalculator/smokeResult?' + encodeJsonParam('results', { yuePrice, nianPrice }))
  }
}
