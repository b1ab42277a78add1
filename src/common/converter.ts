// Arithmetic of the unit converters. Units are defined by exact sizes and conversions run on
// exact fractions, so 3 尺 is exactly 1 米; only the result is rounded, once, to a double.
import { numberToText, toNumber } from './numbers'

/** What a converter row shows of a unit. */
export interface UnitRecord {
  /** Shown in the picker. */
  name: string
  /** The symbol beside the field. */
  value: string
}

/** A unit of a list whose units are multiples of one base unit. */
export interface FactorUnit extends UnitRecord {
  /** The unit's size in the list's base unit, exact: see `exactFactor`. */
  size: string
}

/** A temperature scale: reading = celsius × factor + offset, both exact (see `exactFactor`). */
export interface TemperatureScale extends UnitRecord {
  factor: string
  offset: string
}

/** An exact quantity n / d, d > 0. */
export interface Ratio {
  n: bigint
  d: bigint
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/** A decimal numeral ("0.3048", "-40", ".5", "1e-3") as an exact fraction; undefined for anything else. */
export function exactDecimal(text: string): Ratio | undefined {
  const m = DECIMAL.exec(text.trim())
  if (!m) return undefined
  const [, sign, whole, fraction = '', exp = '0'] = m
  if (whole === '' && fraction === '') return undefined
  // A typed exponent beyond the double range gives no figure anyway.
  const shift = Number(exp) - fraction.length
  if (Math.abs(shift) > 400) return undefined
  const n = BigInt(whole + fraction || '0') * (sign === '-' ? -1n : 1n)
  return shift >= 0 ? { n: n * 10n ** BigInt(shift), d: 1n } : { n, d: 10n ** BigInt(-shift) }
}

/** A definition written as decimals joined by × or ÷ from left to right ("0.45359237*14", "10/3"). */
export function exactFactor(definition: string): Ratio {
  let r: Ratio | undefined
  for (const [i, part] of definition.split(/(?=[*/])/).entries()) {
    const operand = exactDecimal(i === 0 ? part : part.slice(1))
    if (!operand || (i > 0 && part[0] === '/' && operand.n === 0n)) throw new Error('no unit definition: ' + definition)
    r = r === undefined ? operand : part[0] === '*' ? mul(r, operand) : div(r, operand)
  }
  return r!
}

const mul = (a: Ratio, b: Ratio): Ratio => ({ n: a.n * b.n, d: a.d * b.d })
const div = (a: Ratio, b: Ratio): Ratio => (b.n < 0n ? { n: -a.n * b.d, d: -a.d * b.n } : { n: a.n * b.d, d: a.d * b.n })
const add = (a: Ratio, b: Ratio): Ratio => ({ n: a.n * b.d + b.n * a.d, d: a.d * b.d })
const neg = (a: Ratio): Ratio => ({ n: -a.n, d: a.d })

/** Digits kept before the one rounding to a double: more than a double holds (17). */
const DIGITS = 21

/** The double nearest to r, within a unit of the 21st significant digit. */
export function ratioToNumber(r: Ratio): number {
  if (r.n === 0n) return 0
  const magnitude = (r.n < 0n ? -r.n : r.n).toString().length - r.d.toString().length
  const k = DIGITS - magnitude
  const [top, bottom] = k >= 0 ? [r.n * 10n ** BigInt(k), r.d] : [r.n, r.d * 10n ** BigInt(-k)]
  const half = top < 0n ? -bottom : bottom
  const q = (2n * top + half) / (2n * bottom)
  return toNumber(`${q}e${-k}`)
}

/** The exact value of a field's content; undefined where it holds no number. */
function typedValue(figure: unknown): Ratio | undefined {
  if (typeof figure === 'number') return exactDecimal(numberToText(figure))
  return typeof figure === 'string' ? exactDecimal(figure) : undefined
}

const isUnit = <K extends string>(u: unknown, ...keys: K[]): u is Record<K, string> =>
  typeof u === 'object' && u !== null && keys.every((k) => typeof (u as Record<string, unknown>)[k] === 'string')

/** `v` in unit `from`, expressed in unit `to`, exactly, then as the nearest double (NaN for no number). */
export function convertUnits(v: string | number, from: FactorUnit, to: FactorUnit): number {
  const x = typedValue(v)
  if (!x || !isUnit(from, 'size') || !isUnit(to, 'size')) return NaN
  return ratioToNumber(div(mul(x, exactFactor(from.size)), exactFactor(to.size)))
}

/** A reading on scale `from` as a reading on scale `to`, through Celsius, exactly. */
export function convertTemperature(v: string | number, from: TemperatureScale, to: TemperatureScale): number {
  const x = typedValue(v)
  if (!x || !isUnit(from, 'factor', 'offset') || !isUnit(to, 'factor', 'offset')) return NaN
  const celsius = div(add(x, neg(exactFactor(from.offset))), exactFactor(from.factor))
  return ratioToNumber(add(mul(celsius, exactFactor(to.factor)), exactFactor(to.offset)))
}

const GROUPED = /^[+-]?\d{1,3}(,\d{3})+(\.\d*)?$/

/** A figure written with thousands separators ("1,234.56") without them; any other text as it is. */
export function ungrouped(text: string): string {
  const trimmed = text.trim()
  return GROUPED.test(trimmed) ? trimmed.replace(/,/g, '') : text
}
