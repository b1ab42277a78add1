// The calculator's number engine: a typed expression to the text of its result.
import { fractionText, guaranteedDigits, resultText } from './display'
import type { Angle } from './functions'
import { Parser, Refused, clearCache, type Failure } from './parser'
import * as R from './rational'
import { SYMBOL_RANGE, evaluationText } from './rewrite'
import { atDigits, type NanReason, type Value } from './value'

export type { Angle } from './functions'
export type { Failure } from './parser'
export type { NanReason } from './value'

/**
 * The longest expression the keypad builds. The rewriting steps rescan the text once per "^" and
 * per "!", so their cost grows with the square of the length; past this the keys do nothing.
 */
export const MAX_EXPRESSION_LENGTH = 200

export type Outcome =
  | {
      ok: true
      /** The result text, as shown, recorded and handed on. */
      text: string
      /** The expression with the brackets left open closed. */
      closed: string
      /** The exact value, when the result is an exact rational. */
      exact?: R.Rational
      /** Why the result is NaN, where known. */
      reason?: NanReason
    }
  | { ok: false; why: Failure }

// A decimal whose bound leaves fewer digits than a result shows is evaluated again with more;
// one that cannot be told from zero once more, so that a tiny true value shows as itself.
const PRECISIONS = [40, 80, 160, 320]

function settled(v: Value, digits: number): boolean {
  if (v.kind !== 'approx') return true
  const shown = guaranteedDigits(v.x, v.err)
  return shown === 16 || (shown === 0 && digits >= 80)
}

/** The typed text with its open brackets closed, or why that cannot be done. */
function closeBrackets(typed: string): { closed: string } | { why: Failure } {
  let depth = 0
  for (const ch of typed) {
    if (ch === '(') depth++
    else if (ch === ')' && --depth < 0) return { why: 'brackets' }
  }
  // "=" right after "(" has nothing to close over.
  if (depth > 0 && typed.endsWith('(')) return { why: 'incomplete' }
  return { closed: typed + ')'.repeat(depth) }
}

function compute(typed: string, angle: Angle): Outcome {
  // A typed symbol character would pose as a function or a power call.
  if (typed.length > MAX_EXPRESSION_LENGTH || SYMBOL_RANGE.test(typed)) return { ok: false, why: 'invalid' }
  const brackets = closeBrackets(typed)
  if ('why' in brackets) return { ok: false, why: brackets.why }
  const { closed } = brackets
  const text = evaluationText(closed)
  // Doubled signs are refused although the grammar alone would read them as a sign.
  if (text === undefined || text.includes('++') || text.includes('--')) return { ok: false, why: 'invalid' }
  for (const digits of PRECISIONS) {
    try {
      const { result: value, reasons } = atDigits(digits, () => new Parser(text, angle).run())
      if (!settled(value, digits) && digits !== PRECISIONS[PRECISIONS.length - 1]) continue
      const shown = resultText(value)
      return {
        ok: true,
        text: shown,
        closed,
        ...(value.kind === 'exact' && { exact: value.r }),
        ...(shown === 'NaN' && reasons.length > 0 && { reason: reasons[0] }),
      }
    } catch (err) {
      if (err instanceof Refused) return { ok: false, why: err.why }
      throw err
    }
  }
  return { ok: false, why: 'invalid' }
}

// The live result evaluates the same texts as "=" does, key after key: keep the latest.
const OUTCOME_LIMIT = 64
const outcomes = new Map<string, Outcome>()

/** The outcome of a typed expression with angles in the given unit. */
export function calculate(typed: string, angle: Angle = 'rad'): Outcome {
  const key = angle + ':' + typed
  let outcome = outcomes.get(key)
  if (!outcome) {
    outcome = compute(typed, angle)
    if (outcomes.size >= OUTCOME_LIMIT) outcomes.clear()
    outcomes.set(key, outcome)
  }
  return outcome
}

/** The result text of a typed expression, or undefined when the text is not a valid expression. */
export function evaluate(typed: string, angle: Angle = 'rad'): string | undefined {
  const outcome = calculate(typed, angle)
  return outcome.ok ? outcome.text : undefined
}

/** Forgets every remembered result, so that the next evaluation starts from cold. */
export function forgetResults(): void {
  outcomes.clear()
  clearCache()
}

export { fractionText }
