// x! as the keypad means it: x × (x − 1) × … over the positive terms, for a decimal operand
// (2.5! = 2.5 × 1.5 × 0.5). The product is an infinity once the running product leaves the
// range of a double, so 171! is Infinity and any operand takes at most 171 terms.
import * as R from './rational'
import { Dec, EXACT_BITS, OVERFLOW, approx, exact, special, withPrecision, workingDigits, Err, type Value } from './value'

interface Operand {
  /** The operand as an integer over 10^scale. */
  term: bigint
  unit: bigint
}

function operand(text: string): Operand | undefined {
  const point = text.indexOf('.')
  if (!/\d/.test(text) || (point >= 0 && text.indexOf('.', point + 1) >= 0)) return undefined
  const scale = point < 0 ? 0 : text.length - point - 1
  return { term: BigInt(text.replace('.', '')), unit: 10n ** BigInt(scale) }
}

/** The exact product as integers over 10^(scale × terms), or undefined once it overflows. */
function exactProduct({ term, unit }: Operand): { product: bigint; terms: number } | undefined {
  // The product's size is followed in floating point, and only a product right at the limit is
  // compared exactly.
  let product = 1n
  let terms = 0
  let log2 = 0
  while (term > 0n) {
    product *= term
    terms++
    log2 += Math.log2(Number((term * 1_000_000n) / unit) / 1e6)
    if (log2 > 1024.001 || (log2 > 1023.999 && product >= OVERFLOW * unit ** BigInt(terms))) return undefined
    term -= unit
  }
  return { product, terms }
}

/** The text of the product, or "Infinity"; undefined when the operand is no number. */
export function factorialText(text: string): string | undefined {
  const op = operand(text)
  if (!op) return undefined
  const exactly = exactProduct(op)
  if (!exactly) return 'Infinity'
  const digits = exactly.product.toString()
  const places = (op.unit.toString().length - 1) * exactly.terms
  if (places === 0) return digits
  const padded = digits.padStart(places + 1, '0')
  const fraction = padded.slice(-places).replace(/0+$/, '')
  return padded.slice(0, -places) + (fraction ? '.' + fraction : '')
}

/** The product over decimals: for long operands whose exact product would take too many bits. */
function decimalProduct(text: string): Value {
  const p = workingDigits() + 10
  return withPrecision(p, () => {
    const limit = new Dec(OVERFLOW.toString())
    // Each term from the operand itself, so that no term loses the operand's last digits.
    const x = new Dec(text)
    let product = new Dec(1)
    let terms = 0
    for (let term = x; term.gt(0); term = x.minus(terms)) {
      product = product.times(term)
      terms++
      if (product.gte(limit)) return special(Infinity)
    }
    return approx(product, new Err(10).pow(1 - p).times(terms + 1).times(new Err(product)))
  })
}

/** The value of the product, or undefined when the operand is no number. */
export function factorialValue(text: string): Value | undefined {
  const op = operand(text)
  if (!op) return undefined
  const count = Math.min(171, Number(op.term / op.unit) + 1)
  if ((R.bitLength(op.term) + R.bitLength(op.unit)) * count > EXACT_BITS) return decimalProduct(text)
  const exactly = exactProduct(op)
  if (!exactly) return special(Infinity)
  return exact({ n: exactly.product, d: op.unit ** BigInt(exactly.terms) })
}
