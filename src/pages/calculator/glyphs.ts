// How keys, expressions and results are drawn. The state keeps the keypad's own texts ("-",
// "+/-", "asin", "1e-7", "Infinity"); only the drawing uses the typographic minus sign (as wide
// as the plus sign), inverse functions as sin⁻¹, powers of ten for exponents, ∞, and grouped
// digits when the user asks for them.
import { groupDigits } from '../../common/display'

const MINUS = '\u2212'

/** Digit grouping of the display: none, by thousands (1,234,567) or by 万 (123,4567). */
export type Grouping = 'off' | 'thousands' | 'myriads'
export const GROUPINGS: Grouping[] = ['off', 'thousands', 'myriads']
export const GROUPING_NAMES: Record<Grouping, string> = { off: '不分组', thousands: '千分位', myriads: '万分位' }

/** The kind of a key, which sets its size and colour. */
export type KeyKind = 'digit' | 'operator' | 'function' | 'equals' | 'clear'

const OPERATORS = new Set(['÷', '×', '-', '+', '%', '()'])

export function keyKind(name: string): KeyKind {
  if (/^[0-9.]$/.test(name)) return 'digit'
  if (name === '=') return 'equals'
  if (name === 'C') return 'clear'
  return OPERATORS.has(name) ? 'operator' : 'function'
}

const INVERSES: [RegExp, string][] = [
  [/asin/g, 'sin⁻¹'],
  [/acos/g, 'cos⁻¹'],
  [/atan/g, 'tan⁻¹'],
]

function typographic(text: string): string {
  return INVERSES.reduce((s, [find, by]) => s.replace(find, by), text).replace(/-/g, MINUS)
}

/** A key's label as drawn. */
export function keyLabel(name: string): string {
  return typographic(name)
}

// Spoken names of the keys whose labels a screen reader would not read well; each begins with
// the label it stands for.
const SPOKEN: Record<string, string> = {
  '2nd': '2nd 第二功能',
  RAD: 'RAD 弧度制，切换为角度制',
  DEG: 'DEG 角度制，切换为弧度制',
  'a/b': 'a/b 分数与小数切换',
  'x²': 'x² 平方',
  'eˣ': 'eˣ e的x次方',
  '10ˣ': '10ˣ 10的x次方',
  asin: 'sin⁻¹ 反正弦',
  acos: 'cos⁻¹ 反余弦',
  atan: 'tan⁻¹ 反正切',
}

/** A key's accessible name, where it differs from its drawn label. */
export function keyName(name: string): string | undefined {
  return SPOKEN[name]
}

function grouped(text: string, grouping: Grouping): string {
  return grouping === 'off' ? text : groupDigits(text, grouping === 'thousands' ? 3 : 4)
}

/** An expression as drawn. */
export function drawnText(text: string, grouping: Grouping = 'off'): string {
  return typographic(grouped(text, grouping))
}

const SUPERSCRIPT = '⁰¹²³⁴⁵⁶⁷⁸⁹'
const EXPONENT_FORM = /^(-?[\d.]+)e([+-])(\d+)$/

/** A result text as drawn: ∞ for the infinities, a message for NaN, 1.5×10⁻⁷ for 1.5e-7. */
export function drawnResult(text: string, grouping: Grouping = 'off'): string {
  if (text === 'Infinity') return '∞'
  if (text === '-Infinity') return MINUS + '∞'
  if (text === 'NaN') return '结果无意义'
  const exponent = EXPONENT_FORM.exec(text)
  if (exponent) {
    const [, mantissa, sign, digits] = exponent
    const power = (sign === '-' ? '⁻' : '') + [...digits].map((d) => SUPERSCRIPT[Number(d)]).join('')
    return typographic(mantissa) + '×10' + power
  }
  return drawnText(text, grouping)
}
