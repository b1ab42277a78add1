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

/** atanh(z) = z + z³/3 + z⁵/5 + … for a small fixed-point z. */
function atanhSeries(z: bigint, b: bigint): bigint {
  const square = (z * z) >> b
  const one = 1n << b
  let power = z
  let sum = z
  // Division rounds towards zero, so a negative z's powers reach 0 as a positive one's do.
  for (let k = 3n; power !== 0n; k += 2n) {
    power = (power * square) / one
    sum += power / k
  }
  return sum
}

const ln2Cache = new Map<number, bigint>()
/** ln 2 = 2·atanh(1/3) in fixed point of `bits` bits. */
function ln2(bits: number): bigint {
  let value = ln2Cache.get(bits)
  if (value === undefined) {
    const b = BigInt(bits)
    value = 2n * atanhSeries((1n << b) / 3n, b)
    ln2Cache.set(bits, value)
  }
  return value
}

const fromFixed = (x: bigint, bits: number, digits: number): Dec =>
  withPrecision(digits, () => new Dec(x.toString()).div(scale(bits)))

/** ln(x) for x > 0 to `digits` digits: x = m·2^k with m near 1, and ln m = 2·atanh((m − 1)/(m + 1)). */
export function logarithm(x: Dec, digits: number): Dec {
  const bits = bitsFor(digits)
  const b = BigInt(bits)
  const one = 1n << b
  const k = Math.round(Math.log2(x.toNumber()))
  const m = withPrecision(digits + 10, () => x.div(new Dec(2).pow(k)))
  const fixed = toFixedPoint(m, bits, digits)
  const z = ((fixed - one) << b) / (fixed + one)
  return fromFixed(BigInt(k) * ln2(bits) + 2n * atanhSeries(z, b), bits, digits)
}

/** Halvings of the argument before the exponential series, squared back after it. */
const SQUARINGS = 8

/** e^x for |x| up to a few thousand, to `digits` digits: x = k·ln 2 + r, e^r from a short series. */
export function exponential(x: Dec, digits: number): Dec {
  const bits = bitsFor(digits)
  const b = BigInt(bits)
  const one = 1n << b
  const log2 = ln2(bits)
  const fixed = toFixedPoint(x, bits, digits)
  // k = round(x / ln 2); r = x − k·ln 2 lies within ±0.35.
  const k = (2n * fixed + log2) / (2n * log2) - (fixed < 0n && (2n * fixed + log2) % (2n * log2) !== 0n ? 1n : 0n)
  const r = (fixed - k * log2) >> BigInt(SQUARINGS)
  let term = one
  let sum = one
  for (let n = 1n; term !== 0n; n++) {
    term = (term * r) / (one * n)
    sum += term
  }
  for (let i = 0; i < SQUARINGS; i++) sum = (sum * sum) >> b
  return withPrecision(digits, () => fromFixed(sum, bits, digits + 5).times(new Dec(2).pow(Number(k))))
}
