// A value as the calculator shows it, rounded once: a whole number with every digit while it has
// at most 21, anything else to at most 16 significant digits (halves away from zero) with its
// trailing zeros dropped, and an exponent where a number's usual text needs one (1e+21, 1.5e-7).
// A bounded decimal shows no digit its bound does not guarantee, and 0 when the bound cannot
// tell it from zero.
import * as R from './rational'
import { Dec, Err, type Value } from './value'

const SHOWN_DIGITS = 16
const WHOLE_DIGITS = 21

/**
 * A sign, digits without leading or trailing zeros and the decimal exponent n of the value
 * 0.digits × 10^n, placed as a number's shortest text places them.
 */
function place(negative: boolean, digits: string, n: number): string {
  const k = digits.length
  let text: string
  if (k <= n && n <= WHOLE_DIGITS) text = digits + '0'.repeat(n - k)
  else if (0 < n && n <= WHOLE_DIGITS) text = digits.slice(0, n) + '.' + digits.slice(n)
  else if (-6 < n && n <= 0) text = '0.' + '0'.repeat(-n) + digits
  else text = digits[0] + (k > 1 ? '.' + digits.slice(1) : '') + 'e' + (n - 1 >= 0 ? '+' : '-') + Math.abs(n - 1)
  return (negative ? '-' : '') + text
}

const trimZeros = (digits: string): string => digits.replace(/0+$/, '')

/** |r| rounded to 16 significant digits, as digits and exponent. */
function roundRational(n: bigint, d: bigint): { digits: string; exponent: number } {
  // 10^e ≤ n/d < 10^(e+1): the bit lengths put e within one of an estimate.
  const scaled = (power: number) => (power >= 0 ? [n, d * 10n ** BigInt(power)] : [n * 10n ** BigInt(-power), d])
  const below = (power: number) => {
    const [a, b] = scaled(power)
    return a < b
  }
  let e = Math.floor((R.bitLength(n) - R.bitLength(d)) * Math.log10(2))
  while (below(e)) e -= 1
  while (!below(e + 1)) e += 1
  // n/d × 10^(15 − e), rounded half up: a 16-digit integer, or 10^16 when the rounding carries.
  const [top, bottom] = scaled(e - (SHOWN_DIGITS - 1))
  const q = (2n * top + bottom) / (2n * bottom)
  const digits = q.toString()
  return { digits: trimZeros(digits), exponent: e + 1 + (digits.length - SHOWN_DIGITS) }
}

function exactText(r: R.Rational): string {
  if (r.n === 0n) return '0'
  const negative = r.n < 0n
  const n = negative ? -r.n : r.n
  if (n % r.d === 0n) {
    const whole = (n / r.d).toString()
    if (whole.length <= WHOLE_DIGITS) return (negative ? '-' : '') + whole
  }
  const { digits, exponent } = roundRational(n, r.d)
  return place(negative, digits, exponent)
}

/** The significant digits the bound guarantees, at most 16; 0 when it cannot tell x from zero. */
export function guaranteedDigits(x: Dec, err: Err): number {
  if (x.abs().lte(err)) return 0
  if (err.isZero()) return SHOWN_DIGITS
  // A bound below a twentieth of the 16th digit's unit leaves the rounding to 16 digits safe.
  const ratio = new Err(x.abs()).div(err)
  return Math.max(1, Math.min(SHOWN_DIGITS, ratio.e - 1))
}

function decimalText(x: Dec, shown: number): string {
  if (shown === 0 || x.isZero()) return '0'
  const rounded = x.abs().toSignificantDigits(shown, Dec.ROUND_HALF_UP)
  const [mantissa, power] = rounded.toExponential().split('e')
  return place(x.isNegative(), trimZeros(mantissa.replace('.', '')), Number(power) + 1)
}

/** The text a result shows and is recorded with. */
export function resultText(v: Value): string {
  if (v.kind === 'special') return String(v.x)
  return v.kind === 'exact' ? exactText(v.r) : decimalText(v.x, guaranteedDigits(v.x, v.err))
}

/** Fractions are offered while they stay short enough to read and cheap to reduce. */
const FRACTION_BITS = 2048

/** An exact result that is no integer as n/d in lowest terms, or undefined. */
export function fractionText(r: R.Rational): string | undefined {
  if (R.isInteger(r) || R.bitLength(r.n) + R.bitLength(r.d) > FRACTION_BITS) return undefined
  const { n, d } = R.lowest(r)
  return `${n}/${d}`
}
