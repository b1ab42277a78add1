// A calculator value: an exact rational while + − × ÷ and whole powers keep it one, a 40-digit
// decimal once a root, a logarithm, a trigonometric function or a fractional power is involved,
// and NaN or an infinity as binary floating point gives them. Every value is kept inside the
// range of a double: beyond it a result is an infinity, below its smallest magnitude it is 0.
import Decimal from 'decimal.js'
import * as R from './rational'

/** Decimals at 40 significant digits: far beyond the 16 a result shows. */
export const Dec = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_EVEN })
export type Dec = InstanceType<typeof Dec>

export type Value =
  | { readonly kind: 'exact'; readonly r: R.Rational }
  | { readonly kind: 'approx'; readonly x: Dec }
  | { readonly kind: 'special'; readonly x: number }

/** Magnitudes from here on round to Infinity as a double: 2^1024 − 2^970. */
export const OVERFLOW = 2n ** 1024n - 2n ** 970n
/** Magnitudes up to here round to 0 as a double: half the smallest subnormal, 2^-1075. */
const UNDERFLOW_BITS = 1075
const OVERFLOW_DEC = new Dec(OVERFLOW.toString())
const UNDERFLOW_DEC = new Dec(2).pow(-UNDERFLOW_BITS)
/** Past this size an exact value becomes a decimal, so no input can make arithmetic crawl. */
const EXACT_BITS = 1 << 17

export const ZERO: Value = { kind: 'exact', r: R.ZERO }

export function exact(r: R.Rational): Value {
  const top = R.bitLength(r.n)
  const bottom = R.bitLength(r.d)
  // Bit lengths settle all but the values right at a limit, which an exact comparison decides.
  if (top - bottom >= 1023 && (top - bottom > 1025 || (r.n < 0n ? -r.n : r.n) >= OVERFLOW * r.d)) {
    return { kind: 'special', x: r.n < 0n ? -Infinity : Infinity }
  }
  if (r.n === 0n || (bottom - top >= UNDERFLOW_BITS - 1 && (r.n < 0n ? -r.n : r.n) << BigInt(UNDERFLOW_BITS) <= r.d)) return ZERO
  if (top + bottom > EXACT_BITS) return approx(toDecimal({ kind: 'exact', r }))
  return { kind: 'exact', r }
}

export function approx(x: Dec): Value {
  if (!x.isFinite()) return { kind: 'special', x: x.toNumber() }
  const size = x.abs()
  if (size.gte(OVERFLOW_DEC)) return { kind: 'special', x: x.isNegative() ? -Infinity : Infinity }
  if (size.lte(UNDERFLOW_DEC)) return ZERO
  return { kind: 'approx', x }
}

/** A double from binary floating point arithmetic on NaN or an infinity. */
export function special(x: number): Value {
  return Number.isFinite(x) ? approx(new Dec(x)) : { kind: 'special', x }
}

/** Bits kept of a huge fraction's numerator and denominator when it becomes a decimal: 60 digits. */
const DECIMAL_BITS = 200

export function toDecimal(v: Value): Dec {
  if (v.kind === 'approx') return v.x
  if (v.kind === 'special') return new Dec(v.x)
  let { n, d } = v.r
  if (d === 1n) return new Dec(n.toString())
  // Dropping the same low bits of both changes the quotient far below its 40th digit, and spares
  // writing out numbers of many thousand digits.
  const drop = Math.min(R.bitLength(n), R.bitLength(d)) - DECIMAL_BITS
  if (drop > 0) {
    n >>= BigInt(drop)
    d >>= BigInt(drop)
  }
  return new Dec(n.toString()).div(d.toString())
}

const toDouble = (v: Value): number => (v.kind === 'special' ? v.x : toDecimal(v).toNumber())

const isZero = (v: Value): boolean => v.kind === 'exact' && R.isZero(v.r)

type Operation = {
  exact: (a: R.Rational, b: R.Rational) => R.Rational
  decimal: (a: Dec, b: Dec) => Dec
  double: (a: number, b: number) => number
}

function operate(op: Operation, a: Value, b: Value): Value {
  if (a.kind === 'special' || b.kind === 'special') return special(op.double(toDouble(a), toDouble(b)))
  if (a.kind === 'exact' && b.kind === 'exact') return exact(op.exact(a.r, b.r))
  return approx(op.decimal(toDecimal(a), toDecimal(b)))
}

const ADD: Operation = { exact: R.add, decimal: (a, b) => a.plus(b), double: (a, b) => a + b }
const SUB: Operation = { exact: R.sub, decimal: (a, b) => a.minus(b), double: (a, b) => a - b }
const MUL: Operation = { exact: R.mul, decimal: (a, b) => a.times(b), double: (a, b) => a * b }
const DIV: Operation = { exact: R.div, decimal: (a, b) => a.div(b), double: (a, b) => a / b }

export const add = (a: Value, b: Value): Value => operate(ADD, a, b)
export const sub = (a: Value, b: Value): Value => operate(SUB, a, b)
export const mul = (a: Value, b: Value): Value => operate(MUL, a, b)

/** a ÷ b; by zero as binary floating point divides: ±Infinity, or NaN for 0 ÷ 0. */
export function div(a: Value, b: Value): Value {
  if (isZero(b)) return special(toDouble(a) / 0)
  return operate(DIV, a, b)
}

export function neg(v: Value): Value {
  if (v.kind === 'exact') return { kind: 'exact', r: R.neg(v.r) }
  if (v.kind === 'approx') return { kind: 'approx', x: v.x.neg() }
  return { kind: 'special', x: -v.x }
}
