/*
 * Checks the exact-fraction parsing and the single rounding to a double behind the unit
 * converters, and the removal of thousands separators.
 */
import { describe, expect, it } from 'vitest'
import { exactDecimal, exactFactor, ratioToNumber, ungrouped } from './converter'

describe('exact converter arithmetic', () => {
  it.each([
    // [definition, the double nearest to it]
    ['1/3', 1 / 3],
    ['-2/3', -2 / 3],
    ['0.45359237*2240', 1016.0469088],
    ['3.785411784/128', 0.0295735295625],
    ['1e-9', 1e-9],
    ['12345678901234567890123', 1.2345678901234568e22],
    ['0.1*3', 0.3],
  ])('%s is %s', (definition, x) => {
    // Equality is exact: "0.1*3" is the fraction 3/10 and gives 0.3, while doubles would give
    // 0.30000000000000004.
    expect(ratioToNumber(exactFactor(definition))).toBe(x)
  })

  it.each(['', '.', '-', '1..2', '1,5', 'abc', '0x10', '1e999', 'Infinity'])('reads %j as no number', (text) => {
    expect(exactDecimal(text)).toBeUndefined()
  })

  it('refuses a definition that is no product or quotient of decimals', () => {
    for (const bad of ['1/0', '*2', '2*', 'x']) expect(() => exactFactor(bad)).toThrow()
  })

  it.each([
    ['1,234.56', '1234.56'],
    ['12,345,678', '12345678'],
    ['-1,000', '-1000'],
    ['1,23', '1,23'],
    ['1234,567', '1234,567'],
    ['1,234.5,6', '1,234.5,6'],
  ])('ungroups %s as %s', (text, plain) => {
    // Text comes back unchanged unless every comma is followed by a full group of three before the
    // point.
    expect(ungrouped(text)).toBe(plain)
  })
})
