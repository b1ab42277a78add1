// How the holiday calendar lies in the database: one row per year, its arrangement as JSON text.
import type { HolidayTable, HolidayYear } from '../../src/common/holidays.ts'

export interface HolidayRow {
  year: string
  arrangement: string
  source: string
}

export function holidayRowsOf(table: HolidayTable): HolidayRow[] {
  return Object.entries(table.years).map(([year, arrangement]) => ({ year, arrangement: JSON.stringify(arrangement), source: table.source }))
}

/** The stored years as one table, in year order; its source names each distinct source once. */
export function holidayTableOfRows(rows: HolidayRow[]): HolidayTable | undefined {
  if (rows.length === 0) return undefined
  const sorted = [...rows].sort((a, b) => (a.year < b.year ? -1 : 1))
  const years: Record<string, HolidayYear> = {}
  for (const row of sorted) years[row.year] = JSON.parse(row.arrangement) as HolidayYear
  return { source: [...new Set(sorted.map((r) => r.source))].join('；'), years }
}
