// How the holiday calendar lies in the database: one row per year, its arrangement as JSON text.
import { MAX_HOLIDAY_SOURCE, type HolidayTable, type HolidayYear } from '../../src/common/holidays.ts'

export interface HolidayRow {
  year: string
  arrangement: string
  source: string
}

export function holidayRowsOf(table: HolidayTable): HolidayRow[] {
  return Object.entries(table.years).map(([year, arrangement]) => ({ year, arrangement: JSON.stringify(arrangement), source: table.source }))
}

/** The stored years as one table, in year order, with the source `servedSource` gives. */
export function holidayTableOfRows(rows: HolidayRow[]): HolidayTable | undefined {
  if (rows.length === 0) return undefined
  const sorted = [...rows].sort((a, b) => (a.year < b.year ? -1 : 1))
  const years: Record<string, HolidayYear> = {}
  for (const row of sorted) years[row.year] = JSON.parse(row.arrangement) as HolidayYear
  return { source: servedSource(sorted.map((r) => r.source)), years }
}

/**
 * The sources of the years (in year order) each named once, ordered by the last year they cover.
 * The app refuses a longer source than it allows an import, so the ones of the earliest years give
 * way until the rest fits; each import's own source fits on its own.
 */
function servedSource(sources: string[]): string {
  const latest = new Set<string>()
  for (const source of sources) {
    latest.delete(source)
    latest.add(source)
  }
  const named = [...latest]
  while (named.length > 1 && named.join('；').length > MAX_HOLIDAY_SOURCE) named.shift()
  return named.join('；')
}
