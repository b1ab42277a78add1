// Decimal figures for money: a whole number of digits times a power of ten, held exactly in a
// BigInt. A figure made from a number or a text keeps every digit it was given; the result of each
// operation is rounded to 50 significant digits, halves away from zero, which a 360-month annuity
// needs to stay exact far below a cent. The money screens first computed on decimal.js (the
// calculator's still do), so each rule here gives that library's digits, down to how a power rounds.

const PRECISION = 50

// Of each product in a power, 12 groups of 7 digits are kept, counted from the group of the
// leading digit (groups are aligned to the decimal point), and the rest cut off.
const POW_GROUPS = 12
const GROUP = 7

const powers: bigint[] = [1n]
function pow10(n: number): bigint {
  if (n >= 400) return 10n ** BigInt(n)
  for (let k = powers.length; k <= n; k++) powers.push(powers[k - 1] * 10n)
  return powers[n]
}

function digitCount(m: bigint): number {
  const x = Number(m)
  if (x < 2 ** 53) return String(x).length
  if (x === Infinity) return m.toString().length
  // The double's logarithm is off by at most one next to a power of ten: the powers settle it.
  let d = Math.floor(Math.log10(x)) + 1
  if (m >= pow10(d)) d++
  else if (m < pow10(d - 1)) d--
  return d
}

const DECIMAL_TEXT = /^([-+]?)(\d*)(?:\.(\d*))?(?:e([-+]?\d+))?$/i

type Rounding = 1 | 2 | 4

/**
 * A figure's parts: ±digits·10^exponent; a NaN has exponent NaN, an infinity exponent Infinity.
 * Zero keeps its sign, as a JS number's does: −0 comes from a negative figure rounded to zero or
 * times zero, and shows in `toNumber` and in dividing by it.
 */
export interface DecimalParts {
  readonly digits: bigint
  readonly exponent: number
  readonly negative: boolean
}

export class Decimal50 implements DecimalParts {
  /** Towards zero. */
  static readonly ROUND_DOWN = 1
  /** Towards +Infinity. */
  static readonly ROUND_CEIL = 2
  /** To the nearest, halves away from zero. */
  static readonly ROUND_HALF_UP = 4

  /** The digits as one whole number, without sign. */
  readonly digits: bigint
  /** The power of ten of the last digit. */
  readonly exponent: number
  readonly negative: boolean

  /** A number by its shortest text, a decimal text (exponent allowed) or parts, every digit kept; any other text is NaN. */
  constructor(value: number | string | DecimalParts) {
    if (typeof value === 'object') {
      const finite = Number.isFinite(value.exponent)
      this.digits = finite ? value.digits : 0n
      this.exponent = finite && value.digits === 0n ? 0 : value.exponent
      this.negative = value.negative && !Number.isNaN(value.exponent)
      return
    }
    if (typeof value === 'number' && !Number.isFinite(value)) {
      this.digits = 0n
      this.exponent = Number.isNaN(value) ? NaN : Infinity
      this.negative = value < 0
      return
    }
    if (Object.is(value, -0)) value = '-0'
    const parts = DECIMAL_TEXT.exec(String(value))
    const whole = parts?.[2] ?? ''
    const fraction = parts?.[3] ?? ''
    const valid = parts !== null && whole + fraction !== ''
    this.digits = valid ? BigInt(whole + fraction) : 0n
    this.exponent = !valid ? NaN : this.digits === 0n ? 0 : Number(parts[4] ?? 0) - fraction.length
    this.negative = valid && parts[1] === '-'
  }

  isFinite(): boolean {
    return Number.isFinite(this.exponent)
  }

  isZero(): boolean {
    return this.digits === 0n && this.exponent === 0
  }

  plus(y: Figure): Decimal50 {
    const b = of(y)
    if (!this.isFinite() || !b.isFinite()) {
      if (notANumber(this) || notANumber(b)) return NAN
      if (this.isFinite()) return b
      return b.isFinite() || b.negative === this.negative ? this : NAN
    }
    return sum(this, b)
  }

  minus(y: Figure): Decimal50 {
    return this.plus(negated(of(y)))
  }

  times(y: Figure): Decimal50 {
    const b = of(y)
    const negative = this.negative !== b.negative
    if (notANumber(this) || notANumber(b)) return NAN
    if (!this.isFinite() || !b.isFinite()) return this.isZero() || b.isZero() ? NAN : infinity(negative)
    return rounded(negative, this.digits * b.digits, this.exponent + b.exponent)
  }

  /** The quotient, correctly rounded. */
  div(y: Figure): Decimal50 {
    const b = of(y)
    const negative = this.negative !== b.negative
    if (notANumber(this) || notANumber(b)) return NAN
    if (!this.isFinite()) return b.isFinite() ? infinity(negative) : NAN
    if (!b.isFinite() || this.isZero()) return b.isZero() ? NAN : make(negative, 0n, 0)
    if (b.isZero()) return infinity(negative)
    // Enough digits that the first one past the 50th is known: it alone decides a half-up rounding.
    const shift = Math.max(0, PRECISION + 1 + digitCount(b.digits) - digitCount(this.digits))
    return rounded(negative, (this.digits * pow10(shift)) / b.digits, this.exponent - b.exponent - shift)
  }

  /**
   * This figure to a whole power n ≥ 0 (anything else is NaN), by repeated squaring. Each product
   * is cut to twelve 7-digit groups, which keeps a 360th power short, and the power is rounded
   * once at the end. The cuts sit past the 70th digit, yet where the digits after the 50th are a
   * near tie they decide the rounding, so they fall where decimal.js puts them.
   */
  pow(n: number): Decimal50 {
    if (!Number.isInteger(n) || n < 0) return NAN
    if (n === 0) return new Decimal50(1)
    if (!this.isFinite() || this.isZero()) return new Decimal50(this.toNumber() ** n)
    if (this.eq(1)) return this
    if (n === 1) return rounded(this.negative, this.digits, this.exponent)
    let r: DecimalParts = { digits: 1n, exponent: 0, negative: false }
    let x: DecimalParts = this
    for (;;) {
      if (n % 2) r = cutToGroups(r.negative !== x.negative, r.digits * x.digits, r.exponent + x.exponent)
      n = Math.floor(n / 2)
      if (n === 0) break
      x = cutToGroups(false, x.digits * x.digits, 2 * x.exponent)
    }
    return rounded(r.negative, r.digits, r.exponent)
  }

  abs(): Decimal50 {
    return this.negative ? negated(this) : this
  }

  /** The next whole number up, or this one when it is whole. */
  ceil(): Decimal50 {
    return atPlace(this, 0, Decimal50.ROUND_CEIL)
  }

  /** Rounded to at most `places` decimals (halves away from zero unless `rounding` says otherwise). */
  toDecimalPlaces(places: number, rounding: Rounding = Decimal50.ROUND_HALF_UP): Decimal50 {
    return atPlace(this, places, rounding)
  }

  /** The number of decimals, trailing zeros not counted; NaN when not finite. */
  decimalPlaces(): number {
    return this.isFinite() ? Math.max(0, -stripped(this).exponent) : NaN
  }

  /** 1, 0 or -1 as this figure is above, equal to or below `y`; NaN when either is NaN. */
  cmp(y: Figure): number {
    const b = of(y)
    if (notANumber(this) || notANumber(b)) return NaN
    const sa = signum(this)
    const sb = signum(b)
    if (sa !== sb) return sa > sb ? 1 : -1
    if (sa === 0) return 0
    const k = !this.isFinite() || !b.isFinite() ? Number(!this.isFinite()) - Number(!b.isFinite()) : compareMagnitudes(this, b)
    return sa < 0 ? -k : k
  }

  eq(y: Figure): boolean {
    return this.cmp(y) === 0
  }

  gt(y: Figure): boolean {
    return this.cmp(y) > 0
  }

  gte(y: Figure): boolean {
    return this.cmp(y) >= 0
  }

  lt(y: Figure): boolean {
    return this.cmp(y) < 0
  }

  lte(y: Figure): boolean {
    return this.cmp(y) <= 0
  }

  /** The largest of the figures (of equal ones the first not negative); NaN when one is NaN. */
  static max(first: Figure, ...rest: Figure[]): Decimal50 {
    let x = of(first)
    for (const f of rest) {
      const y = of(f)
      if (notANumber(y)) return y
      const k = x.cmp(y)
      if (k < 0 || (k === 0 && x.negative)) x = y
    }
    return x
  }

  toNumber(): number {
    return this.isZero() && this.negative ? -0 : Number(this.toString())
  }

  /** Plain digits, in exponent form below 1e-6 and from 1e21 on (as a JS number's text). */
  toString(): string {
    if (!this.isFinite()) return nonFinite(this)
    const { digits: m, exponent: e } = stripped(this)
    const digits = m.toString()
    const top = e + digits.length - 1
    const sign = this.negative && !this.isZero() ? '-' : ''
    if (top > -7 && top < 21) return sign + plain(digits, e, Math.max(0, -e))
    const rest = digits.length > 1 ? '.' + digits.slice(1) : ''
    return `${sign}${digits[0]}${rest}e${top < 0 ? '' : '+'}${top}`
  }

  /** Plain digits with exactly `places` decimals, halves away from zero; "-" before any negative figure, even one shown as 0. */
  toFixed(places: number): string {
    if (!this.isFinite()) return nonFinite(this)
    const y = atPlace(this, places, Decimal50.ROUND_HALF_UP)
    return (this.negative && !this.isZero() ? '-' : '') + plain(y.digits.toString(), y.exponent, places)
  }
}

type Figure = DecimalParts | number | string

const NAN = new Decimal50(NaN)
const infinity = (negative: boolean) => new Decimal50(negative ? -Infinity : Infinity)
const notANumber = (x: DecimalParts) => Number.isNaN(x.exponent)
const make = (negative: boolean, digits: bigint, exponent: number) => new Decimal50({ digits, exponent, negative })
const negated = (x: DecimalParts) => new Decimal50({ ...x, negative: !x.negative })
const of = (y: Figure): Decimal50 => (y instanceof Decimal50 ? y : new Decimal50(y))
const nonFinite = (x: DecimalParts) => (notANumber(x) ? 'NaN' : x.negative ? '-Infinity' : 'Infinity')

function signum(x: DecimalParts): number {
  return x.digits === 0n && x.exponent === 0 ? 0 : x.negative ? -1 : 1
}

/** Of two finite non-zero figures, 1, 0 or -1 as the first is larger, as large or smaller in size. */
function compareMagnitudes(a: DecimalParts, b: DecimalParts): number {
  const ta = a.exponent + digitCount(a.digits)
  const tb = b.exponent + digitCount(b.digits)
  if (ta !== tb) return ta > tb ? 1 : -1
  const low = Math.min(a.exponent, b.exponent)
  const ma = a.digits * pow10(a.exponent - low)
  const mb = b.digits * pow10(b.exponent - low)
  return ma === mb ? 0 : ma > mb ? 1 : -1
}

/** The digits of m·10^e written out with exactly `places` decimals (e ≥ −places). */
function plain(digits: string, e: number, places: number): string {
  const padded = (digits + '0'.repeat(Math.max(0, e + places))).padStart(places + 1, '0')
  const point = padded.length - places
  return places > 0 ? `${padded.slice(0, point)}.${padded.slice(point)}` : padded
}

function stripped(x: DecimalParts): DecimalParts {
  let { digits, exponent } = x
  if (digits === 0n) return x
  while (digits % 10n === 0n) [digits, exponent] = [digits / 10n, exponent + 1]
  return { digits, exponent, negative: x.negative }
}

/** ±m·10^e with its last `drop` digits rounded away. */
function dropDigits(negative: boolean, m: bigint, e: number, drop: number, rounding: Rounding, digits = digitCount(m)): Decimal50 {
  if (drop <= 0) return make(negative, m, e)
  let kept = 0n
  let up: boolean
  if (drop > digits) {
    // Every digit goes, and what goes is less than half a unit of the place kept.
    up = rounding === Decimal50.ROUND_CEIL && !negative && m !== 0n
  } else {
    const unit = pow10(drop)
    kept = m / unit
    const rest = m % unit
    up = rounding === Decimal50.ROUND_HALF_UP ? 2n * rest >= unit : rounding === Decimal50.ROUND_CEIL && !negative && rest !== 0n
  }
  return make(negative, up ? kept + 1n : kept, e + drop)
}

/** ±m·10^e to 50 significant digits. */
function rounded(negative: boolean, m: bigint, e: number): Decimal50 {
  const digits = digitCount(m)
  return dropDigits(negative, m, e, digits - PRECISION, Decimal50.ROUND_HALF_UP, digits)
}

/** x rounded to a multiple of 10^−places. */
function atPlace(x: Decimal50, places: number, rounding: Rounding): Decimal50 {
  return x.isFinite() ? dropDigits(x.negative, x.digits, x.exponent, -places - x.exponent, rounding) : x
}

/** ±m·10^e cut towards zero to its first POW_GROUPS digit groups. */
function cutToGroups(negative: boolean, m: bigint, e: number): DecimalParts {
  const top = e + digitCount(m) - 1
  const lowest = GROUP * (Math.floor(top / GROUP) - POW_GROUPS + 1)
  return dropDigits(negative, m, e, lowest - e, Decimal50.ROUND_DOWN)
}

/** a + b, exact and then rounded. */
function sum(a: DecimalParts, b: DecimalParts): Decimal50 {
  // −0 only from −0 + −0: zeros of two signs, or a sum that cancels, give +0.
  if (a.digits === 0n) return b.digits === 0n ? make(a.negative && b.negative, 0n, 0) : rounded(b.negative, b.digits, b.exponent)
  if (b.digits === 0n) return rounded(a.negative, a.digits, a.exponent)
  const topA = a.exponent + digitCount(a.digits) - 1
  const topB = b.exponent + digitCount(b.digits) - 1
  const [big, bigTop, smallTop] = topA >= topB ? [a, topA, topB] : [b, topB, topA]
  let small = big === a ? b : a
  // A figure wholly below both the larger one's last digit and 52 digits under its first can
  // only tip the rounding one way, as any smaller figure of its sign would: a single digit stands
  // in for it rather than a long run of zeros lining it up.
  const floor = Math.min(big.exponent, bigTop - PRECISION - 2)
  if (smallTop < floor) small = { digits: 1n, exponent: floor - 1, negative: small.negative }
  const low = Math.min(big.exponent, small.exponent)
  const total = aligned(big, low) + aligned(small, low)
  return total < 0n ? rounded(true, -total, low) : rounded(false, total, low)
}

/** ±digits of x as a multiple of 10^low (low ≤ x's exponent). */
function aligned(x: DecimalParts, low: number): bigint {
  return (x.negative ? -x.digits : x.digits) * pow10(x.exponent - low)
}
