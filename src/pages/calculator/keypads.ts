// The two keypads. A key's label alone decides what it does; `class` is its label style.

export interface CalculatorKey {
  name: string
  class: '' | 'name-color'
  clickClass: boolean
}

const STANDARD = ['C', '()', '%', '÷', '7', '8', '9', '×', '4', '5', '6', '-', '1', '2', '3', '+', '+/-', '0', '.', '=']
const STANDARD_COLOURED = new Set(['C', '()', '%', '÷', '×', '-', '+', '='])

const SCIENTIFIC = [
  'n!', '^', '√', 'π', 'C',
  'sin', '(', ')', 'e', '+/-',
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

/** The scientific keypad, 5 columns by 6 rows, in reading order. */
export function scientificKeypad(): CalculatorKey[] {
  return SCIENTIFIC.map((name) => ({ name, class: PLAIN.test(name) ? '' : 'name-color', clickClass: false }))
}
