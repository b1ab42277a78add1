// The special additional deductions of today with their tick boxes, child counts, choices and
// typed amounts; "确定" stores the list. Amounts follow the rule set in force.
import { Screen } from '../../router/screen'
import { saveAsked } from '../../host/host'
import { toNumber } from '../../common/numbers'
import { builtInRules, taxSourceLine, type RuleSet } from '../../common/rules'
import {
  applyRule,
  childCounts,
  defaultDatasArr,
  HOUSING_PAIR,
  ILLNESS,
  illnessDeduction,
  readDeductions,
  rowControls,
  storedDeductions,
  typedMax,
  type DeductionItem,
} from './tax'

export default class PersonalIncomeTaxColumn extends Screen {
  static override readonly computesByRules = true

  datasArr: DeductionItem[] = defaultDatasArr()
  ruleSet: RuleSet = builtInRules

  onLoad(): void {
    this.app.withRules((set) => {
      this.ruleSet = set
      for (const item of this.datasArr) applyRule(set, item)
    })
    this.host.getStorage('datasArr', (stored) => {
      const list = readDeductions(stored, this.ruleSet)
      if (list) this.datasArr = list
    })
    this.host.reportEvent('title', '个税附加扣除页onLoad周期')
  }

  mounted(): void {
    this.app.isWeiXin()
  }

  get sourceLine(): string {
    return taxSourceLine(Object.values(this.ruleSet.Tax.Deductions))
  }

  /** What 大病医疗 comes to at the year's settlement, and how. */
  get illnessHint(): string {
    const item = this.datasArr.find((d) => d.value === ILLNESS)
    const { Threshold, Max } = this.ruleSet.Tax.Deductions.SeriousIllness
    return `年度汇算时扣除${item ? illnessDeduction(this.ruleSet, item.input) : 0}元（自付超${Threshold}元部分，最高${Max}元）`
  }

  getCheckBoxFn(ticked: readonly string[]): void {
    // Only a list of codes is a change of the group; anything else leaves the ticks as they are.
    if (!Array.isArray(ticked)) return
    let codes = ticked
    if (HOUSING_PAIR.every((code) => codes.includes(code))) {
      // The one just ticked stays; the other one goes, and the user is told.
      const dropped = HOUSING_PAIR.find((code) => this.datasArr.find((d) => d.value === code)?.checked) ?? HOUSING_PAIR[1]
      const kept = HOUSING_PAIR.find((code) => code !== dropped)!
      codes = codes.filter((code) => code !== dropped)
      this.toast(`${nameOf(this.datasArr, kept)}与${nameOf(this.datasArr, dropped)}不能同时扣除，已取消${nameOf(this.datasArr, dropped)}`)
    }
    for (const item of this.datasArr) item.checked = codes.includes(item.value)
  }

  /** A child count was picked for the row of `value` (position in 1, 2, 3). */
  countChange(value: string, index: number): void {
    const item = this.datasArr.find((d) => d.value === value)
    const count = childCounts[index]
    if (!item || item.count === undefined || count === undefined) return
    item.count = count
    applyRule(this.ruleSet, item)
  }

  /** An option was picked for the row of `value`: the city class, or only child or shared. */
  choiceChange(value: string, index: number): void {
    const item = this.datasArr.find((d) => d.value === value)
    if (!item || item.choice === undefined || !Number.isInteger(index) || index < 0 || index >= rowControls(value).choices.length) return
    item.choice = index
    applyRule(this.ruleSet, item)
  }

  /** The typed amount of the row of `value` was left: taken when it is a number within the row's bounds. */
  amountChange(value: string, text: string): void {
    const item = this.datasArr.find((d) => d.value === value)
    const max = item && typedMax(this.ruleSet, item)
    if (!item || max === undefined || typeof text !== 'string') return
    const amount = toNumber(text.trim())
    const period = item.value === ILLNESS ? '每年' : '每月'
    if (text.trim() === '' || !(amount >= 0 && amount <= max)) {
      this.toast(`${item.name}${period}请输入0~${max}元`)
      return
    }
    item.input = amount
  }

  goToInfoFn(): void {
    this.app.statisticalEventFn('点击', '个税计算器', '专项附加扣除页-专项扣除说明>')
    this.navigateTo('info')
  }

  submitFn(): void {
    const text = storedDeductions(this.datasArr)
    this.app.statisticalEventFn('点击', '个税计算器', '专项附加扣除页-确定-按钮:' + text)
    // The write and the pop as one guarded block: when the store refuses the list, the screen
    // stays with the ticks as they are, and the user is told.
    try {
      if (!saveAsked(this.host, 'datasArr', text)) throw new Error('datasArr not stored')
      this.navigateBack()
    } catch {
      this.host.log('出错了')
    }
  }
}

const nameOf = (list: readonly DeductionItem[], code: string) => list.find((d) => d.value === code)?.name ?? code
