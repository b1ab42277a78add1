// sin and cos of a small argument (|y| ≤ π/4) and the arc tangent by their Taylor series on
// binary fixed point: a few dozen BigInt products, where the decimal library's own series costs
// many times more.
import { isqrt } from './rational'
import { Dec, withPrecision } from './value'

const piCache = new Map<number, Dec>()
/** π to `p` digits. */
export function piTo(p: number): Dec {
  let pi = piCache.get(p)
  if (!pi) {
    pi = withPrecision(p, () => Dec.acos(-1))
    piCache.set(p, pi)
  }
  return pi
}

const scales = new Map<number, Dec>()
/** 2^bits as a decimal, exactly. */
function scale(bits: number): Dec {
  let s = scales.get(bits)
  if (!s) {
    s = new Dec((1n << BigInt(bits)).toString())
    scales.set(bits, s)
  }
  return s
}

// Guard bits beyond the digits cover the truncation of every term.
const bitsFor = (digits: number) => Math.ceil(digits * 3.33) + 24

const toFixedPoint = (x: Dec, bits: number, digits: number): bigint =>
  BigInt(withPrecision(digits + 10, () => x.times(scale(bits))).toFixed(0))

/** sin(y) (`cosine` false) or cos(y) to `digits` significant digits and about one unit more. */
export function smallSinCos(y: Dec, cosine: boolean, digits: number): Dec {
  const bits = bitsFor(digits)
  const unit = scale(bits)
  const one = 1n << BigInt(bits)
  const fixed = toFixedPoint(y, bits, digits)
  const square = (fixed * fixed) >> BigInt(bits)
  let term = cosine ? one : fixed
  let sum = term
  for (let k = cosine ? 1n : 2n; term !== 0n; k += 2n) {
    term = -((term * square) >> BigInt(bits)) / (k * (k + 1n))
    sum += term
  }
  return withPrecision(digits, () => new Dec(sum.toString()).div(unit))
}

/** Halvings of the argument before the series: atan(x) = 2·atan(x / (1 + √(1 + x²))). */
const HALVINGS = 3

/** atan(x) in radians to `digits` digits (and about one unit more) for any finite x. */
export function arcTangent(x: Dec, digits: number): Dec {
  const bits = bitsFor(digits)
  const b = BigInt(bits)
  const one = 1n << b
  let t = toFixedPoint(x.abs(), bits, digits)
  // Beyond 1, atan(x) = π/2 − atan(1/x).
  const inverted = t > one
  if (inverted) t = (one * one) / t
  for (let i = 0; i < HALVINGS; i++) t = (t * one) / (one + isqrt(one * one + t * t))
  const square = (t * t) >> b
  let power = t
  let sum = t
  for (let k = 3n; power !== 0n; k += 2n) {
    power = -((power * square) >> b)
    sum += power / k
  }
  sum <<= BigInt(HALVINGS)
  if (inverted) sum = toFixedPoint(piTo(digits + 5).div(2), bits, digits) - sum
  const y = withPrecision(digits, () => new Dec(sum.toString()).div(scale(bits)))
  return x.isNegative() ? y.neg() : y
}
