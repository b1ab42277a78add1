/*
 * Runs a table of single edits through refusal and compares the reason it gives. Each row sets a
 * field's rules, its text, the selection and the inserted text, moving from single characters
 * through pasted texts to the length limits. The same row then goes through acceptsTyping, so the
 * two functions cannot drift apart.
 */
import { describe, expect, it } from 'vitest'
import { acceptsTyping, refusal, type KeypadRules } from './keypad'

const digit: KeypadRules = { kind: 'digit' }
const number: KeypadRules = { kind: 'number' }
/**
 * The minus must land at position 0 and be the sole one in the result: inserting "-" at 0 into
 * "-40" would give "--40", so it is refused.
 */
const signed: KeypadRules = { kind: 'digit', signed: true }
/**
 * The limit of 12 replaces 15 for the whole part, while the cap of 15 significant digits still
 * applies.
 */
const money: KeypadRules = { kind: 'digit', wholeDigits: 12 }
/**
 * The length is measured on the resulting text, so replacing all of "123" with "45" leaves 2
 * characters and passes.
 */
const short: KeypadRules = { kind: 'number', maxLength: 3 }

describe('refusal', () => {
  it.each([
    // [rules, field text, selection start, end, inserted text, refusal]
    [digit, '12', 2, 2, '3', undefined],
    [digit, '12', 2, 2, '.', undefined],
    [digit, '1.2', 3, 3, '.', 'character'],
    [digit, '1.2', 0, 3, '.', undefined],
    [digit, '', 0, 0, '-', 'character'],
    [digit, '', 0, 0, 'e', 'character'],
    [number, '12', 2, 2, '.', 'character'],
    [number, '12', 1, 1, '0', undefined],
    [signed, '', 0, 0, '-', undefined],
    [signed, '40', 0, 0, '-', undefined],
    [signed, '40', 1, 1, '-', 'character'],
    [signed, '-40', 0, 0, '-', 'character'],
    [signed, '-4', 2, 2, '.5', undefined],
    [signed, '', 0, 0, '-4.5', undefined],
    [signed, '', 0, 0, '4-5', 'character'],
    // pasted texts are judged whole: one bad character refuses all of it
    [digit, '', 0, 0, '1.5kg', 'character'],
    [digit, '', 0, 0, ' 12', 'character'],
    [digit, '', 0, 0, '1,000', 'character'],
    [digit, '', 0, 0, '１２', 'character'],
    [digit, '', 0, 0, '1.5', undefined],
    // 15 significant digits at most; leading zeros of the whole part count toward its length
    [digit, '', 0, 0, '123456789012345', undefined],
    [digit, '', 0, 0, '1234567890123456', 'length'],
    [digit, '12345678901234.', 15, 15, '5', undefined],
    [digit, '12345678901234.5', 16, 16, '6', 'length'],
    [digit, '', 0, 0, '0.000000000000001', undefined],
    [digit, '', 0, 0, '0000000000000001', 'length'],
    [signed, '', 0, 0, '-123456789012345', undefined],
    // money: 12 digits before the point
    [money, '', 0, 0, '999999999999.99', undefined],
    [money, '999999999999', 12, 12, '9', 'length'],
    [money, '999999999999', 12, 12, '.5', undefined],
    [money, '', 0, 0, '1000000000000000000000', 'length'],
    // a screen's own length limit
    [short, '12', 2, 2, '3', undefined],
    [short, '123', 3, 3, '4', 'length'],
    [short, '123', 0, 3, '45', undefined],
  ] as const)('%o over "%s" [%i,%i) inserting "%s": %s', (rules, text, start, end, typed, expected) => {
    expect(refusal(rules, text, start, end, typed)).toBe(expected)
    expect(acceptsTyping(rules, text, start, end, typed)).toBe(expected === undefined)
  })
})
