// The calculator's expression evaluator: the typed text is rewritten into an evaluation text
// (operator signs, function and constant symbols, power calls, factorial products), which a
// recursive-descent parser then evaluates in IEEE binary64. No dynamic code is ever run.
import { numberToText, toNumber } from '../../common/numbers'

// Symbols are private-use characters: no later rewrite matches them and none of them is a digit,
// a point or a letter of the parser's words.
const COS = '\uE000'
const SIN = '\uE001'
const TAN = '\uE002'
const LOG = '\uE003'
const LN = '\uE004'
const EXP = '\uE005'
const SQRT = '\uE006'
const PI = '\uE007'
const POW_OPEN = '\uE010'
const POW_MID = '\uE011'
const POW_CLOSE = '\uE012'
const SYMBOL_RANGE = /[\uE000-\uE0FF]/

const FUNCTIONS: Record<string, (x: number) => number> = {
  [COS]: Math.cos,
  [SIN]: Math.sin,
  [TAN]: Math.tan,
  [LOG]: Math.log10,
  [LN]: Math.log,
  [EXP]: Math.exp,
  [SQRT]: Math.sqrt,
}

// In this order; each replaces every occurrence in the text left by the ones before it.
const REWRITES: [string, string][] = [
  ['×', '*'],
  ['÷', '/'],
  ['%', '/100'],
  ['cos', COS],
  ['sin', SIN],
  ['tan', TAN],
  ['log', LOG],
  ['ln', LN],
  ['e', EXP],
  ['π', PI],
  ['√', SQRT],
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

/** The product x × (x − 1) × … over the positive terms, stopped once it is infinite. */
export function factorial(x: number): number {
  let p = 1
  // The stop on infinity is what ends huge operands: from 2^53 up, x − 1 equals x.
  while (x > 0 && p !== Infinity) {
    p *= x
    x -= 1
  }
  return p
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
      text = replaceFirst(text, `${base}^${exponent}`, POW_OPEN + base + POW_MID + exponent + POW_CLOSE)
    }
  }
  if (text.includes('!')) {
    for (const operand of getstrFn(text)) {
      const x = toNumber(operand)
      // An empty or malformed operand would silently count as 1 (3!! giving 61): refuse it.
      if (operand === '' || Number.isNaN(x)) return undefined
      text = replaceFirst(text, `${operand}!`, numberToText(factorial(x)))
    }
  }
  return text
}

class Refused {}

/** A decimal numeral: at most one point, at least one digit, no leading zero before a digit. */
function numeral(text: string): number {
  const points = text.split('.').length - 1
  if (points > 1 || !/\d/.test(text) || /^0\d/.test(text)) throw new Refused()
  return toNumber(text)
}

class Parser {
  private pos = 0

  constructor(private readonly s: string) {}

  run(): number {
    const value = this.expression()
    if (this.pos !== this.s.length) throw new Refused()
    return value
  }

  private peek(): string {
    return this.s[this.pos] ?? ''
  }

  private expect(ch: string): void {
    if (this.peek() !== ch) throw new Refused()
    this.pos++
  }

  private expression(): number {
    let value = this.term()
    for (let op = this.peek(); op === '+' || op === '-'; op = this.peek()) {
      this.pos++
      const right = this.term()
      value = op === '+' ? value + right : value - right
    }
    return value
  }

  private term(): number {
    let value = this.factor()
    for (let op = this.peek(); op === '*' || op === '/'; op = this.peek()) {
      this.pos++
      const right = this.factor()
      value = op === '*' ? value * right : value / right
    }
    return value
  }

  private factor(): number {
    const ch = this.peek()
    if (ch === '+' || ch === '-') {
      this.pos++
      const value = this.factor()
      return ch === '-' ? -value : value
    }
    if (isNumer(ch)) return this.number()
    if (ch === '(') {
      this.pos++
      const value = this.expression()
      this.expect(')')
      return value
    }
    const fn = FUNCTIONS[ch]
    if (fn) {
      this.pos++
      this.expect('(')
      if (this.peek() === ')') {
        this.pos++
        return NaN
      }
      const value = this.expression()
      this.expect(')')
      return fn(value)
    }
    if (ch === POW_OPEN) return this.power()
    if (ch === PI) {
      this.pos++
      return Math.PI
    }
    for (const word of ['Infinity', 'NaN']) {
      if (this.s.startsWith(word, this.pos)) {
        this.pos += word.length
        return Number(word)
      }
    }
    throw new Refused()
  }

  private number(): number {
    const start = this.pos
    while (isNumer(this.peek())) this.pos++
    const mantissa = this.s.slice(start, this.pos)
    // Only a factorial product brings an exponent part: a typed "e" is already a function symbol.
    const exponent = /^e[+-]?\d+/.exec(this.s.slice(this.pos))
    const value = numeral(mantissa)
    if (!exponent) return value
    this.pos += exponent[0].length
    return toNumber(mantissa + exponent[0])
  }

  private power(): number {
    const mid = this.s.indexOf(POW_MID, this.pos)
    const close = this.s.indexOf(POW_CLOSE, mid)
    const base = this.s.slice(this.pos + 1, mid)
    const exponent = this.s.slice(mid + 1, close)
    this.pos = close + 1
    return Math.pow(numeral(base), numeral(exponent))
  }
}

/** The value of a typed expression, or undefined when the text is not a valid expression. */
export function evaluate(typed: string): number | undefined {
  // A typed symbol character would pose as a function or a power call.
  if (SYMBOL_RANGE.test(typed)) return undefined
  const text = evaluationText(typed)
  // Doubled signs are refused although the grammar alone would read them as a sign.
  if (text === undefined || text.includes('++') || text.includes('--')) return undefined
  try {
    return new Parser(text).run()
  } catch (err) {
    // A RangeError is a nesting too deep for the stack (thousands of brackets): refused as well.
    if (err instanceof Refused || err instanceof RangeError) return undefined
    throw err
  }
}
