// Reads a file of daily exchange rates into rate sets on the US-dollar base the app converts
// through. Two formats: the euro-based daily reference XML that central banks publish (rows
// `<Cube currency="USD" rate="1.0812"/>` under a dated `<Cube time="2024-01-15">`), and JSON
// `{"date": "2024-01-15", "base": "USD", "rates": {"CNY": 7.2, …}}`. A file is taken whole or
// refused whole, with a message that names what is wrong.
import { isCalendarDate } from '../../../src/common/calendarDate.ts'
import { rateCurrencies, type RateCurrency, type RateSet } from '../../../src/common/rates.ts'

export class RateFileError extends Error {}

/** Rates as published: units of each currency per one unit of `base` (the base itself is 1). */
interface Published {
  date: string
  base: string
  rates: Map<string, number>
}

const CODE = /^[A-Z]{3}$/
const DECIMAL = /^\d+(\.\d+)?$/
/** Derived rates keep the precision their sources have, not the noise of the division. */
const SIGNIFICANT_DIGITS = 6

/**
 * The rate sets of a file, oldest first. `latest` is the last day a set may be for (a later one
 * would stay "newest" over every real day imported after it).
 */
export function parseRateFile(text: string, latest: string): RateSet[] {
  const body = text.replace(/^\uFEFF/, '').trimStart()
  const published = body.startsWith('<') ? fromXml(body) : body.startsWith('{') ? [fromJson(body)] : undefined
  if (!published) throw new RateFileError('not a rate file: expected daily reference XML or JSON {date, base, rates}')
  const seen = new Set<string>()
  for (const p of published) {
    if (seen.has(p.date)) throw new RateFileError(`${p.date}: more than one set for the day`)
    seen.add(p.date)
    if (p.date > latest) throw new RateFileError(`${p.date}: the date lies in the future`)
  }
  return published.map(toDollarBase).sort((a, b) => (a.Date < b.Date ? -1 : 1))
}

/** Tomorrow by the UTC calendar: a feed a time zone ahead may already publish it. */
export function latestRateDay(nowMs: number): string {
  return new Date(nowMs + 86_400_000).toISOString().slice(0, 10)
}

function checkDate(date: unknown, where: string): string {
  if (!isCalendarDate(date)) throw new RateFileError(`${where}: the date must be a calendar day written YYYY-MM-DD, got ${JSON.stringify(date)}`)
  return date
}

function fromXml(text: string): Published[] {
  const sets: Published[] = []
  // Open Cube elements, so that a rate row belongs to the dated one it stands in.
  const open: (Published | undefined)[] = []
  let current: Published | undefined
  for (const [, closing, attributeText, selfClosing] of text.matchAll(/<\s*(\/?)\s*Cube\b([^>]*?)(\/?)\s*>/g)) {
    if (closing) {
      if (open.pop()) current = undefined
      continue
    }
    const attrs = attributes(attributeText)
    let dated: Published | undefined
    if (attrs.has('time')) {
      dated = { date: checkDate(attrs.get('time'), 'Cube time'), base: 'EUR', rates: new Map() }
      sets.push(dated)
      current = dated
    } else if (attrs.has('currency') || attrs.has('rate')) {
      const code = attrs.get('currency') ?? ''
      if (!current) throw new RateFileError(`rate of ${code || '?'} outside a dated <Cube time="…">`)
      addRate(current, code, attrs.get('rate') ?? '')
    }
    if (selfClosing) {
      if (dated) current = undefined
    } else open.push(dated)
  }
  if (sets.length === 0) throw new RateFileError('no dated rate set (<Cube time="YYYY-MM-DD">) in the file')
  return sets
}

function attributes(text: string): Map<string, string> {
  const found = new Map<string, string>()
  for (const [, name, double, single] of text.matchAll(/([\w:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) found.set(name, double ?? single)
  return found
}

function addRate(set: Published, code: string, rate: unknown): void {
  const where = set.date
  if (!CODE.test(code)) throw new RateFileError(`${where}: ${JSON.stringify(code)} is no currency code`)
  if (set.rates.has(code) || code === set.base) throw new RateFileError(`${where}: ${code} is given twice`)
  const value = typeof rate === 'number' ? rate : typeof rate === 'string' && DECIMAL.test(rate.trim()) ? Number(rate) : NaN
  if (!(Number.isFinite(value) && value > 0)) throw new RateFileError(`${where}: the rate of ${code} must be a positive number, got ${JSON.stringify(rate)}`)
  set.rates.set(code, value)
}

function fromJson(text: string): Published {
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch (err) {
    throw new RateFileError(`not valid JSON: ${(err as Error).message}`)
  }
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new RateFileError('JSON must be one record {date, base, rates}')
  const { date, base, rates } = raw as Record<string, unknown>
  const set: Published = { date: checkDate(date, 'date'), base: '', rates: new Map() }
  if (typeof base !== 'string' || !CODE.test(base)) throw new RateFileError(`base must be a currency code such as "USD", got ${JSON.stringify(base)}`)
  set.base = base
  if (rates === null || typeof rates !== 'object' || Array.isArray(rates)) throw new RateFileError('rates must be a record of currency code to rate')
  for (const [code, rate] of Object.entries(rates)) {
    // The base may list itself, at 1.
    if (code === base && rate === 1) continue
    if (typeof rate !== 'number') throw new RateFileError(`${set.date}: the rate of ${code} must be a number, got ${JSON.stringify(rate)}`)
    addRate(set, code, rate)
  }
  return set
}

/** The published rates re-based on the US dollar: each rate divided by the dollar's. */
function toDollarBase(p: Published): RateSet {
  const rateOf = (code: string) => (code === p.base ? 1 : p.rates.get(code))
  const dollar = rateOf('USD')
  if (dollar === undefined) throw new RateFileError(`${p.date}: no rate for USD`)
  const Rates = {} as Record<RateCurrency, number>
  for (const code of rateCurrencies) {
    const rate = rateOf(code)
    if (rate === undefined) throw new RateFileError(`${p.date}: no rate for ${code}`)
    Rates[code] = p.base === 'USD' ? rate : Number((rate / dollar).toPrecision(SIGNIFICANT_DIGITS))
  }
  Rates.USD = 1
  return { Base: 'USD', Date: p.date, Rates }
}
