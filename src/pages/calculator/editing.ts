// Edits of the expression beyond appending a key's text: "+/−" on the operand being typed, and
// a pasted expression checked against what the keypad can type.
import { isNumer } from '../../engine/rewrite'
import type { Refusal } from '../../common/keypad'

/** Function names as typed, longest first where one ends another. */
const FUNCTION_NAMES = ['asin', 'acos', 'atan', 'sin', 'cos', 'tan', 'log', 'ln', 'e', '√']
/** After these a "-" or "+" is a sign, not an operator. */
const SIGN_BEFORE = new Set(['(', '×', '÷', '^', '+', '-'])

/** Where the operand at the end of the text begins (a number, a power, π, a bracket or a call). */
function operandStart(text: string): number | undefined {
  let i = text.length
  while (i > 0 && (text[i - 1] === '!' || text[i - 1] === '%')) i--
  if (i === 0) return undefined
  const last = text[i - 1]
  if (isNumer(last)) {
    // A power 2^3 is one operand with its base.
    do {
      while (i > 0 && isNumer(text[i - 1])) i--
    } while (i > 1 && text[i - 1] === '^' && isNumer(text[i - 2]) && i--)
    return i
  }
  if (last === 'π') return i - 1
  if (last !== ')') return undefined
  let depth = 0
  for (let j = i - 1; j >= 0; j--) {
    if (text[j] === ')') depth++
    else if (text[j] === '(' && --depth === 0) {
      const name = FUNCTION_NAMES.find((f) => text.slice(0, j).endsWith(f))
      return name ? j - name.length : j
    }
  }
  return undefined
}

const isSignAt = (text: string, at: number) => at === 0 || SIGN_BEFORE.has(text[at - 1])

/**
 * The text with the operand at its end negated: 5 → -5, 2×-5 → 2×5, 2+5 → 2-5, 2-5 → 2+5,
 * sin(1) → -sin(1). Without an operand at the end, a sign to start one is put in or taken out.
 */
export function negateLast(text: string): string {
  const start = operandStart(text)
  if (start === undefined) {
    const end = text.length - 1
    if (text[end] === '-' && isSignAt(text, end)) return text.slice(0, end)
    if (text === '' || text.endsWith('(') || text.endsWith('×') || text.endsWith('÷')) return text + '-'
    if (text.endsWith('+')) return text.slice(0, end) + '-'
    if (text.endsWith('-')) return text.slice(0, end) + '+'
    return text
  }
  const before = text[start - 1]
  const head = text.slice(0, start - 1)
  const tail = text.slice(start)
  if (before === '-') return isSignAt(text, start - 1) ? head + tail : head + '+' + tail
  if (before === '+') return head + '-' + tail
  // A power's exponent is a numeral: no sign can go there.
  if (before === '^') return text
  return text.slice(0, start) + '-' + tail
}

/** A result negated: its sign taken off or put on. NaN stays as it is. */
export function negateResult(result: string): string {
  if (result === 'NaN' || result === '') return result
  return result.startsWith('-') ? result.slice(1) : '-' + result
}

const TOKEN = /^(asin|acos|atan|sin|cos|tan|log|ln|e|√|π|[0-9.+\-×÷%^()!])/
const SPELLINGS: [RegExp, string][] = [
  [/\s+/g, ''],
  [/\*/g, '×'],
  [/\//g, '÷'],
  [/[\u2212\u2013]/g, '-'],
  [/sqrt/gi, '√'],
  [/pi/gi, 'π'],
]

/** A pasted text as the keypad would have typed it, or why it is refused. */
export function pastedExpression(raw: unknown): { text: string } | { refusal: Refusal } {
  const text = SPELLINGS.reduce((s, [find, by]) => s.replace(find, by), typeof raw === 'string' ? raw : '')
  if (text === '') return { refusal: 'character' }
  for (let rest = text; rest !== ''; ) {
    const token = TOKEN.exec(rest)
    if (!token) return { refusal: 'character' }
    rest = rest.slice(token[0].length)
  }
  return { text }
}
