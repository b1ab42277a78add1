// A computer keyboard's keys and the calculator keys or icon they stand for.

export const DELETE = 'delete'

const KEYS: Record<string, string> = {
  '*': '×',
  '/': '÷',
  Enter: '=',
  '=': '=',
  Escape: 'C',
  Backspace: DELETE,
  // The letters of the function keys.
  s: 'sin',
  c: 'cos',
  t: 'tan',
  l: 'ln',
  g: 'log',
  e: 'eˣ',
  p: 'π',
  r: '√',
  '!': 'n!',
}
const SAME = /^[0-9.+\-%^()]$/

/** The keypad label (or DELETE) a key value maps to, or undefined for keys the calculator ignores. */
export function keyboardAction(key: string): string | undefined {
  if (SAME.test(key)) return key
  return Object.prototype.hasOwnProperty.call(KEYS, key) ? KEYS[key] : undefined
}
