// Two-way currency converter over rates per US dollar. Typing converts into the other row one
// frame later; a field that loses focus converts on the next turn (one 0 ms timer shared by both
// rows); a currency change recomputes that row from the other one. The rates are the newest set
// the app has: the server's, else the last one kept in the store, else the built-in table.
import { Screen } from '../../router/screen'
import { formatFixed, toNumber } from '../../common/numbers'
import { pickedPosition } from '../../common/picker'
import { builtInRates, daysOld, readRateSet, type RateSet } from '../../common/rates'
import { succeeded } from '../../api/client'
import type { TimerHandle } from '../../host/host'
import { FRAME_MS, restartTimer } from '../../components/converter/liveTimer'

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

/** Store key of the last rate set the server sent. */
export const ratesKey = 'exchangeRates'
/** A set older than this many days is shown as possibly out of date. */
export const RATES_FRESH_DAYS = 7

/** Units of the currency at position i of the list per US dollar; NaN where there is none. */
function rateOf(rates: Record<string, number>, list: readonly Currency[], i: number): number {
  const code = list[i]?.icon
  return code !== undefined && Object.hasOwn(rates, code) ? rates[code] : NaN
}

/** Puts `set` in use: its rates, its date and whether it is old, then redoes the shown conversion. */
function useRates(vm: ExchangeRate, set: RateSet, nowMs: number): void {
  vm.USD = { ...set.Rates }
  vm.rateDate = set.Date
  vm.rateOld = daysOld(set.Date, nowMs) > RATES_FRESH_DAYS
  if (vm.sourceRow === 1) vm.seeResult()
  else if (vm.sourceRow === 2) vm.seeResult2()
}

export default class ExchangeRate extends Screen {
  array: Currency[] = [...currencyList]
  arrayCp: Currency[] = [...currencyList]
  index = 0
  indexCp = 1
  value = ''
  valueCp = ''
  /** Units of each currency that one US dollar buys. */
  USD: Record<string, number> = { ...builtInRates.Rates }
  /** The day the rates in use are for. */
  rateDate = builtInRates.Date
  /** Whether that day lies more than a week back. */
  rateOld = false
  timer: TimerHandle | undefined = undefined
  ex1 = 0
  ex2 = 0
  /** The row whose amount the other row was last computed from; 0 before anything was. */
  sourceRow: 0 | 1 | 2 = 0

  onLoad(): void {
    const kept = readRateSet(this.host.getStorageSync(ratesKey))
    useRates(this, kept && kept.Date > builtInRates.Date ? kept : builtInRates, this.host.now())
    void this.app.api.getRates().then((outcome) => {
      const set = readRateSet(succeeded(outcome)?.data.Result)
      if (!set || set.Date < this.rateDate) return
      this.host.setStorage(ratesKey, set as unknown as Record<string, unknown>)
      useRates(this, set, this.host.now())
    })
  }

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

  /** A field's text changed while typing: the other row follows one frame later. */
  liveInput(row: 1 | 2, text: string): void {
    if ((row !== 1 && row !== 2) || typeof text !== 'string') return
    if (row === 1) this.value = text
    else this.valueCp = text
    this.sourceRow = row
    this.timer = restartTimer(this.host, this.timer, () => (row === 1 ? this.seeResult() : this.seeResult2()), FRAME_MS)
  }

  /** The first field lost focus (with its text, when the caller passes it). */
  inputChang(text?: string): void {
    if (typeof text === 'string') this.value = text
    this.timer = restartTimer(this.host, this.timer, () => this.seeResult(), 0)
  }

  /** The second field lost focus. */
  input2Chang(text?: string): void {
    if (typeof text === 'string') this.valueCp = text
    this.timer = restartTimer(this.host, this.timer, () => this.seeResult2(), 0)
  }

  /** Exchanges the two rows' currencies; the amount the user gave stays in its row. */
  swapCurrencies(): void {
    this.host.clearTimeout(this.timer)
    this.timer = undefined
    ;[this.index, this.indexCp] = [this.indexCp, this.index]
    if (this.sourceRow === 1) this.seeResult()
    else if (this.sourceRow === 2) this.seeResult2()
  }

  /** A pasted or dropped text held a character the field cannot take. */
  inputRefused(): void {
    this.toast('请输入数字')
  }

  confirm(direction: number = 1): void {
    this.app.androidVideo('four')
    if (direction === 1) this.seeResult()
    else this.seeResult2()
  }

  seeResult(): void {
    if (this.value === '') return
    this.sourceRow = 1
    this.valueCp = formatFixed((toNumber(this.value) * rateOf(this.USD, this.arrayCp, this.indexCp)) / rateOf(this.USD, this.array, this.index), 4)
  }

  seeResult2(): void {
    if (this.valueCp === '') return
    this.sourceRow = 2
    this.value = formatFixed((toNumber(this.valueCp) * rateOf(this.USD, this.array, this.index)) / rateOf(this.USD, this.arrayCp, this.indexCp), 4)
  }
}
