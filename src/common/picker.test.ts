/*
 * Checks which reported values pickedPosition accepts as a position in a three-entry list, and
 * that digit strings come back as numbers.
 */
import { describe, expect, it } from 'vitest'
import { pickedPosition } from './picker'

describe('pickedPosition', () => {
  const list = ['a', 'b', 'c']
  // Number would read ' 1' and '1e0' as 1, yet both are refused because a string must consist of
  // digits alone.
  it.each([
    [0, 0],
    [2, 2],
    ['1', 1],
    ['02', 2],
    [3, undefined],
    [-1, undefined],
    [1.5, undefined],
    [NaN, undefined],
    [Infinity, undefined],
    ['', undefined],
    [' 1', undefined],
    ['1e0', undefined],
    ['-0', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [[1], undefined],
    [{}, undefined],
  ])('%j gives %j', (index, expected) => {
    expect(pickedPosition(list, index)).toBe(expected)
  })
})
