// The day-by-day record of body-mass index values under the store key `weightHistory`.
import { truncInt32 } from '../../common/numbers'
import { figureText } from '../../common/display'

export const storeKey = 'weightHistory'

export interface DayRecord {
  date: string
  data: unknown[]
}

/** The result screen's own date text: year-month-day without zero padding (2024-3-5). */
export function dayText(nowMs: number): string {
  const d = new Date(nowMs)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/**
 * The day records of a stored value, or undefined when it is not a list of them (a corrupted
 * store counts as no history). Entries without a text date are dropped; a day whose values are
 * not a list counts as a day without values.
 */
export function readWeightHistory(stored: unknown): DayRecord[] | undefined {
  let value = stored
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored)
    } catch {
      return undefined
    }
  }
  if (!Array.isArray(value)) return undefined
  const days: DayRecord[] = []
  for (const entry of value) {
    if (entry === null || typeof entry !== 'object' || typeof entry.date !== 'string') continue
    days.push({ date: entry.date, data: Array.isArray(entry.data) ? entry.data : [] })
  }
  return days
}

/** Adds `num` to today's record (or a new last record), then drops values below 1 and empty days. */
export function appendValue(days: DayRecord[], today: string, num: number): DayRecord[] {
  const day = days.find((d) => d.date === today)
  if (day) day.data.push(num)
  else days.push({ date: today, data: [num] })
  return days
    .map((d) => ({ date: d.date, data: d.data.filter(countsAsValue) }))
    .filter((d) => d.data.length > 0)
}

/** A stored value stays when its 32-bit integer part is at least 1; one that cannot become a number at all does not. */
function countsAsValue(v: unknown): boolean {
  try {
    return truncInt32(v as number) > 0
  } catch {
    // An object whose toString and valueOf are no functions: converting it throws.
    return false
  }
}

/** The rows of one day: its values that count as true, as shown. */
export function dayRows(day: DayRecord): string[] {
  return day.data.filter((v) => Boolean(v)).map((v) => figureText(v))
}
