// How keys and expressions are drawn. The state keeps the keypad's own texts ("-", "+/-"); only
// the drawing uses the typographic minus sign, which is as wide as the plus sign.

const MINUS = '\u2212'

/** The kind of a key, which sets its size and colour. */
export type KeyKind = 'digit' | 'operator' | 'function' | 'equals' | 'clear'

const OPERATORS = new Set(['÷', '×', '-', '+', '%', '()'])

export function keyKind(name: string): KeyKind {
  if (/^[0-9.]$/.test(name)) return 'digit'
  if (name === '=') return 'equals'
  if (name === 'C') return 'clear'
  return OPERATORS.has(name) ? 'operator' : 'function'
}

/** A key's label as drawn. */
export function keyLabel(name: string): string {
  return name.replace(/-/g, MINUS)
}

/** An expression or result as drawn. */
export function drawnText(text: string): string {
  return text.replace(/-/g, MINUS)
}
