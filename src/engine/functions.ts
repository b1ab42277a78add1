// The functions of the scientific keypad and "^", computed on 40-digit decimals (radians for the
// trigonometric ones); whole powers of an exact base stay exact.
import * as R from './rational'
import { Dec, approx, exact, special, toDecimal, type Value } from './value'

/** π to 40 digits. */
export const PI: Value = approx(Dec.acos(-1))

// π is known to 40 digits only, so sin(π) comes out near 1e-40 instead of 0. A trigonometric
// result this far below an inexact argument is that error, not a value. (Of an exact argument the
// functions are accurate, and no exact non-zero argument gives 0.)
const TRIG_NOISE = new Dec('1e-34')

function trig(fn: (x: Dec) => Dec): (x: Dec, inexact: boolean) => Dec {
  return (x, inexact) => {
    const y = fn(x)
    return inexact && y.abs().lt(x.abs().times(TRIG_NOISE)) ? new Dec(0) : y
  }
}

const sin = trig((x) => Dec.sin(x))
const cos = trig((x) => Dec.cos(x))

interface Fn {
  /** The function on a decimal; `inexact` when the argument carries a rounding error. */
  decimal: (x: Dec, inexact: boolean) => Dec
  double: (x: number) => number
}

/** Each function by the name its keypad key carries. */
export const FUNCTIONS: Record<'sin' | 'cos' | 'tan' | 'log' | 'ln' | 'e' | '√', Fn> = {
  sin: { decimal: sin, double: Math.sin },
  cos: { decimal: cos, double: Math.cos },
  // From the cleaned sine and cosine, so tan(π÷2) is an infinity rather than 1e40.
  tan: { decimal: (x, inexact) => sin(x, inexact).div(cos(x, inexact)), double: Math.tan },
  log: { decimal: (x) => Dec.log10(x), double: Math.log10 },
  ln: { decimal: (x) => Dec.ln(x), double: Math.log },
  e: { decimal: (x) => Dec.exp(x), double: Math.exp },
  '√': { decimal: (x) => Dec.sqrt(x), double: Math.sqrt },
}

export function apply(fn: Fn, v: Value): Value {
  return v.kind === 'special' ? special(fn.double(v.x)) : approx(fn.decimal(toDecimal(v), v.kind === 'approx'))
}

/** Exact powers past this size are taken on decimals: the digits would cost more than they show. */
const EXACT_POWER_BITS = 1 << 16
/** log2 of the magnitudes a double holds, with a margin: beyond, the power is 0 or an infinity. */
const LOG2_RANGE = 1100

/** base^exponent for the unsigned numerals a power call holds. */
export function power(base: R.Rational, exponent: R.Rational): Value {
  if (!R.isInteger(exponent)) return approx(Dec.pow(toDecimal(exact(base)), toDecimal(exact(exponent))))
  const e = exponent.n / exponent.d
  if (R.isZero(base)) return exact(e === 0n ? R.ONE : R.ZERO)
  if (R.powBits(base, e) <= EXACT_POWER_BITS) return exact(R.pow(base, e))
  // A huge exponent: settle the range first, so the decimal power never meets a vast exponent.
  const b = toDecimal(exact(base))
  const log2 = Dec.log2(b).times(e.toString())
  if (log2.gt(LOG2_RANGE)) return special(Infinity)
  if (log2.lt(-LOG2_RANGE)) return exact(R.ZERO)
  return approx(Dec.pow(b, e.toString()))
}
