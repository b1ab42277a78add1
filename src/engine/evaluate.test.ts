/*
 * Pins the text the number engine shows for typed expressions, mostly through tables whose rows
 * each run as a test. Expressions go through evaluate where the shown result is enough, and
 * through calculate where the exact value, the refusal or the reason for a NaN matters too;
 * factorialText is called directly. Results are compared as strings, so digit count, exponent form
 * and sign are all part of what is fixed. The engine remembers outcomes from one test to the next,
 * and nothing here clears them.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { MAX_EXPRESSION_LENGTH, calculate, evaluate, fractionText, type Angle } from './evaluate'
import { factorialText } from './factorial'

describe('evaluate', () => {
  // Rows run in radians, the default unit. 9.99999999999999999 has 18 digits; rounding to 16
  // carries to 10^16, which raises the exponent by one, and dropping the zeros leaves 10. A whole
  // number of 21 digits is written out, while one of 22 takes an exponent.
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

  // These rows depend on compute raising its precision. In the 1e-45 row the bound at 40 digits
  // hides the value, so it looks like zero; settled accepts a zero only from 80 digits on, and by
  // then the value stands clear of its bound. Likewise √(10^60+1) differs from 10^30 only around
  // its 61st digit.
  it.each([
    // rounding residues of inexact values stay within their bound, and a bound of zero shows 0
    ['√(2)×√(2)-2', '0'],
    ['sin(π÷6)-0.5', '0'],
    ['e(ln(7))-7', '0'],
    ['ln(e(1))-1', '0'],
    ['sin(45×π÷180)-1÷√(2)', '0'],
    ['cos(π)+1', '0'],
    ['2^0.5×2^0.5-2', '0'],
    ['log(e(10))×ln(10)-10', '0'],
    // a true value far below the first precision's bound still shows, as do exact results
    ['√(2)×√(2)-2+10^50÷10^95', '1e-45'],
    ['1-0.9999999999999999999999999', '1e-25'],
    // a divisor its bound cannot tell from zero divides as zero
    ['1÷(√(2)×√(2)-2)', 'Infinity'],
    ['(√(2)×√(2)-2)÷(√(2)×√(2)-2)', 'NaN'],
    ['ln(sin(π))', '-Infinity'],
    // an inexact argument amplified a long way is evaluated again with more digits
    ['sin(e(100))', '0.1421981236582386'],
    ['√(10^60+1)-10^30', '5e-31'],
    // huge exact arguments: trigonometric values of 400-digit references
    ['sin(9^300)', '0.07363809619249052'],
    ['tan(169!)', '-0.5454386656106737'],
    ['tan(1.7^1337)', '0.6859830659449455'],
    ['√(1÷4)', '0.5'],
  ])('%s gives %s', (text, shown) => {
    expect(evaluate(text)).toBe(shown)
  })

  it('shows 0 for identities of random arguments, which are exactly 0', () => {
    // Builds a positive decimal in plain notation: m = 1500 with scale 3 gives 1.500, then 1.5.
    // Scale 0 skips the stripping, which would turn 100 into 1. toFixed keeps small values such as
    // 0.00000001 free of an exponent.
    const decimal = fc
      .tuple(fc.integer({ min: 1, max: 10 ** 9 }), fc.integer({ min: 0, max: 8 }))
      .map(([m, scale]) => (scale === 0 ? String(m) : (m / 10 ** scale).toFixed(scale).replace(/0+$/, '').replace(/\.$/, '')))
    fc.assert(
      fc.property(decimal, fc.constantFrom<Angle>('rad', 'deg'), (x, angle) => {
        // The true value of each identity is 0 in both units, so any other text means that a
        // rounding residue outgrew its error bound.
        for (const identity of [`√(${x})×√(${x})-${x}`, `e(ln(${x}))-${x}`, `sin(${x})^2+cos(${x})^2-1`]) {
          // "^" takes a numeral: square through a product instead.
          const text = identity.replace(/sin\((.*?)\)\^2\+cos\((.*?)\)\^2/, 'sin($1)×sin($1)+cos($2)×cos($2)')
          if (identity.startsWith('e(') && Number(x) > 700) continue
          expect(evaluate(text, angle), `${text} in ${angle}`).toBe('0')
        }
      }),
      { numRuns: 300 },
    )
  })
})

describe('percent', () => {
  // A percent sign divides just the operand before it by 100 and binds tighter than ÷: 100÷1% is
  // 100÷0.01 = 10000. After a plus it is no share of the left side, so 200+10% is 200+0.1. A
  // numeral straight after the sign is refused, which evaluate reports as undefined.
  it.each([
    ['100÷1%', '10000'],
    ['5÷50%', '10'],
    ['200×10%', '20'],
    ['200+10%', '200.1'],
    ['200-10%', '199.9'],
    ['50%', '0.5'],
    ['50%+1', '1.5'],
    ['50%%', '0.005'],
    ['-5%', '-0.05'],
    ['(10+40)%', '0.5'],
    ['5!%', '1.2'],
    ['5%3', undefined],
    ['50%2', undefined],
    ['5%.5', undefined],
  ])('%s gives %s', (text, shown) => {
    expect(evaluate(text)).toBe(shown)
  })
})

describe('angles', () => {
  // The last column is the fraction, present only for an exact value that is not whole: sin(30) is
  // exactly 1/2, whereas sin(60)×sin(60) shows 0.75 but stays inexact. The long argument is a
  // multiple of 360 plus 30, and a double could not hold that 30.
  it.each([
    // degrees at the table angles are exact
    ['sin(30)', 'deg', '0.5', '1/2'],
    ['cos(60)', 'deg', '0.5', '1/2'],
    ['tan(45)', 'deg', '1', undefined],
    ['sin(180)', 'deg', '0', undefined],
    ['cos(90)', 'deg', '0', undefined],
    ['tan(90)', 'deg', 'Infinity', undefined],
    ['tan(270)', 'deg', '-Infinity', undefined],
    ['sin(-30)', 'deg', '-0.5', '-1/2'],
    ['sin(390)', 'deg', '0.5', '1/2'],
    ['sin(36000000000000000000030)', 'deg', '0.5', '1/2'],
    ['sin(45)', 'deg', '0.7071067811865475', undefined],
    ['sin(60)×sin(60)', 'deg', '0.75', undefined],
    ['sin(30)', 'rad', '-0.9880316240928618', undefined],
    // inverse functions in the active unit
    ['asin(0.5)', 'deg', '30', undefined],
    ['acos(-0.5)', 'deg', '120', undefined],
    ['atan(1)', 'deg', '45', undefined],
    ['asin(0.5)', 'rad', '0.5235987755982989', undefined],
    ['acos(1)', 'rad', '0', undefined],
    ['atan(1)×4', 'rad', '3.141592653589793', undefined],
    ['asin(sin(45))', 'deg', '45', undefined],
    ['acos(cos(2))', 'rad', '2', undefined],
    ['asin(√(2)÷2)', 'deg', '45', undefined],
    ['asin(0.3)', 'deg', '17.45760312372209', undefined],
    ['atan(1÷0)', 'deg', '90', undefined],
    ['asin(2)', 'deg', 'NaN', undefined],
    ['acos(-1.5)', 'rad', 'NaN', undefined],
    ['asin(sin(90))', 'deg', '90', undefined],
  ])('%s in %s gives %s (fraction %s)', (text, angle, shown, fraction) => {
    // The same text occurs in both units, as sin(30) does; the unit is part of the key for
    // remembered outcomes, so neither answer replaces the other.
    const outcome = calculate(text, angle as Angle)
    expect(outcome.ok && outcome.text).toBe(shown)
    // A refused text would also give undefined here; the check above catches that case, because
    // false equals no expected text.
    expect(outcome.ok && outcome.exact ? fractionText(outcome.exact) : undefined).toBe(fraction)
  })
})

describe('fractions, brackets and juxtaposition', () => {
  // Looking whole or short is not enough for a fraction: π÷π shows 1 but is inexact, and 6÷3 is
  // exact but an integer. A negative value carries its sign on the numerator.
  it.each([
    ['1÷3+1÷6', '0.5', '1/2'],
    ['0.1+0.2', '0.3', '3/10'],
    ['0.75', '0.75', '3/4'],
    ['-1÷4-1', '-1.25', '-5/4'],
    ['123456789012345678901÷7', '17636684144620810000', '123456789012345678901/7'],
    ['1÷3', '0.3333333333333333', '1/3'],
    ['6÷3', '2', undefined],
    ['√(2)', '1.414213562373095', undefined],
    ['π÷π', '1', undefined],
  ])('%s shows %s, as a fraction %s', (text, shown, fraction) => {
    const outcome = calculate(text)
    expect(outcome.ok && outcome.text).toBe(shown)
    expect(outcome.ok && outcome.exact ? fractionText(outcome.exact) : undefined).toBe(fraction)
  })

  // Juxtaposition multiplies, and a power ends before the bracket: 2^3(2) is 8×2 = 16, not 2^6. A
  // digit after a factorial extends its text instead, so 5!0 reads as 1200. Brackets left open are
  // closed at the end.
  it.each([
    ['2(3+4)', '14'],
    ['2π', '6.283185307179586'],
    ['2×(3+4', '14'],
    ['((2', '2'],
    ['(1+2)(3+4)', '21'],
    ['2√(9)', '6'],
    ['2^3(2)', '16'],
    ['5!0', '1200'],
  ])('%s gives %s', (text, shown) => {
    expect(evaluate(text)).toBe(shown)
  })

  // A closing bracket without a partner gives "brackets" before anything is parsed, and a text
  // ending in an open bracket gives "incomplete" rather than being closed over nothing.
  it.each([
    ['(2+3))', 'brackets'],
    ['1+2)', 'brackets'],
    ['2×(', 'incomplete'],
    ['5×', 'incomplete'],
    ['()', 'incomplete'],
    ['05+3', 'invalid'],
    ['π2', 'invalid'],
    ['π(2)', 'invalid'],
    ['5--3', 'invalid'],
  ])('%s fails: %s', (text, why) => {
    expect(calculate(text)).toEqual({ ok: false, why })
  })

  it('knows why a result is NaN where it can', () => {
    expect(calculate('0÷0')).toMatchObject({ text: 'NaN', reason: 'division' })
    expect(calculate('√(-4)+1')).toMatchObject({ text: 'NaN', reason: 'root' })
    expect(calculate('sin(√(-4))')).toMatchObject({ text: 'NaN', reason: 'root' })
    // A NaN whose cause was not recorded leaves the property out altogether.
    expect(calculate('asin(2)')).not.toHaveProperty('reason')
    // Remembered values keep their reason.
    expect(calculate('√(-4)×2')).toMatchObject({ text: 'NaN', reason: 'root' })
  })
})

describe('the length limit', () => {
  it('refuses a text longer than the keypad builds, and accepts one at the limit', () => {
    // With a limit of 200 this is 99 times "1+" and then "10": 198 + 2 characters, with the value
    // 99 + 10 = 109.
    const atLimit = '1+'.repeat(MAX_EXPRESSION_LENGTH / 2 - 1) + '10'
    expect(atLimit).toHaveLength(MAX_EXPRESSION_LENGTH)
    expect(evaluate(atLimit)).toBe('109')
    // The extra digit merely turns the first 1 into 11, so length is the sole ground for refusal.
    expect(evaluate('1' + atLimit)).toBeUndefined()
  })
})

describe('factorial text', () => {
  // Terms fall by one while they stay positive: 3.7 × 2.7 × 1.7 × 0.7 = 11.8881. A leading zero is
  // accepted here, although calculate refuses 05+3. The 16-digit operand ends quickly, since its
  // product passes the range of a double after about twenty terms.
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

  // 170 is the largest whole operand whose factorial fits a double. The direct call matters,
  // because evaluate would round the result to 16 digits.
  it('writes 170! with all its 307 digits', () => {
    let p = 1n
    for (let i = 2n; i <= 170n; i++) p *= i
    expect(factorialText('170')).toBe(p.toString())
  })
})
