// The grammar of the evaluation text, read by recursive descent into exact or bounded values.
// No dynamic code is ever run. Function calls, powers and factorials are kept by their text, so
// that while an expression is typed (and re-evaluated on every key) each one is computed once.
import { factorialValue } from './factorial'
import { apply, pi, power, type Angle, type FunctionName } from './functions'
import * as R from './rational'
import { SYMBOLS, isNumer } from './rewrite'
import * as V from './value'

/** Why a text is no expression: it ends too early, a bracket has no partner, or anything else. */
export type Failure = 'incomplete' | 'brackets' | 'invalid'

export class Refused {
  constructor(readonly why: Failure = 'invalid') {}
}

const FUNCTION_OF_SYMBOL = new Map<string, FunctionName>(
  (['sin', 'cos', 'tan', 'asin', 'acos', 'atan', 'log', 'ln', 'e', '√'] as const).map((name) => [SYMBOLS[name], name]),
)
const WORDS: [string, V.Value][] = [
  ['Infinity', V.special(Infinity)],
  ['NaN', V.special(NaN)],
]
const HUNDRED = V.exact({ n: 100n, d: 1n })

/** A decimal numeral: at most one point, at least one digit, no leading zero before a digit. */
function numeral(text: string): R.Rational {
  // "1.2.3" splits into three pieces, so points is 2 and it is refused. "05" is refused as well,
  // while "0.5" passes. A power call with a missing operand, as from "2^", arrives here as the
  // empty text and fails the digit test.
  const points = text.split('.').length - 1
  if (points > 1 || !/\d/.test(text) || /^0\d/.test(text)) throw new Refused()
  return R.fromDecimal(text)
}

// Values of terms and calls by their text, the precision and the angle unit, with the reasons of
// any NaN they gave. Bounded: a long session of typing keeps only the latest.
const CACHE_LIMIT = 512
const cache = new Map<string, { value: V.Value; nans: V.NanReason[] }>()

/** Forgets every remembered value (for measuring evaluations from cold). */
export function clearCache(): void {
  cache.clear()
}

function recall(key: string): V.Value | undefined {
  const known = cache.get(key)
  if (known) known.nans.forEach(V.noteNan)
  return known?.value
}

function remember(key: string, compute: () => V.Value): V.Value {
  const before = V.notedNans().length
  const value = compute()
  if (cache.size >= CACHE_LIMIT) cache.clear()
  cache.set(key, { value, nans: V.notedNans().slice(before) })
  return value
}

/** For each "(" the position of its partner ")" (brackets are balanced before parsing). */
function partners(s: string): Map<number, number> {
  const open: number[] = []
  const found = new Map<number, number>()
  for (let i = 0; i < s.length; i++) {
    if (s[i] === '(') open.push(i)
    else if (s[i] === ')' && open.length) found.set(open.pop()!, i)
  }
  return found
}

const SIGN_CANNOT_END = new Set(['*', '/', '(', '+', '-'])

/** What the factor just read ends with, which decides whether a juxtaposed operand multiplies. */
type End = 'number' | 'bracket' | 'other'

export class Parser {
  private pos = 0
  private end: End = 'other'
  private readonly prefix: string
  private readonly partner: Map<number, number>

  constructor(
    private readonly s: string,
    private readonly angle: Angle = 'rad',
  ) {
    this.prefix = `${V.workingDigits()}${angle}:`
    this.partner = partners(s)
  }

  /** Where a term starting here would end: at a "+" or "-" between terms, a ")" or the end. */
  private termEnd(start: number): number {
    let depth = 0
    for (let i = start; i < this.s.length; i++) {
      const ch = this.s[i]
      if (ch === '(') depth++
      else if (ch === ')') {
        if (depth === 0) return i
        depth--
      } else if (depth === 0 && (ch === '+' || ch === '-') && i > start && !SIGN_CANNOT_END.has(this.s[i - 1])) return i
    }
    return this.s.length
  }

  run(): V.Value {
    const value = this.expression()
    if (this.pos !== this.s.length) throw new Refused(this.peek() === ')' ? 'brackets' : 'invalid')
    return value
  }

  private peek(): string {
    return this.s[this.pos] ?? ''
  }

  private expect(ch: string): void {
    if (this.peek() !== ch) throw new Refused(this.peek() === '' ? 'incomplete' : ch === ')' ? 'brackets' : 'invalid')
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

  /**
   * Whether the next character, right after the factor just read, starts an operand that
   * multiplies it as people write 2(3+4), (1+2)(3+4), (2)3 and 2π: a number or "(" after ")",
   * and "(", a function or π after a number. Elsewhere juxtaposition stays an error.
   */
  private juxtaposed(): boolean {
    const ch = this.peek()
    if (this.end === 'bracket') return isNumer(ch) || ch === '(' || ch === SYMBOLS.powOpen || ch === SYMBOLS.factOpen
    if (this.end === 'number') return ch === '(' || ch === SYMBOLS.π || FUNCTION_OF_SYMBOL.has(ch)
    return false
  }

  private term(): V.Value {
    const start = this.pos
    const end = this.termEnd(start)
    const known = recall(this.prefix + this.s.slice(start, end))
    if (known) {
      this.pos = end
      this.end = 'other'
      return known
    }
    let value: V.Value | undefined
    const computed = remember(this.prefix + this.s.slice(start, end), () => {
      value = this.factor()
      for (;;) {
        const op = this.peek()
        if (op === '*' || op === '/') {
          this.pos++
          const right = this.factor()
          value = op === '*' ? V.mul(value, right) : V.div(value, right)
        } else if (this.juxtaposed()) {
          value = V.mul(value, this.factor())
        } else return value
      }
    })
    // A term that stopped short of where it seemed to end is no term of this text: forget it.
    if (this.pos !== end) cache.delete(this.prefix + this.s.slice(start, end))
    return computed
  }

  private factor(): V.Value {
    const ch = this.peek()
    if (ch === '+' || ch === '-') {
      this.pos++
      const value = this.factor()
      return ch === '-' ? V.neg(value) : value
    }
    let value = this.primary()
    // "%" divides what stands right before it by 100: 100÷1% is 100÷0.01.
    while (this.peek() === SYMBOLS.percent) {
      this.pos++
      value = V.div(value, HUNDRED)
      this.end = 'other'
      if (isNumer(this.peek())) throw new Refused()
    }
    return value
  }

  private primary(): V.Value {
    const ch = this.peek()
    if (ch === '') throw new Refused('incomplete')
    if (isNumer(ch)) return this.number()
    if (ch === '(') {
      this.pos++
      if (this.peek() === ')') throw new Refused('incomplete')
      const value = this.expression()
      this.expect(')')
      this.end = 'bracket'
      return value
    }
    const fn = FUNCTION_OF_SYMBOL.get(ch)
    if (fn) return this.call(fn)
    if (ch === SYMBOLS.powOpen) return this.power()
    if (ch === SYMBOLS.factOpen) return this.factorial()
    if (ch === SYMBOLS.π) {
      this.pos++
      this.end = 'other'
      return pi()
    }
    for (const [word, value] of WORDS) {
      if (this.s.startsWith(word, this.pos)) {
        this.pos += word.length
        this.end = 'other'
        return value
      }
    }
    throw new Refused(ch === ')' ? 'incomplete' : 'invalid')
  }

  private call(fn: FunctionName): V.Value {
    const start = this.pos
    this.end = 'bracket'
    const close = this.partner.get(start + 1)
    const key = close === undefined ? '' : this.prefix + this.s.slice(start, close + 1)
    const known = close === undefined ? undefined : recall(key)
    if (known) {
      this.pos = close! + 1
      return known
    }
    this.pos++
    this.expect('(')
    if (this.peek() === ')') {
      this.pos++
      return V.special(NaN)
    }
    const argument = this.expression()
    this.expect(')')
    this.end = 'bracket'
    return remember(key, () => apply(fn, argument, this.angle))
  }

  private number(): V.Value {
    const start = this.pos
    while (isNumer(this.peek())) this.pos++
    this.end = 'number'
    return V.exact(numeral(this.s.slice(start, this.pos)))
  }

  private power(): V.Value {
    const mid = this.s.indexOf(SYMBOLS.powMid, this.pos)
    const close = this.s.indexOf(SYMBOLS.powClose, mid)
    const base = this.s.slice(this.pos + 1, mid)
    const exponent = this.s.slice(mid + 1, close)
    const key = this.prefix + this.s.slice(this.pos, close + 1)
    this.pos = close + 1
    this.end = 'number'
    return recall(key) ?? remember(key, () => power(numeral(base), numeral(exponent)))
  }

  private factorial(): V.Value {
    const close = this.s.indexOf(SYMBOLS.factClose, this.pos)
    const operand = this.s.slice(this.pos + 1, close)
    this.pos = close + 1
    this.end = 'number'
    const key = this.prefix + '!' + operand
    return (
      recall(key) ??
      remember(key, () => {
        const value = factorialValue(operand)
        if (!value) throw new Refused()
        return value
      })
    )
  }
}
