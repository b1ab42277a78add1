// Two-way currency converter over rates per US dollar, on the converters' pattern. Typing
// converts into the other row one frame later; a field that loses focus converts on the next
// turn (one 0 ms timer shared by both rows); a currency change recomputes that row from the other
// one. The rates are the newest set the app has: the server's, else the last one kept in the
// store, else the built-in set.
import { formatFixed, toNumber } from '../../common/numbers'
import { pickedPosition } from '../../common/picker'
import { ungrouped, type UnitRecord } from '../../common/converter'
import { builtInRates, daysOld, readRateSet, type RateSet } from '../../common/rates'
import { figureText } from '../../common/display'
import { succeeded } from '../../api/client'
import { restartTimer } from '../../components/converter/liveTimer'
import { ConverterScreen, type ConverterLabels, type Row } from '../shared/converter/ConverterScreen'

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

/** Units of `currency` per US dollar; NaN where the set has none. */
function rateOf(rates: Record<string, number>, currency: Currency | undefined): number {
  const code = currency?.icon
  return typeof code === 'string' && Object.hasOwn(rates, code) ? rates[code] : NaN
}

/** Puts `set` in use: its rates, its date and whether it is old, then redoes the shown conversion. */
function useRates(vm: ExchangeRate, set: RateSet, nowMs: number): void {
  vm.USD = { ...set.Rates }
  vm.rateDate = set.Date
  vm.rateOld = daysOld(set.Date, nowMs) > RATES_FRESH_DAYS
  if (vm.sourceRow !== 0) vm.recompute(vm.sourceRow)
}

const currencyLabels: ConverterLabels = { unit: ['货币1', '货币2'], value: ['金额1', '金额2'], swap: '交换货币' }

export default class ExchangeRate extends ConverterScreen<Currency> {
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

  get grouped(): boolean {
    return true
  }

  get labels(): ConverterLabels {
    return currencyLabels
  }

  /** What one unit of the first row's currency buys of the second's: "1 人民币 = 0.1381 美元". */
  get note(): string {
    const from = this.array[this.index]
    const to = this.arrayCp[this.indexCp]
    if (!from || !to) return ''
    return `1 ${from.label} = ${figureText(this.convert('1', from, to), { money: true })} ${to.label}`
  }

  unitsOf(row: Row): readonly Currency[] {
    return row === 2 ? this.arrayCp : this.array
  }

  /** A currency is a unit: its name in the picker, its code beside the amount. */
  shownUnits(row: Row): readonly UnitRecord[] {
    return this.unitsOf(row).map((c) => ({ name: c.label, value: c.icon }))
  }

  unitIndex(row: Row): number {
    return row === 2 ? this.indexCp : this.index
  }

  setUnitIndex(row: Row, index: number): void {
    const i = pickedPosition(this.unitsOf(row), index)
    if (i === undefined) return
    if (row === 2) this.indexCp = i
    else this.index = i
  }

  figure(row: Row): string {
    return row === 2 ? this.valueCp : this.value
  }

  setFigure(row: Row, figure: string | number): void {
    if (typeof figure !== 'string' && typeof figure !== 'number') return
    if (row === 2) this.valueCp = String(figure)
    else this.value = String(figure)
  }

  /** The amount in `from` in `to`, through the dollar, the multiplication first, to 4 decimals. */
  convert(amount: string | number, from: Currency, to: Currency): string {
    const x = toNumber(typeof amount === 'string' ? ungrouped(amount) : amount)
    return formatFixed((x * rateOf(this.USD, to)) / rateOf(this.USD, from), 4)
  }

  pickUnit(row: Row, index: number): void {
    if (row === 2) this.bindPickerChangeCp(index)
    else this.bindPickerChange(index)
  }

  fieldLeft(row: Row, text: string): void {
    if (row === 2) this.input2Chang(text)
    else this.inputChang(text)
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
    this.timer = restartTimer(this.host, this.timer, () => this.seeResult(), 0)
  }

  /** The second field lost focus. */
  input2Chang(text?: string): void {
    if (typeof text === 'string') this.valueCp = text
    this.timer = restartTimer(this.host, this.timer, () => this.seeResult2(), 0)
  }

  confirm(direction: number = 1): void {
    this.app.androidVideo('four')
    if (direction === 1) this.seeResult()
    else this.seeResult2()
  }

  /** The first row into the second; an emptied first row empties the second. */
  seeResult(): void {
    this.recompute(1)
  }

  seeResult2(): void {
    this.recompute(2)
  }
}
