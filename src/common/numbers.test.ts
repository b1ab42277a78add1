/*
 * Pins the edge results of the shared number conversions, so that swapping a built-in conversion
 * for hand-written parsing or rounding would show up. Each case carries a title, a function that
 * computes the result and the expected value, and one test per case runs the function and
 * compares.
 */
import { describe, expect, it } from 'vitest'
import { formatFixed, numberToText, parseLeadingFloat, parseLeadingInt, roundHalfUp, toNumber, truncInt32 } from './numbers'

describe('number rules', () => {
  // The calls are wrapped in functions so that one that throws fails its own case instead of
  // stopping the table from being built. The formatFixed rows depend on the stored binary value:
  // 1.005 lies just below its decimal text and gives "1.00", while 0.125 is an exact tie and goes
  // up to "0.13". In the last row JSON writes NaN as null, which ?? then turns into ''.
  const cases: [string, () => unknown, unknown][] = [
    ['toNumber empty', () => toNumber(''), 0],
    ['toNumber blanks', () => toNumber('   '), 0],
    ['toNumber lone point', () => toNumber('.'), NaN],
    ['toNumber padded', () => toNumber(' 12 '), 12],
    ['toNumber exponent', () => toNumber('1e3'), 1000],
    ['toNumber thousands separator', () => toNumber('1,000'), NaN],
    ['toNumber trailing letters', () => toNumber('12abc'), NaN],
    ['toNumber hex', () => toNumber('0x10'), 16],
    ['toNumber signed hex', () => toNumber('-0x10'), NaN],
    ['toNumber .5 and 5.', () => [toNumber('.5'), toNumber('5.')], [0.5, 5]],
    ['parseLeadingFloat unit', () => parseLeadingFloat('12.5kg'), 12.5],
    ['parseLeadingFloat empty', () => parseLeadingFloat(''), NaN],
    ['parseLeadingFloat fixed text', () => parseLeadingFloat(formatFixed(2 / 3, 4)), 0.6667],
    ['parseLeadingFloat partial exponent', () => [parseLeadingFloat('1e5x'), parseLeadingFloat('1e')], [1e5, 1]],
    ['parseLeadingFloat -0', () => Object.is(parseLeadingFloat('-0'), -0), true],
    ['parseLeadingFloat hex', () => parseLeadingFloat('0x10'), 0],
    ['parseLeadingInt', () => [parseLeadingInt('3.99'), parseLeadingInt('-3.99'), parseLeadingInt(1e21), parseLeadingInt(5e-7)], [3, -3, 1, 5]],
    ['formatFixed', () => [formatFixed(1.005, 2), formatFixed(0.125, 2), formatFixed(2.5, 0), formatFixed(-2.5, 0)], ['1.00', '0.13', '3', '-3']],
    ['formatFixed small', () => [formatFixed(-0.001, 2), formatFixed(0.5, 4), formatFixed(1.45, 1), formatFixed(1.55, 1)], ['-0.00', '0.5000', '1.4', '1.6']],
    ['formatFixed NaN and huge', () => [formatFixed(NaN, 2), formatFixed(1e21, 2)], ['NaN', '1e+21']],
    ['numberToText', () => [numberToText(0.1 + 0.2), numberToText(1 / 3), numberToText(1 / 0), numberToText(0 / 0)], ['0.30000000000000004', '0.3333333333333333', 'Infinity', 'NaN']],
    ['numberToText exponents', () => [numberToText(1e21), numberToText(1e20), numberToText(1e-6), numberToText(1e-7), numberToText(1.5e-7)], ['1e+21', '100000000000000000000', '0.000001', '1e-7', '1.5e-7']],
    ['roundHalfUp', () => [roundHalfUp(2.5), roundHalfUp(-2.5), roundHalfUp(0.49999999999999994)], [3, -2, 0]],
    ['roundHalfUp -0.5', () => [Object.is(roundHalfUp(-0.5), -0), numberToText(roundHalfUp(-0.5))], [true, '0']],
    ['truncInt32', () => [truncInt32(12.9), truncInt32(-12.9), truncInt32(2 ** 31), truncInt32(2 ** 32 + 5), truncInt32(NaN)], [12, -12, -(2 ** 31), 5, 0]],
    ['NaN through JSON', () => JSON.parse(JSON.stringify({ v: NaN })).v ?? '', ''],
  ]
  it.each(cases)('%s', (_name, run, expected) => {
    // toEqual compares arrays by content and takes NaN as equal to NaN; toBe would fail every case
    // that gathers its results in a new array.
    expect(run()).toEqual(expected)
  })
})
