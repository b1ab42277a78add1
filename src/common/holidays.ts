// The official holiday calendar: public holidays and the weekend days made working days (调休),
// per year, as the State Council publishes them each autumn for the year after.

export interface HolidaySpan {
  name: string
  /** First and last day off, year-MM-DD, both included. */
  from: string
  to: string
}

export interface HolidayYear {
  holidays: HolidaySpan[]
  /** Saturdays and Sundays that are working days. */
  workdays: string[]
}

export interface HolidayTable {
  /** Where the arrangements come from, with the notices' dates. */
  source: string
  years: Record<string, HolidayYear>
}

/** The arrangements the app ships with. */
export const builtInHolidays: HolidayTable = {
  source:
    'State Council General Office notices on public holiday arrangements: for 2025 dated 2024-11-12 (国办发明电〔2024〕12号), for 2026 dated 2025-11-04; as published by Xinhua',
  years: {
    '2025': {
      holidays: [
        { name: '元旦', from: '2025-01-01', to: '2025-01-01' },
        { name: '春节', from: '2025-01-28', to: '2025-02-04' },
        { name: '清明节', from: '2025-04-04', to: '2025-04-06' },
        { name: '劳动节', from: '2025-05-01', to: '2025-05-05' },
        { name: '端午节', from: '2025-05-31', to: '2025-06-02' },
        { name: '国庆节、中秋节', from: '2025-10-01', to: '2025-10-08' },
      ],
      workdays: ['2025-01-26', '2025-02-08', '2025-04-27', '2025-09-28', '2025-10-11'],
    },
    '2026': {
      holidays: [
        { name: '元旦', from: '2026-01-01', to: '2026-01-03' },
        { name: '春节', from: '2026-02-15', to: '2026-02-23' },
        { name: '清明节', from: '2026-04-04', to: '2026-04-06' },
        { name: '劳动节', from: '2026-05-01', to: '2026-05-05' },
        { name: '端午节', from: '2026-06-19', to: '2026-06-21' },
        { name: '中秋节', from: '2026-09-25', to: '2026-09-27' },
        { name: '国庆节', from: '2026-10-01', to: '2026-10-07' },
      ],
      workdays: ['2026-01-04', '2026-02-14', '2026-02-28', '2026-05-09', '2026-09-20', '2026-10-10'],
    },
  },
}

/** A holiday table that does not hold together; the message names the first bad field. */
export class HolidayTableError extends Error {}

/** The longest source text a table may carry, the served one included. */
export const MAX_HOLIDAY_SOURCE = 500
const MAX_NAME = 40

/** True for a real calendar day written year-MM-DD. */
function isDay(text: unknown): text is string {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const [y, m, d] = text.split('-').map(Number)
  const day = new Date(Date.UTC(y, m - 1, d))
  return day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

function checkDay(value: unknown, field: string, year: string): string {
  if (!isDay(value)) throw new HolidayTableError(`${field}: not a date written year-MM-DD`)
  if (!value.startsWith(year + '-')) throw new HolidayTableError(`${field}: ${value} lies outside the year ${year}`)
  return value
}

function checkYear(value: unknown, year: string): HolidayYear {
  const at = `years.${year}`
  if (!isRecord(value)) throw new HolidayTableError(`${at}: not an object`)
  if (!Array.isArray(value.holidays)) throw new HolidayTableError(`${at}.holidays: not a list`)
  if (!Array.isArray(value.workdays)) throw new HolidayTableError(`${at}.workdays: not a list`)
  const holidays = value.holidays.map((h, i): HolidaySpan => {
    const field = `${at}.holidays[${i}]`
    if (!isRecord(h)) throw new HolidayTableError(`${field}: not an object`)
    if (typeof h.name !== 'string' || h.name.trim() === '' || h.name.length > MAX_NAME) {
      throw new HolidayTableError(`${field}.name: a name of 1 to ${MAX_NAME} characters is needed`)
    }
    const from = checkDay(h.from, `${field}.from`, year)
    const to = checkDay(h.to, `${field}.to`, year)
    if (to < from) throw new HolidayTableError(`${field}.to: ${to} comes before ${from}`)
    return { name: h.name, from, to }
  })
  const workdays = value.workdays.map((w, i) => {
    const field = `${at}.workdays[${i}]`
    const day = checkDay(w, field, year)
    const weekday = new Date(day + 'T00:00:00Z').getUTCDay()
    if (weekday !== 0 && weekday !== 6) throw new HolidayTableError(`${field}: ${day} is no Saturday or Sunday`)
    const inside = holidays.find((h) => h.from <= day && day <= h.to)
    if (inside) throw new HolidayTableError(`${field}: ${day} lies in the holiday ${inside.name}`)
    return day
  })
  return { holidays, workdays }
}

/** The table `value` holds, checked whole: any bad field refuses all of it. */
export function parseHolidayTable(value: unknown): HolidayTable {
  if (!isRecord(value)) throw new HolidayTableError('the table: not an object')
  if (typeof value.source !== 'string' || value.source.trim() === '' || value.source.length > MAX_HOLIDAY_SOURCE) {
    throw new HolidayTableError(`source: a text of 1 to ${MAX_HOLIDAY_SOURCE} characters naming the notices is needed`)
  }
  if (!isRecord(value.years) || Object.keys(value.years).length === 0) throw new HolidayTableError('years: an object of at least one year is needed')
  const years: Record<string, HolidayYear> = {}
  for (const [year, arrangement] of Object.entries(value.years)) {
    if (!/^\d{4}$/.test(year)) throw new HolidayTableError(`years.${year}: not a year of four digits`)
    years[year] = checkYear(arrangement, year)
  }
  return { source: value.source, years }
}

/** The table `value` holds, or undefined when it is none (a stored or served copy gone bad). */
export function readHolidayTable(value: unknown): HolidayTable | undefined {
  try {
    return parseHolidayTable(value)
  } catch {
    return undefined
  }
}
