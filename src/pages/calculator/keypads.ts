// The two keypads. A key's label alone decides what it does; `class` is its label style.

export interface CalculatorKey {
  name: string
  class: '' | 'name-color'
  clickClass: boolean
}

const STANDARD = ['C', '()', '%', '÷', '7', '8', '9', '×', '4', '5', '6', '-', '1', '2', '3', '+', '+/-', '0', '.', '=']
const STANDARD_COLOURED = new Set(['C', '()', '%', '÷', '×', '-', '+', '='])

const SCIENTIFIC = [
  '2nd', 'RAD', 'x²', '%', 'a/b',
  'n!', '^', '√', 'π', 'C',
  'sin', '(', ')', 'eˣ', '+/-',
  'cos', '7', '8', '9', '÷',
  'tan', '4', '5', '6', '×',
  'ln', '1', '2', '3', '-',
  'log', '0', '.', '=', '+',
]
const PLAIN = /^[0-9.]$/

/** The standard keypad, 4 columns by 5 rows, in reading order. */
export function standardKeypad(): CalculatorKey[] {
  return STANDARD.map((name) => ({ name, class: STANDARD_COLOURED.has(name) ? 'name-color' : '', clickClass: false }))
}

/** The scientific keypad, 5 columns by 7 rows, in reading order. */
export function scientificKeypad(): CalculatorKey[] {
  return SCIENTIFIC.map((name) => ({ name, class: PLAIN.test(name) ? '' : 'name-color', clickClass: false }))
}

/** What the keys of the scientific keypad read while "2nd" is on, and back. */
export const SECOND_FUNCTIONS: Record<string, string> = {
  sin: 'asin',
  cos: 'acos',
  tan: 'atan',
  ln: 'eˣ',
  log: '10ˣ',
  '√': 'x²',
  'x²': '√',
}

/** The labels of a scientific keypad with "2nd" on or off; the angle key shows the active unit. */
export function relabel(keys: CalculatorKey[], second: boolean, angle: 'rad' | 'deg'): void {
  SCIENTIFIC.forEach((base, i) => {
    const key = keys[i]
    if (!key) return
    if (base === 'RAD') key.name = angle === 'deg' ? 'DEG' : 'RAD'
    else key.name = second ? (SECOND_FUNCTIONS[base] ?? base) : base
  })
}
