import { Screen } from '../../router/screen'
import { toNumber } from '../../common/numbers'
import { addPeriod, daysBetween, workingDays, weekday, type Day, type PeriodUnit } from '../../common/calendarDays'
import { builtInHolidays, readHolidayTable, type HolidayTable } from '../../common/holidays'
import { succeeded } from '../../api/client'
import { fulldate, lunarDateText, parseYMD, type PickedDate } from '../../components/popups/datePicker'

type DateField = 'start' | 'end' | 'base'

const UNITS: readonly PeriodUnit[] = ['day', 'week', 'month', 'year']
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
/** The most units a date may be moved by: ten thousand years is already far off. */
const MAX_AMOUNT = 10000
export const AMOUNT_TOAST = `请输入0~${MAX_AMOUNT}之间的整数`

/** Where the last calendar the server sent is kept, for use offline. */
export const holidaysKey = 'holidayTable'

/** A date as the screen shows it, with its weekday. */
export function dayText(d: Day): string {
  return `${fulldate(d)} ${WEEKDAYS[weekday(d)]}`
}

export default class DateCal extends Screen {
  tabs = ['间隔天数', '日期推算', '工作日']
  tab = 0
  start = ''
  end = ''
  base = ''
  /** Whether the first and the last day both count in the days between. */
  inclusive = false
  amount = ''
  unitTxt = ['天', '周', '月', '年']
  unitIndex = 0
  /** "plus" moves forward in time, "minus" back. */
  direction = 'plus'
  /** The date field whose picker is open, if any. */
  picking: DateField | undefined = undefined
  startDate = '1900-1-1'
  endDate = '2100-12-31'
  holidays: HolidayTable = builtInHolidays

  onLoad(): void {
    // The kept copy at once, then the server's when it answers; either only when it is whole.
    const kept = readHolidayTable(this.host.getStorageSync(holidaysKey))
    if (kept) this.holidays = kept
    void this.app.api.getHolidays().then((outcome) => {
      const table = readHolidayTable(succeeded(outcome)?.data.Result)
      if (!table) return
      this.host.setStorage(holidaysKey, table as unknown as Record<string, unknown>)
      this.holidays = table
    })
  }

  mounted(): void {
    const today = this.app.getDate()
    const day = parseYMD(today)
    const text = day ? fulldate(day) : today
    this.start = text
    this.end = text
    this.base = text
  }

  tabChange(index: number): void {
    if (index >= 0 && index < this.tabs.length) this.tab = index
  }

  open(field: DateField): void {
    this.picking = field
  }

  close(): void {
    this.picking = undefined
  }

  confirm(e: PickedDate): void {
    const field = this.picking
    const day = parseYMD(String((e as { fulldate?: unknown } | null)?.fulldate ?? ''))
    this.close()
    if (!field || !day) return
    this[field] = fulldate(day)
  }

  inclusiveChange(value: string | number): void {
    this.inclusive = value === 'yes'
  }

  directionChange(value: string | number): void {
    this.direction = value === 'minus' ? 'minus' : 'plus'
  }

  unitChange(index: number): void {
    if (index >= 0 && index < UNITS.length) this.unitIndex = index
  }

  /** When the amount field is left with a text that is no whole number in range, says so. */
  amountBlur(text?: string): void {
    if (text !== undefined) this.amount = String(text)
    if (this.amount !== '' && this.steps === undefined) this.toast(AMOUNT_TOAST)
  }

  /** The amount as a count of units, or undefined when it is none. */
  get steps(): number | undefined {
    const n = toNumber(this.amount.trim())
    return this.amount.trim() !== '' && Number.isInteger(n) && n >= 0 && n <= MAX_AMOUNT ? n : undefined
  }

  /** A date field's lunar date, for the line under it. */
  lunar(field: DateField): string {
    const d = parseYMD(this[field])
    return d ? lunarDateText(d) : ''
  }

  /** Days between, and the same in weeks and days; empty until both dates are set. */
  get between(): { days: string; weeks: string } | undefined {
    const [a, b] = [parseYMD(this.start), parseYMD(this.end)]
    if (!a || !b) return undefined
    const n = daysBetween(a, b, this.inclusive)
    const abs = Math.abs(n)
    return { days: `${n}天`, weeks: `${Math.floor(abs / 7)}周${abs % 7}天` }
  }

  /** The date moved by the amount, with its weekday and lunar date. */
  get moved(): { date: string; lunar: string } | undefined {
    const d = parseYMD(this.base)
    const steps = this.steps
    if (!d || steps === undefined) return undefined
    const to = addPeriod(d, this.direction === 'minus' ? -steps : steps, UNITS[this.unitIndex])
    return { date: dayText(to), lunar: lunarDateText(to) }
  }

  /** Working days between the two dates, both included, by the holiday table. */
  get working(): { count: string; detail: string; note: string } | undefined {
    const [a, b] = [parseYMD(this.start), parseYMD(this.end)]
    if (!a || !b) return undefined
    const w = workingDays(a, b, this.holidays)
    const years = Object.keys(this.holidays.years)
    const note =
      w.uncovered.length === 0
        ? `按国务院办公厅公布的${years.join('、')}年节假日安排计算`
        : `节假日安排只收录${years.join('、')}年；${rangeOfYears(w.uncovered)}只按周末计算`
    return { count: `${w.count}天`, detail: `其中避开法定节假日${w.holidays}天，含调休上班${w.workdays}天`, note }
  }
}

/** Years in order as runs: "2027年", "2020–2024年、2027年". */
function rangeOfYears(years: number[]): string {
  const runs: [number, number][] = []
  for (const y of years) {
    const last = runs[runs.length - 1]
    if (last && y === last[1] + 1) last[1] = y
    else runs.push([y, y])
  }
  return runs.map(([a, b]) => (a === b ? `${a}年` : `${a}–${b}年`)).join('、')
}
