// The calculator's number engine: a typed expression to the text of its result.
import { resultText } from './display'
import { Parser, Refused } from './parser'
import { SYMBOL_RANGE, evaluationText } from './rewrite'

/**
 * The longest expression the keypad builds. The rewriting steps rescan the text once per "^" and
 * per "!", so their cost grows with the square of the length; past this the keys do nothing.
 */
export const MAX_EXPRESSION_LENGTH = 200

/** The result text of a typed expression, or undefined when the text is not a valid expression. */
export function evaluate(typed: string): string | undefined {
  // A typed symbol character would pose as a function or a power call.
  if (typed.length > MAX_EXPRESSION_LENGTH || SYMBOL_RANGE.test(typed)) return undefined
  const text = evaluationText(typed)
  // Doubled signs are refused although the grammar alone would read them as a sign.
  if (text === undefined || text.includes('++') || text.includes('--')) return undefined
  try {
    return resultText(new Parser(text).run())
  } catch (err) {
    if (err instanceof Refused) return undefined
    throw err
  }
}
