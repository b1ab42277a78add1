// The typed text rewritten into the evaluation text: operator signs, function and constant
// symbols, power calls around each "^", and each "!" replaced by the text of its product.
import { OVERFLOW } from './value'

// Symbols are private-use characters: no later rewrite matches them and none of them is a digit,
// a point or a letter of the parser's words.
export const SYMBOLS = {
  cos: '\uE000',
  sin: '\uE001',
  tan: '\uE002',
  log: '\uE003',
  ln: '\uE004',
  e: '\uE005',
  '√': '\uE006',
  π: '\uE007',
  powOpen: '\uE010',
  powMid: '\uE011',
  powClose: '\uE012',
} as const
export const SYMBOL_RANGE = /[\uE000-\uE0FF]/

// In this order; each replaces every occurrence in the text left by the ones before it.
const REWRITES: [string, string][] = [
  ['×', '*'],
  ['÷', '/'],
  ['%', '/100'],
  ['cos', SYMBOLS.cos],
  ['sin', SYMBOLS.sin],
  ['tan', SYMBOLS.tan],
  ['log', SYMBOLS.log],
  ['ln', SYMBOLS.ln],
  ['e', SYMBOLS.e],
  ['π', SYMBOLS.π],
  ['√', SYMBOLS['√']],
]

/** True for a digit or a point. */
export function isNumer(ch: string): boolean {
  return ch === '.' || (ch >= '0' && ch <= '9')
}

/** The text with its characters in reverse order. */
export function reverseFn(text: string): string {
  return [...text].reverse().join('')
}

/** The longest run of digits and points at the end of `text`, read backwards and turned round. */
function trailingRun(text: string): string {
  let read = ''
  for (let i = text.length - 1; i >= 0 && isNumer(text[i]); i--) read += text[i]
  return reverseFn(read)
}

function leadingRun(text: string): string {
  let i = 0
  while (i < text.length && isNumer(text[i])) i++
  return text.slice(0, i)
}

/** The (base, exponent) texts around each "^", in order; either may be empty. */
export function getNumFn(text: string): [string, string][] {
  const segments = text.split('^')
  const pairs: [string, string][] = []
  for (let i = 1; i < segments.length; i++) pairs.push([trailingRun(segments[i - 1]), leadingRun(segments[i])])
  return pairs
}

/** The operand text before each "!", in order; empty where no digit or point precedes it. */
export function getstrFn(text: string): string[] {
  return text.split('!').slice(0, -1).map(trailingRun)
}

/**
 * The exact text of x × (x − 1) × … over the positive terms, for a decimal operand; "Infinity"
 * once the running product leaves the range of a double (so 171! is Infinity and any operand
 * takes at most 171 terms), undefined when the operand is no number.
 */
export function factorialText(operand: string): string | undefined {
  const point = operand.indexOf('.')
  if (!/\d/.test(operand) || (point >= 0 && operand.indexOf('.', point + 1) >= 0)) return undefined
  const scale = point < 0 ? 0 : operand.length - point - 1
  const unit = 10n ** BigInt(scale)
  // Terms and product as integers over 10^scale and 10^(scale × terms). The product's size is
  // followed in floating point, and only a product right at the limit is compared exactly.
  let term = BigInt(operand.replace('.', ''))
  let product = 1n
  let terms = 0
  let log2 = 0
  while (term > 0n) {
    product *= term
    terms++
    log2 += Math.log2(Number((term * 1_000_000n) / unit) / 1e6)
    if (log2 > 1024.001 || (log2 > 1023.999 && product >= OVERFLOW * unit ** BigInt(terms))) return 'Infinity'
    term -= unit
  }
  const digits = product.toString()
  const places = scale * terms
  if (places === 0) return digits
  const padded = digits.padStart(places + 1, '0')
  const fraction = padded.slice(-places).replace(/0+$/, '')
  return padded.slice(0, -places) + (fraction ? '.' + fraction : '')
}

function replaceFirst(text: string, find: string, by: string): string {
  const at = text.indexOf(find)
  return at < 0 ? text : text.slice(0, at) + by + text.slice(at + find.length)
}

/** The evaluation text of a typed text, or undefined when a "!" has no numeric operand. */
export function evaluationText(typed: string): string | undefined {
  let text = REWRITES.reduce((s, [from, to]) => s.split(from).join(to), typed)
  if (text.includes('^')) {
    for (const [base, exponent] of getNumFn(text)) {
      text = replaceFirst(text, `${base}^${exponent}`, SYMBOLS.powOpen + base + SYMBOLS.powMid + exponent + SYMBOLS.powClose)
    }
  }
  if (text.includes('!')) {
    for (const operand of getstrFn(text)) {
      // An empty or malformed operand would silently count as 1 (3!! giving 61): refuse it.
      const product = operand === '' ? undefined : factorialText(operand)
      if (product === undefined) return undefined
      text = replaceFirst(text, `${operand}!`, product)
    }
  }
  return text
}
