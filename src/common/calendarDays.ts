// Counting on the calendar: days between two dates, a date moved by days, weeks, months or years,
// and working days by the official holiday calendar. Dates are whole days; no clock or time zone
// plays a part (every day is taken at UTC midnight).
import type { HolidayTable } from './holidays'

export interface Day {
  year: number
  month: number
  day: number
}

const DAY_MS = 86400000

const serial = (d: Day): number => Date.UTC(d.year, d.month - 1, d.day) / DAY_MS
function fromSerial(n: number): Day {
  const t = new Date(n * DAY_MS)
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() }
}
const pad = (n: number) => String(n).padStart(2, '0')
/** year-MM-DD, the form the holiday table writes. */
export const isoText = (d: Day): string => `${d.year}-${pad(d.month)}-${pad(d.day)}`

/** Days from `a` to `b` (negative when `b` is earlier); with `inclusive`, both ends count. */
export function daysBetween(a: Day, b: Day, inclusive: boolean): number {
  const n = serial(b) - serial(a)
  if (!inclusive) return n
  return n >= 0 ? n + 1 : n - 1
}

export type PeriodUnit = 'day' | 'week' | 'month' | 'year'

/** `d` moved by `amount` units; a month end that the target month lacks becomes its last day (1月31日 + 1个月 = 2月28日/29日). */
export function addPeriod(d: Day, amount: number, unit: PeriodUnit): Day {
  if (unit === 'day' || unit === 'week') return fromSerial(serial(d) + amount * (unit === 'week' ? 7 : 1))
  const months = d.year * 12 + (d.month - 1) + amount * (unit === 'year' ? 12 : 1)
  const year = Math.floor(months / 12)
  const month = (months % 12) + 1
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate()
  return { year, month, day: Math.min(d.day, last) }
}

/** 0 Sunday … 6 Saturday. */
export const weekday = (d: Day): number => new Date(serial(d) * DAY_MS).getUTCDay()

export interface WorkingDays {
  /** Working days from the earlier to the later date, both included. */
  count: number
  /** Days off by the holiday table that fall on weekdays. */
  holidays: number
  /** Weekend days that the table makes working days. */
  workdays: number
  /** Years of the span the table does not cover: there only weekends are days off. */
  uncovered: number[]
}

/** The working days of a span by the table: Monday to Friday, less public holidays, plus 调休 working weekend days. */
export function workingDays(a: Day, b: Day, table: HolidayTable): WorkingDays {
  const [from, to] = serial(a) <= serial(b) ? [serial(a), serial(b)] : [serial(b), serial(a)]
  const off = new Set<string>()
  const on = new Set<string>()
  for (const year of Object.values(table.years)) {
    for (const h of year.holidays) {
      const [f, t] = [h.from, h.to].map((text) => serial(parseIso(text)))
      for (let n = f; n <= t; n++) off.add(isoText(fromSerial(n)))
    }
    for (const w of year.workdays) on.add(w)
  }
  const result: WorkingDays = { count: 0, holidays: 0, workdays: 0, uncovered: [] }
  for (let n = from; n <= to; n++) {
    const d = fromSerial(n)
    const text = isoText(d)
    const weekend = weekday(d) === 0 || weekday(d) === 6
    if (!(String(d.year) in table.years) && !result.uncovered.includes(d.year)) result.uncovered.push(d.year)
    if (on.has(text)) {
      result.count++
      if (weekend) result.workdays++
    } else if (off.has(text)) {
      if (!weekend) result.holidays++
    } else if (!weekend) result.count++
  }
  return result
}

function parseIso(text: string): Day {
  const [year, month, day] = text.split('-').map(Number)
  return { year, month, day }
}
