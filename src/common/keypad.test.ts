import { describe, expect, it } from 'vitest'
import { acceptsTyping, type KeypadRules } from './keypad'

const digit: KeypadRules = { kind: 'digit' }
const number: KeypadRules = { kind: 'number' }
const signed: KeypadRules = { kind: 'digit', signed: true }

describe('acceptsTyping', () => {
  it.each([
    // [rules, field text, selection start, end, typed, accepted]
    [digit, '12', 2, 2, '3', true],
    [digit, '12', 2, 2, '.', true],
    [digit, '1.2', 3, 3, '.', false],
    [digit, '1.2', 0, 3, '.', true],
    [digit, '', 0, 0, '-', false],
    [digit, '', 0, 0, 'e', false],
    [number, '12', 2, 2, '.', false],
    [number, '12', 1, 1, '0', true],
    [signed, '', 0, 0, '-', true],
    [signed, '40', 0, 0, '-', true],
    [signed, '40', 1, 1, '-', false],
    [signed, '-40', 0, 0, '-', false],
    [signed, '-4', 2, 2, '.5', true],
    [signed, '', 0, 0, '-4.5', true],
    [signed, '', 0, 0, '4-5', false],
  ])('%o over "%s" [%i,%i) typing "%s": %s', (rules, text, start, end, typed, accepted) => {
    expect(acceptsTyping(rules, text, start, end, typed)).toBe(accepted)
  })
})
