// The grammar of the evaluation text, read by recursive descent into exact or decimal values.
// No dynamic code is ever run.
import { FUNCTIONS, PI, apply, power } from './functions'
import * as R from './rational'
import { SYMBOLS, isNumer } from './rewrite'
import * as V from './value'

/**
 * Thrown wherever the text departs from the grammar. It carries no message, because evaluate only
 * tests for this class and turns it into undefined; an error of another kind passes through to
 * evaluate's caller.
 */
export class Refused {}

const FUNCTION_OF_SYMBOL = new Map(
  (Object.keys(FUNCTIONS) as (keyof typeof FUNCTIONS)[]).map((name) => [SYMBOLS[name] as string, FUNCTIONS[name]]),
)
/**
 * Matched on the rewritten text, which still holds these words because no rewrite pattern occurs
 * in them. "Infinity" can also come from a factorial: 171! reaches the parser as this word.
 */
const WORDS: [string, V.Value][] = [
  ['Infinity', V.special(Infinity)],
  ['NaN', V.special(NaN)],
]

/** A decimal numeral: at most one point, at least one digit, no leading zero before a digit. */
function numeral(text: string): R.Rational {
  // "1.2.3" splits into three pieces, so points is 2 and it is refused. "05" is refused as well,
  // while "0.5" passes. A power call with a missing operand, as from "2^", arrives here as the
  // empty text and fails the digit test.
  const points = text.split('.').length - 1
  if (points > 1 || !/\d/.test(text) || /^0\d/.test(text)) throw new Refused()
  return R.fromDecimal(text)
}

export class Parser {
  private pos = 0

  constructor(private readonly s: string) {}

  run(): V.Value {
    const value = this.expression()
    // Text left over after a full expression is refused, so "2(3)" and "2π" are invalid rather
    // than read as products.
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

  /**
   * Folding into value as it reads makes the operators group from the left: 7-2-1 goes 7, 5, 4.
   */
  private expression(): V.Value {
    let value = this.term()
    for (let op = this.peek(); op === '+' || op === '-'; op = this.peek()) {
      this.pos++
      const right = this.term()
      value = op === '+' ? V.add(value, right) : V.sub(value, right)
    }
    return value
  }

  private term(): V.Value {
    let value = this.factor()
    for (let op = this.peek(); op === '*' || op === '/'; op = this.peek()) {
      this.pos++
      const right = this.factor()
      value = op === '*' ? V.mul(value, right) : V.div(value, right)
    }
    return value
  }

  /**
   * A sign applies to the whole factor after it, and a power call is one factor, so -2^2 is -(2^2)
   * = -4.
   */
  private factor(): V.Value {
    const ch = this.peek()
    if (ch === '+' || ch === '-') {
      this.pos++
      const value = this.factor()
      return ch === '-' ? V.neg(value) : value
    }
    if (isNumer(ch)) return this.number()
    if (ch === '(') {
      this.pos++
      const value = this.expression()
      this.expect(')')
      return value
    }
    const fn = FUNCTION_OF_SYMBOL.get(ch)
    if (fn) {
      this.pos++
      this.expect('(')
      // An empty argument list gives NaN instead of a refusal, unlike bare "()", which is refused.
      if (this.peek() === ')') {
        this.pos++
        return V.special(NaN)
      }
      const value = this.expression()
      this.expect(')')
      return apply(fn, value)
    }
    if (ch === SYMBOLS.powOpen) return this.power()
    if (ch === SYMBOLS.π) {
      this.pos++
      return PI
    }
    for (const [word, value] of WORDS) {
      if (this.s.startsWith(word, this.pos)) {
        this.pos += word.length
        return value
      }
    }
    throw new Refused()
  }

  private number(): V.Value {
    const start = this.pos
    while (isNumer(this.peek())) this.pos++
    return V.exact(numeral(this.s.slice(start, this.pos)))
  }

  /**
   * The rewriting puts the three marks in this order around plain numerals and calls do not nest,
   * so the first powMid and powClose found from here belong to this call.
   */
  private power(): V.Value {
    const mid = this.s.indexOf(SYMBOLS.powMid, this.pos)
    const close = this.s.indexOf(SYMBOLS.powClose, mid)
    const base = this.s.slice(this.pos + 1, mid)
    const exponent = this.s.slice(mid + 1, close)
    this.pos = close + 1
    return power(numeral(base), numeral(exponent))
  }
}
