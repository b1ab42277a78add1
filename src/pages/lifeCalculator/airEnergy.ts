/*
 * Works out how much electricity an air conditioner uses per hour and per day, from a typed size
 * and a chosen efficiency. One picker sets the basis, which decides the unit and the list of
 * efficiencies, and a second picks from that list. airCal checks the input, lets compute produce
 * both figures, feeds the counter and passes the figures to the result screen in its address.
 */
import { Screen } from '../../router/screen'
import { formatFixed, toNumber } from '../../common/numbers'
import { encodeJsonParam } from '../../common/query'
import { firstMissing } from '../../common/required'
import { closePickers, showPicker } from '../../common/picker'

export interface AirResults {
  result: string
  result24: string
}

/** Cooling capacity of one 匹, watts. */
const WATTS_PER_PI = 2324

export default class AirEnergy extends Screen {
  equalTxts: string[] = ['根据制冷量和能效比', '根据匹数和能效等级']
  equalIndexs = 0
  equals = '根据制冷量和能效比'
  capital = ''
  text = 'W'
  equalTxt: string[] = ['2.6', '2.8', '3.0', '3.2', '3.4', '3.6']
  equalTxtDj: string[] = ['3.4', '3.2', '3.0']
  /**
   * Has to follow equalTxt, since field initialisers run in order and this one copies it.
   */
  equalArr: string[] = [...this.equalTxt]
  equalIndex = 0
  equal = '2.6'
  ex1: 0 | 1 = 0
  ex2: 0 | 1 = 0

  exShow(n: number): void {
    showPicker(this, n)
  }

  exCancel(): void {
    closePickers(this)
  }

  equalPickerChanges(index: number): void {
    // Written as a negated range test so that NaN is refused as well; the pickers still close.
    if (!(index >= 0 && index < this.equalTxts.length)) return this.exCancel()
    if (index === 0) {
      this.equalArr = [...this.equalTxt]
      this.equal = '2.6'
      this.text = 'W'
    } else {
      this.equalArr = [...this.equalTxtDj]
      this.equal = '3.4'
      this.text = '匹'
    }
    // The lists differ in length and content, so an old position would select another efficiency
    // or none.
    this.equalIndex = 0
    this.exCancel()
    this.equalIndexs = index
    this.equals = this.equalTxts[index]
  }

  equalPickerChange(index: number): void {
    this.exCancel()
    // Checked against the list on show, a copy of the one compute reads for the current basis, so
    // the stored position is valid there too.
    if (!(index >= 0 && index < this.equalArr.length)) return
    this.equalIndex = index
    this.equal = this.equalArr[index]
  }

  /** Hourly use, then the daily use from the hourly figure as rounded to three decimals. */
  compute(): AirResults {
    // For 1.5 匹 at 3.4 this leads to 2324 × 1.5 / 3.4 / 1000 = 1.0253, kept as 1.025.
    const c = toNumber(this.capital)
    const result =
      this.equalIndexs === 0
        ? formatFixed(c / toNumber(this.equalTxt[this.equalIndex]) / 1000, 3)
        : formatFixed((WATTS_PER_PI * c) / toNumber(this.equalTxtDj[this.equalIndex]) / 1000, 3)
    // Starting from the rounded figure keeps the two numbers consistent on screen: 24 × 1.025 is
    // 24.600, where the unrounded value would give 24.607.
    return { result, result24: formatFixed(24 * toNumber(result), 3) }
  }

  airCal(): void {
    const missing = firstMissing([[this.capital, toNumber(this.capital), '请输入制冷量']])
    if (missing !== undefined) return this.toast(missing)
    const results = this.compute()
    this.app.androidVideo('four')
    this.navigateTo('./airResult?' + encodeJsonParam('results', results))
  }
}
