// Exact rational numbers over BigInt: what + − × ÷ % and whole powers compute on. Fractions are
// kept unreduced: the decimals typed on the keypad share powers of ten as denominators, the
// length limit of an expression bounds their growth, and a common factor of numbers with tens of
// thousands of bits costs more to find than it saves.

/** n / d with d > 0. */
export interface Rational {
  readonly n: bigint
  readonly d: bigint
}

export const ONE: Rational = { n: 1n, d: 1n }
export const ZERO: Rational = { n: 0n, d: 1n }

const abs = (x: bigint): bigint => (x < 0n ? -x : x)

/** The number of bits of |x| (0 for 0). */
export function bitLength(x: bigint): number {
  if (x === 0n) return 0
  const hex = abs(x).toString(16)
  return (hex.length - 1) * 4 + (32 - Math.clz32(parseInt(hex[0], 16)))
}

function gcd(a: bigint, b: bigint): bigint {
  a = abs(a)
  b = abs(b)
  while (b !== 0n) [a, b] = [b, a % b]
  return a
}

function reduce(r: Rational): Rational {
  const g = gcd(r.n, r.d)
  return g === 1n ? r : { n: r.n / g, d: r.d / g }
}

function make(n: bigint, d: bigint): Rational {
  return d < 0n ? { n: -n, d: -d } : { n, d }
}

/** The value of a decimal numeral of digits with at most one point ("12.50", ".5", "5."). */
export function fromDecimal(text: string): Rational {
  const point = text.indexOf('.')
  if (point < 0) return { n: BigInt(text), d: 1n }
  const fraction = text.slice(point + 1)
  return { n: BigInt(text.slice(0, point) + fraction || '0'), d: 10n ** BigInt(fraction.length) }
}

export const isZero = (r: Rational): boolean => r.n === 0n
export const isInteger = (r: Rational): boolean => r.n % r.d === 0n
export const neg = (r: Rational): Rational => ({ n: -r.n, d: r.d })

export function add(a: Rational, b: Rational): Rational {
  if (a.d === b.d) return { n: a.n + b.n, d: a.d }
  return make(a.n * b.d + b.n * a.d, a.d * b.d)
}

export const sub = (a: Rational, b: Rational): Rational => add(a, neg(b))
export const mul = (a: Rational, b: Rational): Rational => make(a.n * b.n, a.d * b.d)

/** a / b for a non-zero b. */
export const div = (a: Rational, b: Rational): Rational => make(a.n * b.d, a.d * b.n)

/** r^e for a whole e ≥ 0. */
export function pow(r: Rational, e: bigint): Rational {
  if (e === 0n) return ONE
  const base = reduce(r)
  return { n: base.n ** e, d: base.d ** e }
}

/** The number of bits r^e would take (numerator and denominator), without computing it. */
export function powBits(r: Rational, e: bigint): number {
  const base = reduce(r)
  return (bitLength(base.n) + bitLength(base.d)) * Number(e)
}

/** The same fraction in lowest terms (costly for numbers of many thousand bits). */
export function lowest(r: Rational): Rational {
  return reduce(r)
}

export const compare = (a: Rational, b: Rational): number => {
  const x = a.n * b.d
  const y = b.n * a.d
  return x < y ? -1 : x > y ? 1 : 0
}

/** r − m·⌊r / m⌋ for m > 0: the remainder in [0, m). */
export function mod(r: Rational, m: Rational): Rational {
  const top = r.n * m.d
  const bottom = r.d * m.n
  let k = top / bottom
  if (top < 0n && k * bottom !== top) k -= 1n
  return sub(r, { n: m.n * k, d: m.d })
}

/** ⌊√x⌋ for x ≥ 0. */
export function isqrt(x: bigint): bigint {
  if (x < 2n) return x
  let a = 1n << BigInt((bitLength(x) >> 1) + 1)
  for (;;) {
    const b = (a + x / a) >> 1n
    if (b >= a) return a
    a = b
  }
}

/** The exact square root of x ≥ 0 when x is a perfect square, else undefined. */
function sqrtInteger(x: bigint): bigint | undefined {
  const a = isqrt(x)
  return a * a === x ? a : undefined
}

/** √r when it is rational (r ≥ 0), else undefined. */
export function sqrt(r: Rational): Rational | undefined {
  const base = reduce(r)
  const n = sqrtInteger(base.n)
  const d = n === undefined ? undefined : sqrtInteger(base.d)
  return n === undefined || d === undefined ? undefined : { n, d }
}
