/*
 * Turns cigarettes per day and the price of a pack into a monthly and a yearly cost for the result
 * screen.
 */
import { Screen } from '../../router/screen'
import { parseLeadingFloat } from '../../common/numbers'
import { encodeJsonParam } from '../../common/query'
import { firstMissing } from '../../common/required'

export default class SmokeCost extends Screen {
  num = ''
  price = ''

  jisuan(): void {
    const n = parseLeadingFloat(this.num)
    const p = parseLeadingFloat(this.price)
    const missing = firstMissing([
      [this.num, n, '请输入每日吸烟数量'],
      [this.price, p, '请输入每包香烟价格'],
    ])
    if (missing !== undefined) return this.toast(missing)
    // A pack counts as 20 cigarettes: 10 a day at 25 a pack cost 375 in 30 days and 4562.5 in 365,
    // which is more than twelve such months.
    const yuePrice = (n / 20) * 30 * p
    const nianPrice = (n / 20) * 365 * p
    this.openResult('/pages/healthCalculator/smokeResult?' + encodeJsonParam('results', { yuePrice, nianPrice }), 'four')
  }
}
