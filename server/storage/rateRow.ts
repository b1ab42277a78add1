// How a rate set is kept in a row of rate_sets: its day, and its rates as JSON text.
import { readRateSet, type RateSet } from '../../src/common/rates.ts'

export interface RateRow {
  date: string
  rates: string
}

export const rateRowOf = (set: RateSet): RateRow => ({ date: set.Date, rates: JSON.stringify(set.Rates) })

/** The set a row holds; undefined for a row that does not read as a whole set. */
export function rateSetOfRow(row: RateRow): RateSet | undefined {
  try {
    return readRateSet({ Base: 'USD', Date: row.date, Rates: JSON.parse(row.rates) })
  } catch {
    return undefined
  }
}
