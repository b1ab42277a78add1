import { describe, expect, it } from 'vitest'
import { MAX_EXPRESSION_LENGTH, evaluate } from './evaluate'
import { factorialText } from './rewrite'

describe('evaluate', () => {
  it.each([
    // one rounding at the end: 16 significant digits, halves away from zero, carries
    ['0.12345678901234565', '0.1234567890123457'],
    ['-0.12345678901234565', '-0.1234567890123457'],
    ['9.99999999999999999', '10'],
    ['123456789012345678.5', '123456789012345700'],
    ['1234567890123456789012', '1.234567890123457e+21'],
    ['100000000000000000000', '100000000000000000000'],
    ['0.000001', '0.000001'],
    ['0.0000001', '1e-7'],
    ['1÷7+1÷7+1÷7+1÷7+1÷7+1÷7+1÷7', '1'],
    // the range of a double holds at every step
    ['2^1023', '8.98846567431158e+307'],
    ['2^1024', 'Infinity'],
    ['-2^1024', '-Infinity'],
    ['2^1023×2', 'Infinity'],
    ['10^400÷10^399', 'NaN'],
    ['1÷3^700', '0'],
    ['0.1^323', '1e-323'],
    ['0.1^324', '0'],
    // NaN and the infinities as binary floating point treats them
    ['-1÷0', '-Infinity'],
    ['0×(1÷0)', 'NaN'],
    ['Infinity-Infinity', 'NaN'],
    ['1÷Infinity', '0'],
    ['NaN+1', 'NaN'],
    ['sin(Infinity)', 'NaN'],
    ['√(Infinity)', 'Infinity'],
    ['e(0-Infinity)', '0'],
    // decimal functions at 40 digits; π's own error does not show as a tiny result
    ['sin(π)', '0'],
    ['cos(π÷2)', '0'],
    ['tan(π÷4)', '1'],
    ['tan(π÷2)', 'Infinity'],
    ['tan(π)', '0'],
    ['sin(9999999999999999999999999999999999999999)', '0.383829829950762'],
    ['sin(0.0000001)', '9.999999999999983e-8'],
    ['2^0.5×2^0.5', '2'],
    ['ln(e(1))', '1'],
    ['√(16)', '4'],
    ['log(1000)', '3'],
    ['log(0-1)', 'NaN'],
    ['e(1000)', 'Infinity'],
    ['e(0-1000)', '0'],
    // powers: exact while the digits stay reasonable, decimal or out of range beyond
    ['0^0', '1'],
    ['0^5', '0'],
    ['4^0.5', '2'],
    ['1.000001^999999', '2.718277751041626'],
    ['2^99999999999999', 'Infinity'],
    ['0.5^99999999999999', '0'],
    ['1^99999999999999999', '1'],
    ['0.5!', '0.5'],
  ])('%s gives %s', (text, shown) => {
    expect(evaluate(text)).toBe(shown)
  })

  it('refuses a text longer than the keypad builds, and accepts one at the limit', () => {
    const atLimit = '1+'.repeat(MAX_EXPRESSION_LENGTH / 2 - 1) + '10'
    expect(atLimit).toHaveLength(MAX_EXPRESSION_LENGTH)
    expect(evaluate(atLimit)).toBe('109')
    expect(evaluate('1' + atLimit)).toBeUndefined()
  })
})

describe('factorial text', () => {
  it.each([
    ['0', '1'],
    ['5', '120'],
    ['2.5', '1.875'],
    ['.5', '0.5'],
    ['5.', '120'],
    ['0.1', '0.1'],
    ['3.7', '11.8881'],
    ['05', '120'],
    ['171', 'Infinity'],
    ['9007199254740992', 'Infinity'],
    ['.', undefined],
    ['1.2.3', undefined],
  ])('%s! is %s', (operand, text) => {
    expect(factorialText(operand)).toBe(text)
  })

  it('writes 170! with all its 307 digits', () => {
    let p = 1n
    for (let i = 2n; i <= 170n; i++) p *= i
    expect(factorialText('170')).toBe(p.toString())
  })
})
