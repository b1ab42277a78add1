// The day-by-day record of body-mass index values under the store key `weightHistory`.
import { truncInt32 } from '../../common/numbers'
import { figureText } from '../../common/display'

export const storeKey = 'weightHistory'

/**
 * One day: its index values and, index by index, the weights in kilograms they came from.
 * Records written before weights were kept have no `weight` list; their rows have no weight.
 */
export interface DayRecord {
  date: string
  data: unknown[]
  weight?: unknown[]
}

/** A shown row of a day: where its value stands in `data`, the value and its weight if known. */
export interface HistoryRow {
  index: number
  bmi: unknown
  weight: number | undefined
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
    const day: DayRecord = { date: entry.date, data: Array.isArray(entry.data) ? entry.data : [] }
    if (Array.isArray(entry.weight)) day.weight = entry.weight
    days.push(day)
  }
  return days
}

/**
 * Adds `num` (and its weight `kg`, when known) to today's record or a new last record, then drops
 * values below 1 with their weights, and days left empty.
 */
export function appendValue(days: DayRecord[], today: string, num: number, kg?: number): DayRecord[] {
  let day = days.find((d) => d.date === today)
  if (!day) {
    day = { date: today, data: [] }
    days.push(day)
  }
  if (kg !== undefined || day.weight) day.weight = [...alignedWeights(day), kg ?? null]
  day.data.push(num)
  return prune(days, (d, i) => countsAsValue(d.data[i]))
}

/** The list without the value at `index` of the day at `dayIndex` (and its weight); an emptied day goes. */
export function removeValue(days: DayRecord[], dayIndex: number, index: number): DayRecord[] {
  return prune(days, (d, i) => !(d === days[dayIndex] && i === index))
}

/** The weights of a day, one place per value (null where none was kept). */
function alignedWeights(day: DayRecord): unknown[] {
  return day.data.map((_, i) => day.weight?.[i] ?? null)
}

function prune(days: DayRecord[], keep: (day: DayRecord, index: number) => boolean): DayRecord[] {
  return days
    .map((d) => {
      const indices = d.data.map((_, i) => i).filter((i) => keep(d, i))
      const out: DayRecord = { date: d.date, data: indices.map((i) => d.data[i]) }
      if (d.weight) out.weight = indices.map((i) => d.weight?.[i] ?? null)
      return out
    })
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

/** The rows of one day: its values that count as true, with their places and weights. */
export function dayRows(day: DayRecord): HistoryRow[] {
  return day.data.flatMap((bmi, index) => {
    if (!bmi) return []
    const weight = day.weight?.[index]
    return [{ index, bmi, weight: typeof weight === 'number' && Number.isFinite(weight) ? weight : undefined }]
  })
}

/** A row's index value as shown. */
export function rowText(row: HistoryRow): string {
  return figureText(row.bmi)
}
