// Income tax input: salary, the two contribution bases, the province and the contribution
// table. The last submitted inputs live in the store and come back on every show.
import { Screen } from '../../router/screen'
import { STORE_FULL_TOAST } from '../../host/host'
import { toNumber } from '../../common/numbers'
import { firstMissing, type RequiredField } from '../../common/required'
import { builtInRules, provinceRule, taxSourceLine, type RuleSet } from '../../common/rules'
import {
  boundsLine,
  checkedDeductions,
  defaultDatasArr,
  defaultProjectArr,
  provinceNames,
  readContributions,
  readDeductions,
  readForm,
  storedDeductions,
  type ContributionItem,
  type DeductionItem,
  type TaxForm,
} from './tax'

export default class PersonalIncomeTaxIndex extends Screen {
  static override readonly computesByRules = true

  array: string[] = [...provinceNames]
  index = 0
  isProjectShows = false
  form: TaxForm = { salary: '', insurance: '', accumulation: '' }
  projectArr: ContributionItem[] = defaultProjectArr()
  additionData = { num: 0, total: 0 }
  datasArr: DeductionItem[] = defaultDatasArr()
  ex1 = 0
  /** The rules the bounds, the summary and the source line follow. */
  ruleSet: RuleSet = builtInRules

  onLoad(): void {
    this.app.withRules((set) => {
      this.ruleSet = set
      this.datasArr = defaultDatasArr(set)
      showSummary(this, this.host.getStorageSync('datasArr'))
    })
  }

  /** The chosen province's bounds and their year, shown under the picker. */
  get boundsText(): string {
    const rule = provinceRule(this.ruleSet, this.array[this.index])
    return rule ? boundsLine(rule) : ''
  }

  /** Said when the typed salary lies below the lowest base, which the contributions are then paid on. */
  get salaryNote(): string {
    const rule = provinceRule(this.ruleSet, this.array[this.index])
    const salary = toNumber(this.form.salary)
    if (!rule || this.form.salary === '' || !(salary > 0 && salary < rule.Min)) return ''
    return `税前工资低于最低缴费基数${rule.Min}元，五险一金按${rule.Min}元缴纳`
  }

  get sourceLine(): string {
    const tax = this.ruleSet.Tax
    return taxSourceLine([tax.Threshold, tax.Brackets, ...Object.values(tax.Deductions)])
  }

  mounted(): void {
    this.app.isWeiXin()
  }

  onShow(): void {
    this.host.getStorage('provinceIndex', (stored) => {
      // A stored 0 counts as false and is never restored; only a valid position is taken.
      const i = toNumber(stored)
      if (stored && Number.isInteger(i) && i >= 0 && i < this.array.length) this.index = i
    })
    this.host.getStorage('form', (stored) => {
      const form = readForm(stored)
      if (!form) return
      form.accumulation = toNumber(form.accumulation)
      form.insurance = toNumber(form.insurance)
      this.form = form
    })
    this.host.getStorage('projectArr', (stored) => {
      const list = readContributions(stored)
      if (list) this.projectArr = list
    })
    this.host.getStorage('datasArr', (stored) => showSummary(this, stored))
    this.host.reportEvent('title', '个税首页onshow')
  }

  exShow(): void {
    this.ex1 = 1
  }

  exCancel(): void {
    this.ex1 = 0
  }

  bindPickerChange(index: number): void {
    this.exCancel()
    this.index = index
  }

  lookDetailsFn(): void {
    this.isProjectShows = !this.isProjectShows
  }

  goToColumnFn(): void {
    this.app.statisticalEventFn('点击', '个税计算器首页', '专项附加扣除>')
    this.navigateTo('column')
  }

  showToastFn(text: string): void {
    this.toast(text, { position: 'top' })
  }

  submitInfoFn(): void {
    this.host.reportEvent('submit', '首页')
    this.app.statisticalEventFn('点击', '个税计算器', '查看详情按钮')
    if (!this.form.salary) {
      this.showToastFn('请输入税前工资')
      return
    }
    const noNumber = firstNoNumber(this.form, this.projectArr)
    if (noNumber !== undefined) {
      this.showToastFn(noNumber)
      return
    }
    if (!(toNumber(this.form.salary) > 0)) {
      this.showToastFn('税前工资须大于0元')
      return
    }
    const { salary, insurance, accumulation } = this.form
    // The result screen reads the form back from the store: a write the store refused would show
    // an older calculation, so the screen stays and says why.
    const saved = [
      this.host.setStorageSync('form', JSON.stringify({ salary, insurance, accumulation })),
      this.host.setStorageSync(
        'projectArr',
        JSON.stringify(this.projectArr.map(({ name, people, company }) => ({ name, people, company }))),
      ),
      this.host.setStorageSync('provinceIndex', this.index),
      this.host.setStorageSync('provinceName', this.array[this.index]),
      // A list confirmed on the deductions screen stays; a missing or unreadable one gets the defaults.
      !!readDeductions(this.host.getStorageSync('datasArr')) || this.host.setStorageSync('datasArr', storedDeductions(this.datasArr)),
    ].every(Boolean)
    if (!saved) {
      this.host.toast({ title: STORE_FULL_TOAST, icon: 'none', duration: 2000 })
      return
    }
    this.openResult('result', 'three')
  }
}

/** The summary of a stored deductions list, at the rule set's amounts; a list that is none changes nothing. */
function showSummary(vm: PersonalIncomeTaxIndex, stored: unknown): void {
  const list = readDeductions(stored, vm.ruleSet)
  if (!list) return
  const { sum, count } = checkedDeductions(list)
  vm.additionData.num = sum
  vm.additionData.total = count
}

/**
 * The toast for the first input that holds a text reading as no number. The bases and the
 * percentages may stay empty (they count as the lower bound and as 0); the salary may not.
 */
function firstNoNumber(form: TaxForm, projectArr: readonly ContributionItem[]): string | undefined {
  const optional = (text: unknown, message: string): RequiredField[] => (text === '' ? [] : [[text, toNumber(text), message]])
  return firstMissing([
    [form.salary, toNumber(form.salary), '请输入税前工资'],
    ...optional(form.insurance, '请输入实缴五险基数'),
    ...optional(form.accumulation, '请输入实缴公积金基数'),
    ...projectArr.flatMap((item) => [
      ...optional(item.people, `请输入${item.name}个人缴纳比例`),
      ...optional(item.company, `请输入${item.name}单位缴纳比例`),
    ]),
  ])
}
