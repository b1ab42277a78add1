import { describe, expect, it } from 'vitest'
import { displayText, figureText, NO_FIGURE, type FigureOptions } from './display'

describe('figureText', () => {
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
