// What a field's keyboard lets the user put in. Typing a character the keyboard lacks inserts
// nothing; a pasted or dropped text is taken whole or refused whole, never trimmed or cut, so
// the field never holds a value the user did not give.

/** "digit": digits and one decimal point; "number": digits only. */
export type KeyboardKind = 'digit' | 'number'

export interface KeypadRules {
  kind: KeyboardKind
  /** Whether a leading minus sign may be typed. */
  signed?: boolean
  /** Most digits before the point (money fields 12); 15 when not given. */
  wholeDigits?: number
  /** Most characters in the field, where a screen sets a limit of its own. */
  maxLength?: number
}

/**
 * A double holds every decimal of 15 significant digits exactly, so a typed figure up to that
 * length reads back as typed and the figures computed from it stay clean.
 */
export const MAX_SIGNIFICANT = 15

/** Why an insertion is refused: a character the keyboard lacks, or a figure too long. */
export type Refusal = 'character' | 'length'

/** The toast for a refused paste or drop. */
export const refusalText: Record<Refusal, string> = {
  character: '请输入数字',
  length: '数字位数过多',
}

/**
 * Why inserting `typed` over the selection [start, end) of `current` is refused, or undefined
 * when the keyboard allows it: every inserted character must be a digit, a point (digit
 * keyboards, at most one in the field) or a minus sign (signed fields, first position only, at
 * most one), and the result must keep within the digit and length limits.
 */
export function refusal(rules: KeypadRules, current: string, start: number, end: number, typed: string): Refusal | undefined {
  const next = current.slice(0, start) + typed + current.slice(end)
  for (let i = 0; i < typed.length; i++) {
    const c = typed[i]
    if (c >= '0' && c <= '9') continue
    if (c === '.' && rules.kind === 'digit' && next.split('.').length === 2) continue
    if (c === '-' && rules.signed && start + i === 0 && next.split('-').length === 2) continue
    return 'character'
  }
  if (rules.maxLength !== undefined && next.length > rules.maxLength) return 'length'
  const [whole, fraction = ''] = next.replace('-', '').split('.')
  if (whole.length > (rules.wholeDigits ?? MAX_SIGNIFICANT)) return 'length'
  if ((whole + fraction).replace(/^0+/, '').length > MAX_SIGNIFICANT) return 'length'
  return undefined
}

/** Whether the keyboard allows inserting `typed` over the selection [start, end) of `current`. */
export function acceptsTyping(rules: KeypadRules, current: string, start: number, end: number, typed: string): boolean {
  return refusal(rules, current, start, end, typed) === undefined
}
