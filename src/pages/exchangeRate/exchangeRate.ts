// Two-way currency converter at fixed rates per US dollar. A field converts into the other row
// when it loses focus (deferred by one 0 ms timer shared by both rows); a currency change
// recomputes that row from the other one.
import { Screen } from '../../router/screen'
import { formatFixed, toNumber } from '../../common/numbers'
import type { TimerHandle } from '../../host/host'

export interface Currency {
  label: string
  icon: string
}

export const currencyList: readonly Currency[] = [
  { label: '人民币', icon: 'CNY' },
  { label: '美元', icon: 'USD' },
  { label: '日元', icon: 'JPY' },
  { label: '韩元', icon: 'KRW' },
  { label: '港币', icon: 'HKD' },
  { label: '英镑', icon: 'GBP' },
  { label: '欧元', icon: 'EUR' },
  { label: '澳元', icon: 'AUD' },
  { label: '加元', icon: 'CAD' },
]

export default class ExchangeRate extends Screen {
  array: Currency[] = [...currencyList]
  arrayCp: Currency[] = [...currencyList]
  index = 0
  indexCp = 1
  value = ''
  valueCp = ''
  /** Units of each currency that one US dollar buys. */
  USD: Record<string, number> = {
    CNY: 7.113,
    JPY: 107.21,
    GBP: 0.825,
    HKD: 7.7515,
    EUR: 0.9252,
    KRW: 1232.63,
    USD: 1,
    AUD: 1.5538,
    CAD: 1.4065,
  }
  timer: TimerHandle | undefined = undefined
  ex1 = 0
  ex2 = 0

  mounted(): void {
    this.app.isWeiXin()
  }

  exShow(k: number): void {
    if (k === 1) this.ex2 = 1
    else this.ex1 = 1
  }

  exCancel(): void {
    this.ex1 = 0
    this.ex2 = 0
  }

  bindPickerChange(index: number): void {
    this.exCancel()
    this.index = index
    this.confirm(2)
  }

  bindPickerChangeCp(index: number): void {
    this.exCancel()
    this.indexCp = index
    this.confirm()
  }

  /** The first field lost focus (with its text, when the caller passes it). */
  inputChang(text?: string): void {
    if (text !== undefined) this.value = text
    this.defer(() => this.seeResult())
  }

  /** The second field lost focus. */
  input2Chang(text?: string): void {
    if (text !== undefined) this.valueCp = text
    this.defer(() => this.seeResult2())
  }

  confirm(direction: number = 1): void {
    this.app.androidVideo('four')
    if (direction === 1) this.seeResult()
    else this.seeResult2()
  }

  seeResult(): void {
    if (this.value === '') return
    this.valueCp = formatFixed((toNumber(this.value) * this.rateOf(this.arrayCp, this.indexCp)) / this.rateOf(this.array, this.index), 4)
  }

  seeResult2(): void {
    if (this.valueCp === '') return
    this.value = formatFixed((toNumber(this.valueCp) * this.rateOf(this.array, this.index)) / this.rateOf(this.arrayCp, this.indexCp), 4)
  }

  private rateOf(list: Currency[], i: number): number {
    return this.USD[list[i]?.icon] ?? NaN
  }

  private defer(run: () => void): void {
    this.host.clearTimeout(this.timer)
    this.timer = this.host.setTimeout(run, 0)
  }
}
