/*
 * Pins down what the display functions write: a table of single values for `figureText`, a check
 * that `displayText` leaves float noise in place, and a comparison of money rounding with
 * decimal.js. For the comparison, `centsBefore` works out the expected cents independently, over
 * hand-picked edge texts and seeded random ones. Grouping comes from `groupDigits` on both sides,
 * so that test compares the rounding and the choice of when cents apply, not where the commas go.
 */
import Decimal from 'decimal.js'
import { describe, expect, it } from 'vitest'
import { seededRandom } from '../testing/seededRandom'
import { displayText, figureText, groupDigits, NO_FIGURE, type FigureOptions } from './display'

describe('figureText', () => {
  // Each row is test name, value, options and expected text. Numbers and texts get separate rows
  // because a text of up to 15 significant digits is kept as written ("0.50"), while a number goes
  // through its shortest text.
  const cases: [string, unknown, FigureOptions | undefined, string][] = [
    ['noise below', 8402.779999999999, undefined, '8402.78'],
    ['noise above', 16404.199500000002, undefined, '16404.1995'],
    ['noise in exponent form', 5.399600000000001e-7, undefined, '5.3996e-7'],
    ['sum noise', 0.1 + 0.2, undefined, '0.3'],
    ['integer', 1200, undefined, '1200'],
    ['negative', -12.340000000000002, undefined, '-12.34'],
    ['negative zero', -0, undefined, '0'],
    ['large exponent', 1e21, undefined, '1e+21'],
    ['tiny', 1.5e-7, undefined, '1.5e-7'],
    ['largest double stays finite', Number.MAX_VALUE, undefined, '1.79769313486232e+308'],
    ['largest negative double', -Number.MAX_VALUE, undefined, '-1.79769313486232e+308'],
    ['largest double as text', '1.7976931348623157e+308', undefined, '1.79769313486232e+308'],
    ['smallest double', 5e-324, undefined, '5e-324'],
    ['rounds up into the exponent form', 999999999999999900000, undefined, '1e+21'],
    ['fixed text kept', '4.35', undefined, '4.35'],
    ['fixed text trailing zeros kept', '0.50', undefined, '0.50'],
    ['fixed text four places', '230.6666', undefined, '230.6666'],
    ['noisy text cleaned', '8402.779999999999', undefined, '8402.78'],
    ['negative zero text', '-0.00', undefined, '0.00'],
    ['NaN', NaN, undefined, NO_FIGURE],
    ['Infinity', Infinity, undefined, NO_FIGURE],
    ['NaN text', 'NaN', undefined, NO_FIGURE],
    ['undefined text', 'undefined', undefined, NO_FIGURE],
    ['empty text', '', undefined, NO_FIGURE],
    ['absent', undefined, undefined, NO_FIGURE],
    ['null', null, undefined, NO_FIGURE],
    ['category text', '偏瘦', undefined, '偏瘦'],
    ['money grouped', 1537259.04, { money: true }, '1,537,259.04'],
    ['money text grouped', '642320323416.16', { money: true }, '642,320,323,416.16'],
    ['money to the cent', 999.5, { money: true }, '999.50'],
    ['money negative', -1234567, { money: true }, '-1,234,567.00'],
    ['money rounds half up', 8275.9994, { money: true }, '8,276.00'],
    ['money four places', 130.6666, { money: true }, '130.67'],
    ['money one place', 1466290.9, { money: true }, '1,466,290.90'],
    ['money exact half', 27.375, { money: true }, '27.38'],
    ['money half by its decimal text', 1.005, { money: true }, '1.01'],
    ['money noise', 8402.779999999999, { money: true }, '8,402.78'],
    ['money half under noise', 1724.6249999999998, { money: true }, '1,724.63'],
    ['money just under a half stays under', 1724.62499, { money: true }, '1,724.62'],
    ['money tiny negative', -0.004, { money: true }, '0.00'],
    ['money cents kept to 15 whole digits', 87540995135585.77, { money: true }, '87,540,995,135,585.77'],
    ['money beyond 15 whole digits', 1234567890123456.7, { money: true }, '1,234,567,890,123,460'],
    ['money exponent left alone', 1e21, { money: true }, '1e+21'],
    ['money fraction text', '1234.56789', { money: true }, '1,234.57'],
    ['money empty', '', { money: true }, NO_FIGURE],
    ['money category text', '无', { money: true }, '无'],
    ['grouped keeps its decimals', 1234.5, { grouped: true }, '1,234.5'],
  ]
  it.each(cases)('%s', (_name, value, options, expected) => {
    expect(figureText(value, options)).toBe(expected)
  })
})

describe('displayText', () => {
  it('keeps state forms as they are', () => {
    expect([displayText(0.1 + 0.2), displayText('x'), displayText(null)]).toEqual(['0.30000000000000004', 'x', ''])
  })
})

// The cents rule of display.ts as it was on decimal.js.
function centsBefore(text: string): string | undefined {
  // Returned before any parsing, so leading zeros survive: "007.12" stays as it is, where a
  // Decimal would write 7.12.
  if (/^-?\d{1,15}\.\d\d$/.test(text)) return /^-0\.00$/.test(text) ? '0.00' : text
  if (/e/i.test(text)) return undefined
  const exact = new Decimal(text)
  // `toFixed()` without an argument never gives exponent form, so the length is a true digit
  // count; a figure below 1 counts as one digit ("0").
  const whole = exact.abs().trunc().toFixed().length
  if (whole > 15) return undefined
  // Rounding twice is deliberate: 1724.6249999999998 has 4 whole digits, so it first goes to 11
  // places, giving 1724.625, and then to 1724.63; a single rounding would give 1724.62. The
  // minimum of 2 keeps the cents at 14 or 15 whole digits.
  const cents = exact.toDecimalPlaces(Math.max(2, 15 - whole), Decimal.ROUND_HALF_UP).toFixed(2, Decimal.ROUND_HALF_UP)
  return /^-0\.00$/.test(cents) ? '0.00' : cents
}

describe('money shown to the cent', () => {
  it('rounds exactly as it did on decimal.js', () => {
    const random = seededRandom(5)
    const int = (n: number) => Math.floor(random() * n)
    const texts = ['0.005', '-0.005', '1.005', '007.125', '.5', '5.', '-0.004', '999999999999999.995', '99999999999999.995', '1234567890123456.5', '0.0049999999999999999', '0.004999999999995', '-12.00499999999995', '007.00499999999995']
    for (let k = 0; k < 3000; k++) {
      // Draws the length first, so whole parts of 1 to 16 digits all turn up; those of 16 cross
      // the limit where cents are given up.
      const whole = String(int(10 ** (1 + int(16))))
      const fraction = String(int(1e9)).padStart(9, '0').slice(0, int(10))
      // The last form gives exact half cents whenever `int(100)` has two digits, such as 812.345.
      texts.push(`${random() < 0.2 ? '-' : ''}${whole}${fraction ? '.' + fraction : ''}`, String((random() - 0.3) * 10 ** int(17)), `${int(1e6)}.${int(100)}5`)
    }
    for (const text of texts) {
      const cents = centsBefore(text)
      // Without cents, money must show just as `grouped` does. The input text sits in both arrays
      // so that a failure names it.
      expect([text, figureText(text, { money: true })]).toEqual([text, cents === undefined ? figureText(text, { grouped: true }) : groupDigits(cents, 3)])
    }
  })
})
