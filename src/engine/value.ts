// A calculator value: an exact rational while + − × ÷ and whole powers keep it one, a decimal
// with a bound of its error once a root, a logarithm, a trigonometric function or a fractional
// power is involved, and NaN or an infinity as binary floating point gives them. Every value is
// kept inside the range of a double: beyond it a result is an infinity, below its smallest
// magnitude it is 0.
import Decimal from 'decimal.js'
import * as R from './rational'

/** Decimals at the working precision (40 significant digits unless an evaluation asks for more). */
export const Dec = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_EVEN })
export type Dec = InstanceType<typeof Dec>

/** Error bounds: few digits, rounded away from zero so that a bound never shrinks by rounding. */
export const Err = Decimal.clone({ precision: 6, rounding: Decimal.ROUND_UP })
export type Err = InstanceType<typeof Err>

export type Value =
  | { readonly kind: 'exact'; readonly r: R.Rational }
  /** The true value lies within `err` of `x`. */
  | { readonly kind: 'approx'; readonly x: Dec; readonly err: Err }
  | { readonly kind: 'special'; readonly x: number }

/** Why a result is NaN, where the evaluation knows it. */
export type NanReason = 'division' | 'root'

let digits = 40
/** A bound of the relative rounding error of one operation at the working precision. */
let unit = new Err(10).pow(1 - digits)
let reasons: NanReason[] = []

/** The working precision in significant digits. */
export const workingDigits = (): number => digits

/** Runs `fn` at `p` significant digits, collecting why NaNs arose; restores the precision after. */
export function atDigits<T>(p: number, fn: () => T): { result: T; reasons: NanReason[] } {
  const saved = [digits, unit, reasons] as const
  digits = p
  unit = new Err(10).pow(1 - p)
  reasons = []
  Dec.set({ precision: p })
  try {
    const result = fn()
    return { result, reasons }
  } finally {
    ;[digits, unit, reasons] = saved
    Dec.set({ precision: saved[0] })
  }
}

/** Runs `fn` with `p` decimal digits for the decimal arithmetic only (a series, a reduction). */
export function withPrecision<T>(p: number, fn: () => T): T {
  const saved = Dec.precision
  Dec.set({ precision: p })
  try {
    return fn()
  } finally {
    Dec.set({ precision: saved })
  }
}

/** The reasons noted so far in this evaluation. */
export const notedNans = (): readonly NanReason[] => reasons

export function noteNan(reason: NanReason): void {
  if (!reasons.includes(reason)) reasons.push(reason)
}

/** Magnitudes from here on round to Infinity as a double: 2^1024 − 2^970. */
export const OVERFLOW = 2n ** 1024n - 2n ** 970n
/** Magnitudes up to here round to 0 as a double: half the smallest subnormal, 2^-1075. */
const UNDERFLOW_BITS = 1075
const OVERFLOW_DEC = new Dec(OVERFLOW.toString())
const UNDERFLOW_DEC = new Dec(2).pow(-UNDERFLOW_BITS)
/** Past this size an exact value becomes a decimal, so no input can make arithmetic crawl. */
export const EXACT_BITS = 1 << 17

export const ZERO: Value = { kind: 'exact', r: R.ZERO }
const NO_ERROR = new Err(0)

export function exact(r: R.Rational): Value {
  const top = R.bitLength(r.n)
  const bottom = R.bitLength(r.d)
  // Bit lengths settle all but the values right at a limit, which an exact comparison decides.
  if (top - bottom >= 1023 && (top - bottom > 1025 || (r.n < 0n ? -r.n : r.n) >= OVERFLOW * r.d)) {
    return { kind: 'special', x: r.n < 0n ? -Infinity : Infinity }
  }
  if (r.n === 0n || (bottom - top >= UNDERFLOW_BITS - 1 && (r.n < 0n ? -r.n : r.n) << BigInt(UNDERFLOW_BITS) <= r.d)) return ZERO
  if (top + bottom > EXACT_BITS) {
    const { x, err } = toApprox({ kind: 'exact', r })
    return approx(x, err)
  }
  return { kind: 'exact', r }
}

/** A decimal within `err` of the true value. */
export function approx(x: Dec, err: Err = NO_ERROR): Value {
  if (!x.isFinite()) return { kind: 'special', x: x.toNumber() }
  const size = x.abs()
  if (size.gte(OVERFLOW_DEC)) return { kind: 'special', x: x.isNegative() ? -Infinity : Infinity }
  if (size.lte(UNDERFLOW_DEC) && err.lte(UNDERFLOW_DEC)) return ZERO
  return { kind: 'approx', x, err }
}

/** `x`, rounded by one operation at the working precision: its bound grows by that rounding. */
export function rounded(x: Dec, err: Err = NO_ERROR, ulps = 1): Value {
  return approx(x, err.plus(unit.times(ulps).times(x.abs())))
}

/** A double from binary floating point arithmetic on NaN or an infinity. */
export function special(x: number): Value {
  return Number.isFinite(x) ? approx(new Dec(x)) : { kind: 'special', x }
}

/** Bits kept of a huge fraction's numerator and denominator when it becomes a decimal. */
const keptBits = () => Math.ceil((digits + 20) * 3.33)

/** The value as a decimal with its error bound (exact integers convert without error). */
export function toApprox(v: Value): { x: Dec; err: Err } {
  if (v.kind === 'approx') return v
  if (v.kind === 'special') return { x: new Dec(v.x), err: NO_ERROR }
  let { n, d } = v.r
  if (d === 1n) return { x: new Dec(n.toString()), err: NO_ERROR }
  // A typed decimal (a power of ten below it) that fits the working precision converts exactly.
  if (R.bitLength(n) < 3.3 * digits && /^10*$/.test(d.toString()) && (n < 0n ? -n : n).toString().length <= digits) {
    return { x: new Dec(n.toString()).div(d.toString()), err: NO_ERROR }
  }
  // Dropping the same low bits of both changes the quotient far below the working precision,
  // and spares writing out numbers of many thousand digits.
  const drop = Math.min(R.bitLength(n), R.bitLength(d)) - keptBits()
  if (drop > 0) {
    n >>= BigInt(drop)
    d >>= BigInt(drop)
  }
  const x = new Dec(n.toString()).div(d.toString())
  return { x, err: unit.times(2).times(x.abs()) }
}

export const toDecimal = (v: Value): Dec => toApprox(v).x

export const toDouble = (v: Value): number => (v.kind === 'special' ? v.x : toDecimal(v).toNumber())

export const isZero = (v: Value): boolean => v.kind === 'exact' && R.isZero(v.r)

/** Zero, or a decimal that its bound cannot tell from zero. */
export const nearZero = (v: Value): boolean => isZero(v) || (v.kind === 'approx' && v.x.abs().lte(v.err))

type Operation = {
  exact: (a: R.Rational, b: R.Rational) => R.Rational
  decimal: (a: { x: Dec; err: Err }, b: { x: Dec; err: Err }) => Value
  double: (a: number, b: number) => number
}

function operate(op: Operation, a: Value, b: Value): Value {
  if (a.kind === 'special' || b.kind === 'special') return special(op.double(toDouble(a), toDouble(b)))
  if (a.kind === 'exact' && b.kind === 'exact') return exact(op.exact(a.r, b.r))
  return op.decimal(toApprox(a), toApprox(b))
}

const size = (x: Dec): Err => new Err(x.abs())

const ADD: Operation = {
  exact: R.add,
  decimal: (a, b) => rounded(a.x.plus(b.x), a.err.plus(b.err)),
  double: (a, b) => a + b,
}
const SUB: Operation = {
  exact: R.sub,
  decimal: (a, b) => rounded(a.x.minus(b.x), a.err.plus(b.err)),
  double: (a, b) => a - b,
}
const MUL: Operation = {
  exact: R.mul,
  decimal: (a, b) => rounded(a.x.times(b.x), size(a.x).times(b.err).plus(size(b.x).times(a.err)).plus(a.err.times(b.err))),
  double: (a, b) => a * b,
}
const DIV: Operation = {
  exact: R.div,
  decimal: (a, b) => {
    const q = a.x.div(b.x)
    // |a/b − ã/b̃| ≤ (εa + |q|·εb) / (|b̃| − εb)
    const err = a.err.plus(size(q).times(b.err)).div(size(b.x).minus(b.err))
    return rounded(q, err)
  },
  double: (a, b) => a / b,
}

export const add = (a: Value, b: Value): Value => operate(ADD, a, b)
export const sub = (a: Value, b: Value): Value => operate(SUB, a, b)
export const mul = (a: Value, b: Value): Value => operate(MUL, a, b)

/**
 * a ÷ b; by zero as binary floating point divides: ±Infinity, or NaN for 0 ÷ 0. A divisor that
 * its bound cannot tell from zero (cos(π÷2)) divides as zero.
 */
export function div(a: Value, b: Value): Value {
  if (nearZero(b)) {
    noteNan('division')
    return special((nearZero(a) ? 0 : toDouble(a)) / 0)
  }
  return operate(DIV, a, b)
}

export function neg(v: Value): Value {
  if (v.kind === 'exact') return { kind: 'exact', r: R.neg(v.r) }
  if (v.kind === 'approx') return { kind: 'approx', x: v.x.neg(), err: v.err }
  return { kind: 'special', x: -v.x }
}
