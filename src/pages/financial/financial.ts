// Wealth-management input: a lump sum or a periodic payment. Only checks the fields and hands
// them to the result screens, which compute.
import { Screen } from '../../router/screen'
import { toNumber } from '../../common/numbers'
import { encodePairs } from '../../common/query'
import { firstMissing, type RequiredField } from '../../common/required'
import { closePickers, showPicker } from '../../common/picker'

// Empty, or a text that reads as no number: the result screens could only show empty figures.
const field = (text: string, message: string): RequiredField => [text, toNumber(text), message]

export default class Financial extends Screen {
  Inv = 0
  capital: [string, string] = ['', '']
  year: [string, string] = ['', '']
  loan: [string, string] = ['', '']
  equalTxt = ['单利计息', '复利计息']
  equal = 0
  weeks = [{ label: '每周' }, { label: '每月' }, { label: '每年' }]
  weeksIdx = 0
  ex1 = 0
  ex2 = 0

  mounted(): void {
    this.app.isWeiXin()
  }

  changeTab(k: number): void {
    this.Inv = k
  }

  exShow(k: number): void {
    showPicker(this, k)
  }

  exCancel(): void {
    closePickers(this)
  }

  equalPickerChange(index: number): void {
    this.exCancel()
    this.equal = index
  }

  weeksPickerChange(index: number): void {
    this.exCancel()
    this.weeksIdx = index
  }

  btnSubmit(): void {
    this.app.statisticalEventFn('点击', '理财计算', '查看详情')
    if (this.Inv === 0) this.seeDetailOne(0)
    else this.seeDetailWeek(1)
  }

  seeDetailOne(k: number): void {
    const missing = firstMissing([
      field(this.capital[k], '请输入投资本金'),
      field(this.year[k], '请输入投资年限'),
      field(this.loan[k], '请输入投资年利率'),
    ])
    if (missing !== undefined) return this.notify(missing)
    if (toNumber(this.loan[k]) >= 100) return this.notify('请输入正确的投资年利率')
    this.navigateTo('./result-one?' + encodePairs({ capital: this.capital[k], year: this.year[k], loan: this.loan[k], equal: this.equal }))
  }

  seeDetailWeek(k: number): void {
    // The rate is checked before the years, in the order of the tab's rows.
    const missing = firstMissing([field(this.capital[k], '请输入每期投入本金'), field(this.loan[k], '请输入投资年利率')])
    if (missing !== undefined) return this.notify(missing)
    if (toNumber(this.loan[k]) >= 100) return this.notify('请输入正确的投资年利率')
    const years = firstMissing([field(this.year[k], '请输入投入总年限')])
    if (years !== undefined) return this.notify(years)
    this.navigateTo(
      './result-two?' + encodePairs({ capital: this.capital[k], year: this.year[k], loan: this.loan[k], weeksIdx: this.weeksIdx }),
    )
  }

  private notify(text: string): void {
    this.host.toast({ title: text, icon: 'none' })
  }
}
