// The typed text rewritten into the evaluation text: operator signs, function and constant
// symbols, power calls around each "^", and each "!" replaced by its product (as text where a
// digit follows, which then joins it: 5!0 is 1200).
import { factorialText } from './factorial'

// Symbols are private-use characters: no later rewrite matches them and none of them is a digit,
// a point or a letter of the parser's words.
export const SYMBOLS = {
  asin: '\uE008',
  acos: '\uE009',
  atan: '\uE00A',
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
  percent: '\uE013',
  /** A factorial: the operand's text between these two. */
  factOpen: '\uE014',
  factClose: '\uE015',
} as const
export const SYMBOL_RANGE = /[\uE000-\uE0FF]/

// In this order; each replaces every occurrence in the text left by the ones before it.
const REWRITES: [string, string][] = [
  ['×', '*'],
  ['÷', '/'],
  ['%', SYMBOLS.percent],
  ['asin', SYMBOLS.asin],
  ['acos', SYMBOLS.acos],
  ['atan', SYMBOLS.atan],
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
      if (operand === '') return undefined
      const at = text.indexOf(`${operand}!`)
      const after = text[at + operand.length + 1] ?? ''
      const product = isNumer(after)
        ? factorialText(operand)
        : SYMBOLS.factOpen + operand + SYMBOLS.factClose
      if (product === undefined) return undefined
      text = text.slice(0, at) + product + text.slice(at + operand.length + 1)
    }
  }
  return text
}
