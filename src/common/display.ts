// How values show on screen. State and hand-over texts keep the forms the screens compute; only
// what is drawn goes through these rules, so a figure never shows float noise, "NaN" or "undefined".
import { numberToText } from './numbers'

/** A state value as it is: numbers by their shortest text, texts as they are, an absent value as "". */
export function displayText(value: unknown): string {
  if (typeof value === 'number') return numberToText(value)
  if (typeof value === 'string') return value
  return ''
}

/** What shows in place of a figure that is missing or is no finite number. */
export const NO_FIGURE = '—'

// A plain decimal text as the screens produce it (String or toFixed), exponent forms included.
const NUMERIC_TEXT = /^-?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

function significantDigits(text: string): number {
  const mantissa = text.replace(/^-/, '').replace(/e.*$/i, '').replace('.', '').replace(/^0+/, '')
  return mantissa.length
}

// 15 significant digits is the most a double holds for every decimal, so rounding there removes
// the binary noise (8402.779999999999 → 8402.78) and never a digit that was really computed.
function cleanNumber(x: number): string {
  const rounded = Number(x.toPrecision(15))
  // Next to the largest double, rounding up to 15 digits leaves the range: write those digits.
  const text = Number.isFinite(rounded) ? numberToText(rounded) : x.toPrecision(15).replace(/\.?0+e/, 'e')
  return text === '-0' ? '0' : text
}

function groupThousands(text: string): string {
  if (/e/i.test(text)) return text
  return groupDigits(text, 3)
}

/**
 * Every run of whole-number digits in a text grouped from the right by `size` digits with commas
 * (3: 1,234,567; 4, the 万 grouping: 123,4567). Digits after a point and exponents stay as they are.
 */
export function groupDigits(text: string, size: 3 | 4): string {
  const group = new RegExp(`\\B(?=(\\d{${size}})+(?!\\d))`, 'g')
  return text.replace(/(e[+-]\d+)|(\.\d*)|(\d+)/gi, (match, exponent, fraction) =>
    exponent || fraction ? match : match.replace(group, ','),
  )
}

/** How a figure is shown: `money` to the cent with grouped thousands, `grouped` grouped only. */
export interface FigureOptions {
  money?: boolean
  grouped?: boolean
}

// Cents are kept while the whole part has at most 15 digits; beyond that a double holds no
// cents, and the figure shows as any other.
const MONEY_WHOLE_DIGITS = 15

/** A plain decimal text rounded to `places` (≥ 1) decimals, halves away from zero, written with exactly that many. */
function toPlaces(text: string, places: number): string {
  const [whole, fraction = ''] = text.replace(/^-/, '').split('.')
  // One decimal more than is kept: its digit alone decides a half-up rounding.
  const units = (BigInt((whole || '0') + fraction.padEnd(places + 1, '0').slice(0, places + 1)) + 5n) / 10n
  const digits = units.toString().padStart(places + 1, '0')
  return `${text.startsWith('-') ? '-' : ''}${digits.slice(0, -places)}.${digits.slice(-places)}`
}

/** A money figure's text with exactly two decimals, halves rounded up, or undefined beyond the cents' range. */
function moneyDecimals(value: number | string): string | undefined {
  const text = typeof value === 'number' ? numberToText(value) : value.trim()
  // Already to the cent (a schedule's rows): as it stands.
  if (/^-?\d{1,15}\.\d\d$/.test(text)) return /^-0\.00$/.test(text) ? '0.00' : text
  if (/e/i.test(text)) return undefined
  const whole = text.replace(/^-/, '').replace(/\..*/, '').replace(/^0+/, '').length || 1
  if (whole > MONEY_WHOLE_DIGITS) return undefined
  // Binary noise sits past the 15th significant digit (1724.6249999999998 is 1724.625): drop it
  // first, then round to the cent, so a half stays a half.
  const cents = toPlaces(toPlaces(text, Math.max(2, 15 - whole)), 2)
  return /^-0\.00$/.test(cents) ? '0.00' : cents
}

/**
 * A computed figure for display. Numbers lose float noise; numeric texts that a screen already
 * formatted ("4.35", "230.6666", "0.50") stay exactly as given unless they carry noise; anything
 * that gives no finite figure (NaN, Infinity, "undefined", "", null) shows "—"; other texts
 * (a category such as "偏瘦") show as they are. `money` shows yuan to the cent (8275.9994 →
 * 8,276.00), rounding for display only; `grouped` groups the whole part by thousands.
 */
export function figureText(value: unknown, options: FigureOptions = {}): string {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return NO_FIGURE
    text = cleanNumber(value)
  } else if (typeof value === 'string') {
    const trimmed = value.trim()
    if (trimmed === '' || /^[-+]?(NaN|Infinity|undefined|null)$/.test(trimmed)) return NO_FIGURE
    if (!NUMERIC_TEXT.test(trimmed)) return value
    const x = Number(trimmed)
    if (!Number.isFinite(x)) return NO_FIGURE
    text = significantDigits(trimmed) > 15 ? cleanNumber(x) : trimmed
    if (/^-0*\.?0*$/.test(text)) text = text.slice(1)
  } else {
    return NO_FIGURE
  }
  if (options.money) text = moneyDecimals(value as number | string) ?? text
  return options.money || options.grouped ? groupThousands(text) : text
}
