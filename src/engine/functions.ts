// The functions of the scientific keypad and "^" on exact and bounded decimal values. Angles are
// radians or degrees; degree arguments are reduced exactly, so the angles of the usual tables
// (sin 30°, tan 45°) come out exact. A huge argument is reduced modulo π/2 once, with as many
// digits as it has, and the series then runs at the working precision.
import * as R from './rational'
import { arcTangent, exponential, logarithm, piTo, smallSinCos } from './series'
import {
  Dec,
  Err,
  ZERO,
  approx,
  exact,
  nearZero,
  noteNan,
  rounded,
  special,
  toApprox,
  withPrecision,
  workingDigits,
  type Value,
} from './value'

export type Angle = 'rad' | 'deg'
export type FunctionName = 'sin' | 'cos' | 'tan' | 'asin' | 'acos' | 'atan' | 'log' | 'ln' | 'e' | '√'


/** π at the working precision. */
export function pi(): Value {
  const x = piTo(workingDigits())
  return rounded(x)
}

const tenTo = (e: number): Err => new Err(10).pow(e)
const size = (x: Dec): Err => new Err(x.abs())
const ONE = new Dec(1)
const TEN = new Dec(10)
const exactInt = (n: number): Value => exact({ n: BigInt(n), d: 1n })
const exactHalf = (sign: number): Value => exact({ n: BigInt(sign), d: 2n })

/** A rational as a decimal of `p` digits, within 2 units of its last digit. */
function rationalTo(r: R.Rational, p: number): Dec {
  let { n, d } = r
  const drop = Math.min(R.bitLength(n), R.bitLength(d)) - Math.ceil((p + 20) * 3.33)
  if (drop > 0) {
    n >>= BigInt(drop)
    d >>= BigInt(drop)
  }
  return withPrecision(p, () => new Dec(n.toString()).div(d.toString()))
}

// sin and cos of exact degrees at multiples of 30° (and tan at multiples of 45°) where they are
// rational, by the angle's step within the turn.
const SIN_BY_30: (Value | undefined)[] = [ZERO, exactHalf(1), undefined, exactInt(1), undefined, exactHalf(1), ZERO, exactHalf(-1), undefined, exactInt(-1), undefined, exactHalf(-1)]
const TAN_BY_45: Value[] = [ZERO, exactInt(1), special(Infinity), exactInt(-1), ZERO, exactInt(1), special(-Infinity), exactInt(-1)]
const TURN = { n: 360n, d: 1n }

function stepOf(a: R.Rational, step: bigint): number | undefined {
  const top = a.n
  const bottom = a.d * step
  return top % bottom === 0n ? Number(top / bottom) : undefined
}

interface Reduced {
  /** The argument minus the nearest multiple of π/2, at the working precision plus a few digits. */
  y: Dec
  /** Which multiple, modulo 4. */
  q: number
  err: Err
}

/** An argument in radians reduced modulo π/2, from one reduction at the digits it needs. */
function reduceRadians(x: Dec, err: Err, extra: number): Reduced {
  const p = workingDigits() + 5
  if (x.abs().lt(0.78)) return { y: x, q: 0, err }
  // Enough digits to keep the working precision after the integer part cancels.
  const w = p + Math.max(0, x.e + 1) + 5
  return withPrecision(w, () => {
    const half = piTo(w).div(2)
    const k = x.div(half).toDecimalPlaces(0, Dec.ROUND_HALF_EVEN)
    const y = x.minus(k.times(half))
    const q = ((Number(k.mod(4).toString()) % 4) + 4) % 4
    const lost = tenTo(x.e + extra + 3 - w)
    return { y: y.toSignificantDigits(p), q, err: err.plus(lost) }
  })
}

/** The argument of a trigonometric function in radians, reduced, or an exact table value. */
function reduceArgument(v: Value & { kind: 'exact' | 'approx' }, angle: Angle): Reduced {
  const p = workingDigits() + 5
  if (v.kind === 'exact') {
    if (angle === 'deg') {
      const a = R.mod(v.r, TURN)
      const x = withPrecision(p + 5, () => rationalTo(a, p + 5).times(piTo(p + 5)).div(180))
      return reduceRadians(x, tenTo(3 - p), 0)
    }
    // Digits before the point, plus the working ones: the reduction then loses none of them.
    const whole = Math.max(0, Math.ceil((R.bitLength(v.r.n) - R.bitLength(v.r.d)) * 0.30103)) + 1
    return reduceRadians(rationalTo(v.r, p + whole + 5), new Err(0), 0)
  }
  if (angle === 'deg') {
    const x = withPrecision(p + 5, () => v.x.times(piTo(p + 5)).div(180))
    return reduceRadians(x, v.err.times(0.0175).plus(size(x).times(tenTo(-p))), 0)
  }
  return reduceRadians(v.x, v.err, 0)
}

/**
 * sin or cos of the reduced argument y + q·π/2 from one series of y: sin(y) for an even q of
 * the sine (an odd q of the cosine), cos(y) otherwise.
 */
function sinOrCos(red: Reduced, cosine: boolean): Dec {
  const p = workingDigits() + 5
  const q = (red.q + (cosine ? 1 : 0)) % 4
  const y = smallSinCos(red.y, q % 2 === 1, p)
  return q >= 2 ? y.neg() : y
}

/** Both are 1-Lipschitz and at most 1 in size; the series rounds at the digits it runs at. */
const seriesError = (red: Reduced): Err => red.err.plus(tenTo(-3 - workingDigits()))

function trigonometric(name: 'sin' | 'cos' | 'tan', v: Value & { kind: 'exact' | 'approx' }, angle: Angle): Value {
  if (v.kind === 'exact' && angle === 'deg') {
    const a = R.mod(v.r, TURN)
    if (name === 'tan') {
      const step = stepOf(a, 45n)
      if (step !== undefined) return TAN_BY_45[step]
    } else {
      const step = stepOf(name === 'sin' ? a : R.add(a, { n: 90n, d: 1n }), 30n)
      const value = step === undefined ? undefined : SIN_BY_30[step % 12]
      if (value) return value
    }
  }
  if (v.kind === 'exact' && R.isZero(v.r)) return name === 'cos' ? exactInt(1) : ZERO
  const red = reduceArgument(v, angle)
  const err = seriesError(red)
  if (name !== 'tan') return rounded(sinOrCos(red, name === 'cos').toSignificantDigits(workingDigits()), err)
  const s = sinOrCos(red, false)
  const c = sinOrCos(red, true)
  // A cosine that its bound cannot tell from zero is a pole: tan(π÷2) is an infinity.
  if (c.abs().lte(err)) return special(s.isNegative() ? -Infinity : Infinity)
  const t = s.div(c)
  // |d tan| ≤ ε / (|c|·(|c| − ε)) for an ε on both sine and cosine.
  const bound = err.times(size(s).plus(size(c))).div(size(c).times(size(c).minus(err)))
  return rounded(t, bound)
}

// Inverse functions of exact arguments where the angle is exact: asin and acos of 0, ±1/2, ±1 and
// atan of 0, ±1 in degrees; of 0 (and acos of 1) in radians.
function exactInverse(name: 'asin' | 'acos' | 'atan', r: R.Rational, angle: Angle): Value | undefined {
  const twice = R.mul(r, { n: 2n, d: 1n })
  if (!R.isInteger(twice)) return undefined
  const k = Number(twice.n / twice.d)
  if (angle === 'rad') {
    if (name === 'acos') return k === 2 ? ZERO : undefined
    return k === 0 ? ZERO : undefined
  }
  const degrees: Record<string, number> | undefined = {
    asin: { '-2': -90, '-1': -30, '0': 0, '1': 30, '2': 90 },
    acos: { '-2': 180, '-1': 120, '0': 90, '1': 60, '2': 0 },
    atan: { '-2': -45, '0': 0, '2': 45 },
  }[name]
  const d = degrees[String(k)]
  return d === undefined ? undefined : exactInt(d)
}

function toAngle(radians: Dec, err: Err, angle: Angle): Value {
  if (angle === 'rad') return rounded(radians, err)
  const p = workingDigits() + 5
  const x = withPrecision(p, () => radians.times(180).div(piTo(p)))
  return rounded(x, err.times(57.3))
}

function inverse(name: 'asin' | 'acos' | 'atan', v: Value & { kind: 'exact' | 'approx' }, angle: Angle): Value {
  if (v.kind === 'exact') {
    const known = exactInverse(name, v.r, angle)
    if (known) return known
  }
  const p = workingDigits() + 5
  let { x, err } = toApprox(v)
  if (name === 'atan') {
    const y = arcTangent(x, p)
    return toAngle(y, err.plus(size(y).times(tenTo(1 - p))), angle)
  }
  // Outside [−1, 1] beyond the bound there is no angle; within it the argument is ±1 at most.
  if (x.abs().minus(err).gt(1)) return special(NaN)
  if (x.abs().gt(1)) x = x.isNegative() ? ONE.neg() : ONE
  // asin(x) = atan(x / √((1 − x)(1 + x))), ±π/2 at ±1; acos(x) = π/2 − asin(x).
  const half = piTo(p).div(2)
  const y = withPrecision(p, () => {
    const rest = ONE.minus(x).times(ONE.plus(x))
    const asin = rest.isZero() ? (x.isNegative() ? half.neg() : half) : arcTangent(x.div(rest.sqrt()), p)
    return name === 'asin' ? asin : half.minus(asin)
  })
  // The slope 1/√(1 − x²) grows without bound near ±1, where √(2ε)·2 bounds the change instead.
  const room = new Err(1).minus(size(x).plus(err))
  const slope = room.gt(0) ? err.div(room.times(new Err(1).plus(size(x))).sqrt()) : undefined
  const near = err.times(2).sqrt().times(2)
  const bound = slope && slope.lt(near) ? slope : near
  // π/2 − asin(x) cancels near x = 1: its rounding there is absolute.
  const rounding = size(y).plus(name === 'acos' ? 1 : 0).times(tenTo(1 - p))
  return toAngle(y, bound.plus(rounding), angle)
}

/** Whether r is an integral power of ten (as written: both parts powers of ten). */
function powerOfTen(r: R.Rational): bigint | undefined {
  const top = r.n.toString()
  const bottom = r.d.toString()
  if (!/^10*$/.test(top) || !/^10*$/.test(bottom)) return undefined
  return BigInt(top.length - bottom.length)
}

/** Exact square roots are worth looking for only while the numbers are small. */
const EXACT_ROOT_BITS = 4096
/** exp overflows a double from about 709.8 and underflows below about −745.2. */
const EXP_RANGE = 1000

function elementary(name: 'log' | 'ln' | 'e' | '√', v: Value & { kind: 'exact' | 'approx' }): Value {
  if (v.kind === 'exact') {
    const r = v.r
    if (name === 'e' && R.isZero(r)) return exactInt(1)
    if (name === 'ln' || name === 'log') {
      if (r.n < 0n) return special(NaN)
      if (R.isZero(r)) return special(-Infinity)
      if (name === 'log') {
        const k = powerOfTen(r)
        if (k !== undefined) return exact({ n: k, d: 1n })
      } else if (r.n === r.d) return ZERO
    }
    if (name === '√') {
      if (r.n < 0n) {
        noteNan('root')
        return special(NaN)
      }
      if (R.bitLength(r.n) + R.bitLength(r.d) <= EXACT_ROOT_BITS) {
        const root = R.sqrt(r)
        if (root) return exact(root)
      }
    }
  }
  const { x, err } = toApprox(v)
  const p = workingDigits() + 5
  if (name === 'e') {
    if (x.gt(EXP_RANGE)) return special(Infinity)
    if (x.lt(-EXP_RANGE)) return ZERO
    const y = exponential(x, p)
    // e^ε − 1 is at most 1.002·ε for ε below 0.001 (and six digits could not resolve it there).
    const growth = err.lt(0.001) ? err.times(1.002) : Err.exp(err).minus(1)
    return rounded(y, size(y).times(growth), 4)
  }
  if (name === '√') {
    if (nearZero(v)) return approx(x.isNegative() ? new Dec(0) : Dec.sqrt(x), err.sqrt())
    if (x.isNegative()) {
      noteNan('root')
      return special(NaN)
    }
    const y = withPrecision(p, () => Dec.sqrt(x))
    const slope = err.div(size(y))
    const root = err.sqrt()
    return rounded(y, slope.lt(root) ? slope : root)
  }
  // Logarithms: of a value its bound cannot tell from zero, as of zero.
  if (nearZero(v)) return special(-Infinity)
  if (x.isNegative()) return special(NaN)
  const y = name === 'ln' ? logarithm(x, p) : withPrecision(p, () => logarithm(x, p).div(logarithm(TEN, p)))
  const bound = err.div(size(x).minus(err)).times(name === 'ln' ? 1 : 0.4343)
  return rounded(y, bound, 4)
}

const DOUBLE: Record<FunctionName, (x: number) => number> = {
  sin: Math.sin,
  cos: Math.cos,
  tan: Math.tan,
  asin: Math.asin,
  acos: Math.acos,
  atan: Math.atan,
  log: Math.log10,
  ln: Math.log,
  e: Math.exp,
  '√': Math.sqrt,
}

/** The function of a value, angles in the given unit. */
export function apply(name: FunctionName, v: Value, angle: Angle): Value {
  if (v.kind === 'special') {
    if (name === '√' && v.x < 0) noteNan('root')
    const y = DOUBLE[name](v.x)
    // Only atan of an infinity is a finite angle: ±90 degrees exactly.
    if (name === 'atan' && Number.isFinite(y) && angle === 'deg') return exactInt(Math.sign(y) * 90)
    return special(y)
  }
  if (name === 'sin' || name === 'cos' || name === 'tan') return trigonometric(name, v, angle)
  if (name === 'asin' || name === 'acos' || name === 'atan') return inverse(name, v, angle)
  return elementary(name, v)
}

/** Exact powers past this size are taken on decimals: the digits would cost more than they show. */
const EXACT_POWER_BITS = 1 << 16
/** log2 of the magnitudes a double holds, with a margin: beyond, the power is 0 or an infinity. */
const LOG2_RANGE = 1100

/** base^exponent for the unsigned numerals a power call holds. */
export function power(base: R.Rational, exponent: R.Rational): Value {
  const b = toApprox(exact(base))
  const e = toApprox(exact(exponent))
  // A rounded base or exponent moves the power by about |y|·(|e|·εb/|b| + |ln b|·εe).
  const spread = (y: Dec) => {
    if (b.x.isZero()) return new Err(0)
    const fromBase = size(e.x).times(b.err).div(size(b.x))
    // Six digits of ln b are plenty for a bound; a double gives them.
    return size(y).times(e.err.isZero() ? fromBase : fromBase.plus(e.err.times(Math.abs(Math.log(b.x.toNumber())) + 1)))
  }
  if (!R.isInteger(exponent)) {
    if (b.x.isZero()) return ZERO
    // b^e = e^(e·ln b), settled against the range of a double first.
    const p = workingDigits() + 5
    const exponentOfE = withPrecision(p, () => e.x.times(logarithm(b.x, p)))
    if (exponentOfE.gt(EXP_RANGE)) return special(Infinity)
    if (exponentOfE.lt(-EXP_RANGE)) return ZERO
    const y = exponential(exponentOfE, p)
    return rounded(y, spread(y), 8)
  }
  const whole = exponent.n / exponent.d
  if (R.isZero(base)) return exact(whole === 0n ? R.ONE : R.ZERO)
  if (R.powBits(base, whole) <= EXACT_POWER_BITS) return exact(R.pow(base, whole))
  // A huge exponent: settle the range first, so the decimal power never meets a vast exponent.
  const log2 = Dec.log2(b.x).times(whole.toString())
  if (log2.gt(LOG2_RANGE)) return special(Infinity)
  if (log2.lt(-LOG2_RANGE)) return exact(R.ZERO)
  const y = Dec.pow(b.x, whole.toString())
  return rounded(y, spread(y), 16)
}
