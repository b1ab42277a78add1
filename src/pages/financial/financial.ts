// Wealth-management input: a lump sum or a periodic payment. Only checks the fields and hands
// them to the result screens, which compute.
import { Screen } from '../../router/screen'
import { toNumber } from '../../common/numbers'
import { encodePairs } from '../../common/query'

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
    if (k === 1) this.ex2 = 1
    else this.ex1 = 1
  }

  exCancel(): void {
    this.ex1 = 0
    this.ex2 = 0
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
    if (this.capital[k] === '') return this.notify('请输入投资本金')
    if (this.year[k] === '') return this.notify('请输入投资年限')
    if (this.loan[k] === '') return this.notify('请输入投资年利率')
    if (toNumber(this.loan[k]) >= 100) return this.notify('请输入正确的投资年利率')
    this.navigateTo('./result-one?' + encodePairs({ capital: this.capital[k], year: this.year[k], loan: this.loan[k], equal: this.equal }))
  }

  seeDetailWeek(k: number): void {
    if (this.capital[k] === '') return this.notify('请输入每期投入本金')
    if (this.loan[k] === '') return this.notify('请输入投资年利率')
    if (toNumber(this.loan[k]) >= 100) return this.notify('请输入正确的投资年利率')
    if (this.year[k] === '') return this.notify('请输入投入总年限')
    this.navigateTo(
      './result-two?' + encodePairs({ capital: this.capital[k], year: this.year[k], loan: this.loan[k], weeksIdx: this.weeksIdx }),
    )
  }

  private notify(text: string): void {
    this.host.toast({ title: text, icon: 'none' })
  }
}
