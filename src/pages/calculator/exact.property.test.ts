/*
 * Compares the calculator with exact rational arithmetic on random expressions. The generator
 * builds each expression's text together with its exact fraction, the text is typed into one
 * shared calculator, and the shown result is parsed back into a fraction. Integers of up to 21
 * digits must match exactly; other values may differ by at most half a unit of the 16th
 * significant digit.
 */
import { expect, it } from 'vitest'
import fc from 'fast-check'
import { openCalculator, press, type } from '../../testing/calculatorKit'

// An independent exact reference: fractions over BigInt, reduced, with the four operations.
interface Fraction {
  n: bigint
  d: bigint
}
const gcd = (a: bigint, b: bigint): bigint => (b === 0n ? (a < 0n ? -a : a) : gcd(b, a % b))
/**
 * Lowest terms with the sign moved to the numerator: 6/-4 becomes -3/2. The comparisons below
 * cross-multiply, which holds only while denominators are positive.
 */
function fraction(n: bigint, d: bigint): Fraction {
  if (d < 0n) [n, d] = [-n, -d]
  const g = gcd(n, d) || 1n
  return { n: n / g, d: d / g }
}
const OPS = {
  '+': (a: Fraction, b: Fraction) => fraction(a.n * b.d + b.n * a.d, a.d * b.d),
  '-': (a: Fraction, b: Fraction) => fraction(a.n * b.d - b.n * a.d, a.d * b.d),
  '×': (a: Fraction, b: Fraction) => fraction(a.n * b.n, a.d * b.d),
  '÷': (a: Fraction, b: Fraction) => (b.n === 0n ? undefined : fraction(a.n * b.d, a.d * b.n)),
}
type Op = keyof typeof OPS

type Tree = { text: string; value: Fraction | undefined; leaf: boolean }

// A typed decimal such as 12.5 or 0.037 (never a leading zero before a digit), maybe negated.
const leaf: fc.Arbitrary<Tree> = fc
  .tuple(fc.bigInt({ min: 0n, max: 99_999_999n }), fc.integer({ min: 0, max: 6 }), fc.boolean())
  .map(([mantissa, scale, negative]) => {
    // Padding leaves a digit before the point: 37 at scale 3 becomes 0037, then 0.037.
    const digits = mantissa.toString().padStart(scale + 1, '0')
    const text = scale === 0 ? digits : `${digits.slice(0, -scale)}.${digits.slice(-scale)}`
    const value = fraction(negative ? -mantissa : mantissa, 10n ** BigInt(scale))
    return { text: negative ? `(-${text})` : text, value, leaf: true }
  })

const tree: fc.Arbitrary<Tree> = fc.letrec<{ node: Tree }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.tuple(tie('node'), fc.constantFrom<Op>('+', '-', '×', '÷'), tie('node')).map(([a, op, b]) => {
      // Compound operands get brackets so the typed text evaluates in the tree's own order. A
      // negative leaf already carries its own.
      const wrap = (t: Tree) => (t.leaf ? t.text : `(${t.text})`)
      // A division by zero anywhere below makes the whole tree undefined, and the property skips
      // it.
      const value = a.value && b.value ? OPS[op](a.value, b.value) : undefined
      return { text: wrap(a) + op + wrap(b), value, leaf: false }
    }),
  ),
})).node

/** The shown text as an exact fraction (plain or exponent form). */
function shownFraction(text: string): Fraction {
  const [mantissa, exponent = '0'] = text.split('e')
  const negative = mantissa.startsWith('-')
  const [whole, part = ''] = mantissa.replace('-', '').split('.')
  // Digits after the point lower the exponent: 1.5e-7 gives 15 with e = -8.
  const e = Number(exponent) - part.length
  const n = BigInt(whole + part) * (negative ? -1n : 1n)
  return e >= 0 ? fraction(n * 10n ** BigInt(e), 1n) : fraction(n, 10n ** BigInt(-e))
}

const abs = (x: bigint) => (x < 0n ? -x : x)
const pow10 = (e: number): Fraction => (e >= 0 ? fraction(10n ** BigInt(e), 1n) : fraction(1n, 10n ** BigInt(-e)))

/** e with 10^e ≤ |f| < 10^(e+1). */
function magnitude(f: Fraction): number {
  const n = abs(f.n)
  // The difference in digit counts is either right or one too high. For 1/3 it gives 0, and the
  // comparison corrects that to -1.
  const e = n.toString().length - f.d.toString().length
  const scale = pow10(e)
  return n * scale.d < scale.n * f.d ? e - 1 : e
}

it('random + − × ÷ expressions show their exact value rounded at the 16th significant digit', async () => {
  const { vm } = await openCalculator()
  await fc.assert(
    fc.asyncProperty(tree, async ({ text, value }) => {
      fc.pre(value !== undefined && text.length <= 200)
      const exact = value!
      // The calculator is shared by all runs, so the previous expression must be cleared first.
      press(vm, 'C')
      type(vm, text)
      const live = vm.liveValue
      press(vm, '=')
      const shown = vm.computedValue
      // The live result before "=" is the result "=" gives.
      if (/[-+×÷]/.test(text.replace(/^\(-/, ''))) expect(live).toBe(shown)
      const digits = shown.replace(/^-/, '').replace(/e.*$/, '').replace('.', '').replace(/^0+/, '').replace(/0+$/, '')
      if (exact.d === 1n && abs(exact.n).toString().length <= 21) {
        expect(shown).toBe(exact.n.toString())
        return
      }
      expect(digits.length).toBeLessThanOrEqual(16)
      // |shown − exact| ≤ half a unit of the 16th significant digit of the exact value.
      const error = OPS['-'](shownFraction(shown), exact)
      // For 1/3 the magnitude is -1, so the unit is 10^-16.
      const unit = pow10(magnitude(exact) - 15)
      const half = fraction(unit.n, unit.d * 2n)
      expect(abs(error.n) * half.d <= half.n * error.d, `${text} = ${exact.n}/${exact.d} shown ${shown}`).toBe(true)
    }),
    { numRuns: 400 },
  )
})
