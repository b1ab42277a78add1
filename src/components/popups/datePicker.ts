// The pure side of the calendar date picker: date texts, the month grid and lunar annotations.
// Lunar dates come from the platform's own Chinese calendar; no table of ours.

export interface PickedDate {
  /** year-month-day, month and day without leading zeros */
  fulldate: string
}

export interface YMD {
  year: number
  month: number
  day: number
}

export interface DayCell extends YMD {
  /** 初一 … 三十, or the lunar month's name on its first day */
  lunar: string
  disabled: boolean
}

/** Reads "2024-3-5" or "2024-03-05"; undefined for anything that is not a real date. */
export function parseYMD(text: string): YMD | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(text).trim())
  if (!m) return undefined
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined
  return { year, month, day }
}

export function fulldate(d: YMD): string {
  return `${d.year}-${d.month}-${d.day}`
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

export function compareYMD(a: YMD, b: YMD): number {
  return a.year - b.year || a.month - b.month || a.day - b.day
}

/** The date nearest to `d` inside [min, max]. */
export function clampYMD(d: YMD, min: YMD, max: YMD): YMD {
  if (compareYMD(d, min) < 0) return min
  if (compareYMD(d, max) > 0) return max
  return d
}

const lunarFormat = new Intl.DateTimeFormat('zh-CN-u-ca-chinese', { timeZone: 'UTC', month: 'long', day: 'numeric' })
const TENS = ['初', '十', '廿', '三']
const UNITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

/** 1 → 初一, 10 → 初十, 20 → 二十, 21 → 廿一, 30 → 三十. */
export function lunarDayName(day: number): string {
  if (day === 10) return '初十'
  if (day === 20) return '二十'
  if (day === 30) return '三十'
  return TENS[Math.floor(day / 10)] + UNITS[day % 10]
}

/** The annotation under a Gregorian day: its lunar day, or its lunar month on the month's first day. */
export function lunarLabel(d: YMD): string {
  // Noon UTC of the date itself, so the device's time zone plays no part.
  const parts = lunarFormat.formatToParts(new Date(Date.UTC(d.year, d.month - 1, d.day, 12)))
  const day = Number(parts.find((p) => p.type === 'day')?.value)
  const month = parts.find((p) => p.type === 'month')?.value ?? ''
  return day === 1 ? month : lunarDayName(day)
}

/** A date's full lunar date: 农历腊月廿四, 农历闰四月初一. */
export function lunarDateText(d: YMD): string {
  const parts = lunarFormat.formatToParts(new Date(Date.UTC(d.year, d.month - 1, d.day, 12)))
  const day = Number(parts.find((p) => p.type === 'day')?.value)
  const month = parts.find((p) => p.type === 'month')?.value ?? ''
  return `农历${month}${lunarDayName(day)}`
}

/** The month's days, led by empty places so that the first day falls under its weekday (Sunday first). */
export function monthGrid(year: number, month: number, min: YMD, max: YMD): { lead: number; days: DayCell[] } {
  const lead = new Date(Date.UTC(year, month - 1, 1)).getUTCDay()
  const days: DayCell[] = []
  for (let day = 1; day <= daysInMonth(year, month); day++) {
    const d = { year, month, day }
    days.push({ ...d, lunar: lunarLabel(d), disabled: compareYMD(d, min) < 0 || compareYMD(d, max) > 0 })
  }
  return { lead, days }
}

/** The month shown after moving `step` months, kept inside the months of [min, max]. */
export function shiftMonth(year: number, month: number, step: number, min: YMD, max: YMD): { year: number; month: number } {
  const index = Math.min(Math.max(year * 12 + month - 1 + step, min.year * 12 + min.month - 1), max.year * 12 + max.month - 1)
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}
