// Two-way currency converter at fixed rates per US dollar. A field converts into the other row
// when it loses focus (deferred by one 0 ms timer shared by both rows); a currency change
// recomputes that row from the other one.
import { Screen } from '../../router/screen'
import { formatFixed, toNumber } from '../../common/numbers'
import { pickedPosition } from '../../common/picker'
import type { Host, TimerHandle } from '../../host/host'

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

/** Units of the currency at position i of the list per US dollar; NaN where there is none. */
function rateOf(rates: Record<string, number>, list: readonly Currency[], i: number): number {
  const code = list[i]?.icon
  return code !== undefined && Object.hasOwn(rates, code) ? rates[code] : NaN
}

/** Cancels the pending recomputation, if any, and schedules `run` for the next turn instead. */
function restartTimer(host: Host, pending: TimerHandle | undefined, run: () => void): TimerHandle {
  host.clearTimeout(pending)
  return host.setTimeout(run, 0)
}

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
    const i = pickedPosition(this.array, index)
    if (i === undefined) return
    this.index = i
    this.confirm(2)
  }

  bindPickerChangeCp(index: number): void {
    this.exCancel()
    const i = pickedPosition(this.arrayCp, index)
    if (i === undefined) return
    this.indexCp = i
    this.confirm()
  }

  /** The first field lost focus (with its text, when the caller passes it). */
  inputChang(text?: string): void {
    if (typeof text === 'string') this.value = text
    this.timer = restartTimer(this.host, this.timer, () => this.seeResult())
  }

  /** The second field lost focus. */
  input2Chang(text?: string): void {
    if (typeof text === 'string') this.valueCp = text
    this.timer = restartTimer(this.host, this.timer, () => this.seeResult2())
  }

  confirm(direction: number = 1): void {
    this.app.androidVideo('four')
    if (direction === 1) this.seeResult()
    else this.seeResult2()
  }

  seeResult(): void {
    if (this.value === '') return
    this.valueCp = formatFixed((toNumber(this.value) * rateOf(this.USD, this.arrayCp, this.indexCp)) / rateOf(this.USD, this.array, this.index), 4)
  }

  seeResult2(): void {
    if (this.valueCp === '') return
    this.value = formatFixed((toNumber(this.valueCp) * rateOf(this.USD, this.array, this.index)) / rateOf(this.USD, this.arrayCp, this.indexCp), 4)
  }
}
