// What a field's keyboard lets the user type. Pasted text is not filtered: it is kept as it came
// and the screen's number rules decide what it means.

/** "digit": digits and one decimal point; "number": digits only. */
export type KeyboardKind = 'digit' | 'number'

export interface KeypadRules {
  kind: KeyboardKind
  /** Whether a leading minus sign may be typed. */
  signed?: boolean
}

/**
 * Whether typing `typed` over the selection [start, end) of `current` is what the keyboard allows:
 * every typed character must be a digit, a point (digit keyboards, at most one in the field) or a
 * minus sign (signed fields, first position only, at most one).
 */
export function acceptsTyping(rules: KeypadRules, current: string, start: number, end: number, typed: string): boolean {
  const next = current.slice(0, start) + typed + current.slice(end)
  for (let i = 0; i < typed.length; i++) {
    const c = typed[i]
    if (c >= '0' && c <= '9') continue
    if (c === '.' && rules.kind === 'digit' && next.split('.').length === 2) continue
    if (c === '-' && rules.signed && start + i === 0 && next.split('-').length === 2) continue
    return false
  }
  return true
}
