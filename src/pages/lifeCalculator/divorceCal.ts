import { Screen } from '../../router/screen'
import { numberToText, toNumber } from '../../common/numbers'
import { encodeJsonParam } from '../../common/query'
import { firstMissing } from '../../common/required'

/**
 * Has to begin with a character that is not a digit, since the result screen splits the share into
 * figure and words at that point.
 */
export const FAULT_NOTE = '（由于您存在过错，可能无法分得财产的一半。）'

/**
 * The keys are the ones the result screen's rows look up. The two plain string fields carry the
 * user's text through unchanged.
 */
export interface DivorceResults {
  ccpgf: number
  ssf: number
  fyf: number
  syf: string
  lhgjzc: number
  lffdcc: number | string
  lfhmyzc: number
  lfhmysr: string
}

/** Fees, property share and monthly budget after a divorce. */
export function divorceCost(f: { equalIndex: number; equalIndexs: number; equalIndexss: number; capital1: string; capital2: string; capital3: string; capital4: string }): DivorceResults {
  const property = toNumber(f.capital1)
  const ccpgf = 0.0075 * property
  // Nothing when the other party files; otherwise 199999 still costs the flat 50, while 200000
  // already costs 0.005 × 200000 = 1000.
  const ssf = f.equalIndex === 1 ? 0 : property < 200000 ? 50 : 0.005 * property
  // Two children and "three or more" both give 4000, so the amount stops growing at index 2.
  const fyf = f.equalIndexss > 2 ? 4000 : 2000 * f.equalIndexss
  let lffdcc: number | string = property / 2
  // Any fault turns the share into text, for instance 150000 followed by the note, so readers of
  // this field must accept both types.
  if (f.equalIndexs > 0) lffdcc = numberToText(lffdcc) + FAULT_NOTE
  return {
    ccpgf,
    ssf,
    fyf,
    syf: f.capital4,
    lhgjzc: ccpgf + ssf,
    lffdcc,
    lfhmyzc: fyf + toNumber(f.capital3) + toNumber(f.capital4),
    lfhmysr: f.capital2,
  }
}

export default class DivorceCal extends Screen {
  equalTxt: string[] = ['本人', '对方']
  equalIndex = 0
  equal = '本人'
  equalTxts: string[] = ['无', '赌博', '吸毒', '出轨', '其他']
  equalIndexs = 0
  equals = '无'
  equalTxtss: string[] = ['无', '1个', '2个', '3个及以上']
  equalIndexss = 0
  equalss = '无'
  capital1 = ''
  capital2 = ''
  capital3 = ''
  capital4 = ''
  ex1: 0 | 1 = 0
  ex2: 0 | 1 = 0
  ex3: 0 | 1 = 0

  exShow(n: number): void {
    if (n === 1) this.ex2 = 1
    else if (n === 0) this.ex1 = 1
    else this.ex3 = 1
  }

  exCancels(): void {
    this.ex1 = 0
    this.ex2 = 0
    this.ex3 = 0
  }

  equalPickerChange(index: number): void {
    this.exCancels()
    if (!(index >= 0 && index < this.equalTxt.length)) return
    this.equalIndex = index
    this.equal = this.equalTxt[index]
  }

  equalPickerChanges(index: number): void {
    this.exCancels()
    if (!(index >= 0 && index < this.equalTxts.length)) return
    this.equalIndexs = index
    this.equals = this.equalTxts[index]
  }

  equalPickerChangess(index: number): void {
    this.exCancels()
    if (!(index >= 0 && index < this.equalTxtss.length)) return
    this.equalIndexss = index
    this.equalss = this.equalTxtss[index]
  }

  airCal(): void {
    const missing = firstMissing([
      [this.capital1, toNumber(this.capital1), '请输入共同财产'],
      [this.capital2, toNumber(this.capital2), '请输入当前收入'],
      [this.capital3, toNumber(this.capital3), '请输入离婚后房租'],
      [this.capital4, toNumber(this.capital4), '请输入赡养费'],
    ])
    if (missing !== undefined) return this.toast(missing)
    const results = divorceCost(this)
    this.openResult('./divorceResult?' + encodeJsonParam('results', results), 'four')
  }
}
