/*
 * Pins which values cleanNoise rounds and which it must leave alone, and that convertByFactors
 * does no cleaning itself.
 */
import { describe, expect, it } from 'vitest'
import { cleanNoise, convertByFactors } from './converter'

describe('cleanNoise', () => {
  it.each([
    [1000.0000000000001, 1000],
    [26.999999999996177, 27],
    [99.99999999999999, 100],
    [25.000000000000004, 25],
    [0.19999999999999998, 0.2],
    [-0.19999999999999998, -0.2],
    [1.0000000000000002e-7, 1e-7],
    [3966.5599999999995, 3966.56],
    // a long run inside a real value costs at most digits past the twelfth
    [10000.001043773242, 10000.0010438],
  ])('cleans %s to %s', (x, expected) => {
    expect(cleanNoise(x)).toBe(expected)
  })

  // 1.000001 has five zeros in a row, one short of the six that trigger rounding.
  it.each([
    2.2046226218, 1e-9, 1e21, 0.0001220703125, 1.1368683772161603e-13, 0.00000286102294921875, 1024, -3,
    0.3333333333333333, 1.000001, NaN, Infinity, -Infinity,
  ])('leaves %s as it is', (x) => {
    expect(cleanNoise(x)).toBe(x)
  })

  it('ignores the zeros in front of the first significant digit', () => {
    // Counted with its leading zeros, this value would show a run of six and lose its last two
    // digits to the 12-digit rounding.
    expect(cleanNoise(0.0000012345678912345)).toBe(0.0000012345678912345)
  })
})

describe('convertByFactors', () => {
  it('divides before it multiplies', () => {
    // Multiplying first would give exactly 1000.
    expect(convertByFactors(1, 1e9, 1e12)).toBe(1000.0000000000001)
  })
})
