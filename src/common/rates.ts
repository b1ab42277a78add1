// Exchange-rate sets: units of each currency per US dollar for one day, as the server sends
// them, the app keeps them and an operator imports them. The same checks serve all three.
import { isCalendarDate } from './calendarDate'

/** The currencies the currency screen offers, and so the ones every rate set holds. */
export const rateCurrencies = ['CNY', 'USD', 'JPY', 'KRW', 'HKD', 'GBP', 'EUR', 'AUD', 'CAD'] as const
export type RateCurrency = (typeof rateCurrencies)[number]

export interface RateSet {
  Base: 'USD'
  /** The day the rates are for, year-MM-DD. */
  Date: string
  Rates: Record<RateCurrency, number>
}

/**
 * The rates the app ships with: the European Central Bank's euro reference rates of 2025-05-09,
 * re-based on the US dollar by the rate-file importer (each rate ÷ the dollar's 1.1252, six
 * significant digits). The server seeds the same set from the published figures.
 */
export const builtInRates: RateSet = Object.freeze({
  Base: 'USD',
  Date: '2025-05-09',
  Rates: Object.freeze({ CNY: 7.24049, USD: 1, JPY: 145.183, KRW: 1400.39, HKD: 7.77808, GBP: 0.753377, EUR: 0.888731, AUD: 1.56168, CAD: 1.39157 }),
}) as RateSet

const isRate = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0

/**
 * The rate set `value` holds, or undefined unless it is a whole one: base USD, a calendar date,
 * a positive rate for each of the nine currencies and exactly 1 for the dollar. Other
 * currencies it carries are left out.
 */
export function readRateSet(value: unknown): RateSet | undefined {
  if (value === null || typeof value !== 'object') return undefined
  const { Base, Date: date, Rates } = value as Record<string, unknown>
  if (Base !== 'USD' || !isCalendarDate(date) || Rates === null || typeof Rates !== 'object') return undefined
  const rates = {} as Record<RateCurrency, number>
  for (const code of rateCurrencies) {
    const rate = Object.hasOwn(Rates, code) ? (Rates as Record<string, unknown>)[code] : undefined
    if (!isRate(rate)) return undefined
    rates[code] = rate
  }
  if (rates.USD !== 1) return undefined
  return { Base, Date: date, Rates: rates }
}

/** Whole days from the calendar day `date` to the local day of `nowMs` (negative if it lies ahead). */
export function daysOld(date: string, nowMs: number): number {
  const now = new Date(nowMs)
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())
  const [y, m, d] = date.split('-').map(Number)
  return Math.round((today - Date.UTC(y, m - 1, d)) / 86_400_000)
}
