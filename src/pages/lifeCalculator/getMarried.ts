import { Screen } from '../../router/screen'
import { formatFixed, parseLeadingInt, toNumber } from '../../common/numbers'
import { encodeJsonParam } from '../../common/query'
import { firstMissing } from '../../common/required'
import { PERSON_AGE, firstOutOfRange } from '../../common/plausible'

export interface MarriedResults {
  total: number
  age: number
}

/** Total cost of getting married and the age at which the savings suffice. */
export function weddingCost(f: { capital1: string; capital2: string; equalIndexs: number; capital3: string; capital4: string; capital5: string; capital6: string }): MarriedResults {
  const price = parseLeadingInt(f.capital1)
  const area = parseLeadingInt(f.capital2)
  const home = price * area + price * area * 0.05
  const extra = 0.05 * home
  const appliances = f.equalIndexs === 1 ? 80000 : 0
  const total = parseLeadingInt(home) + parseLeadingInt(extra) + appliances + parseLeadingInt(f.capital3)
  const years = formatFixed((total - parseLeadingInt(f.capital5)) / toNumber(f.capital4) / 12, 1)
  // Savings that already cover the cost mean one can marry now: never an age below today's.
  const now = parseLeadingInt(f.capital6)
  return { total, age: Math.max(now, now + parseLeadingInt(years)) }
}

export default class GetMarried extends Screen {
  capital1 = ''
  capital2 = ''
  equalTxts: string[] = ['女方陪嫁', '我方购置']
  equalIndexs = 0
  equals = '女方陪嫁'
  capital3 = ''
  capital4 = ''
  capital5 = ''
  capital6 = ''
  ex1: 0 | 1 = 0

  exShow(_index: number): void {
    this.ex1 = 1
  }

  exCancels(): void {
    this.ex1 = 0
  }

  equalPickerChanges(index: number): void {
    this.exCancels()
    // An index outside the list, or NaN, closes the picker and keeps the previous choice.
    if (!(index >= 0 && index < this.equalTxts.length)) return
    this.equalIndexs = index
    this.equals = this.equalTxts[index]
  }

  airCal(): void {
    // Each field as the computation reads it: the net income whole, the others by their integer part.
    const missing = firstMissing([
      [this.capital1, parseLeadingInt(this.capital1), '请输入当地平均房价'],
      [this.capital2, parseLeadingInt(this.capital2), '请输入购房面积'],
      [this.capital3, parseLeadingInt(this.capital3), '请输入婚礼费用预计'],
      [this.capital4, toNumber(this.capital4), '请输入净收入'],
      [this.capital5, parseLeadingInt(this.capital5), '请输入您的存款'],
      [this.capital6, parseLeadingInt(this.capital6), '请输入您的年龄'],
    ])
    if (missing !== undefined) return this.toast(missing)
    if (!(toNumber(this.capital4) > 0)) return this.toast('净收入应大于0')
    const outside = firstOutOfRange([[toNumber(this.capital6), PERSON_AGE]])
    if (outside !== undefined) return this.toast(outside)
    const results = weddingCost(this)
    this.openResult('./marriedResult?' + encodeJsonParam('results', results), 'four')
  }
}
