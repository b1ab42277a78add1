// Every pair of units of the cleanup screens, whole inputs 1 to 200, both directions: the shown
// value must stay within 1e-9 (relative) of the exact quotient of the listed factors, computed
// here in rational arithmetic from the factors' decimal texts.
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import type { CleanupConverter } from './CleanupConverter'
import { numberToText } from '../../common/numbers'

const tables: Record<string, string[]> = {
  '/pages/volume/index': [
    '1', '1e9', '1e12', '1e15', '1e18', '1e10', '1e12', '1e13', '1e14', '1e15', '1e18',
    '35314724827.66', '61024e9', '1307952771.395', '810713.1937899', '219969157332.6', '264172052358.1', '35199e9', '33818e9',
  ],
  '/pages/weight/index': [
    '0.9842065', '1', '1.1023113', '10', '19.6841306', '22.0462262', '1000', '1e6', '1e9', '1e12', '5e6',
    '157.4730444', '2204.6226218', '35273.9619496', '15432358.35294', '564383.3911933', '20', '2000', '20000', '200000', '2e6',
  ],
  '/pages/data/index': ['8796093022208', '1099511627776', '1073741824', '1048576', '1024', '1'],
}

interface Rational {
  num: bigint
  den: bigint
}

/** A decimal text (sign, digits, point, exponent) as an exact fraction. */
function rational(text: string): Rational {
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/.exec(text)
  if (!m) throw new Error('not a decimal: ' + text)
  const [, sign, whole, fraction = '', exp = '0'] = m
  const shift = Number(exp) - fraction.length
  let num = BigInt(whole + fraction) * (sign ? -1n : 1n)
  let den = 1n
  if (shift >= 0) num *= 10n ** BigInt(shift)
  else den = 10n ** BigInt(-shift)
  return { num, den }
}

const abs = (x: bigint) => (x < 0n ? -x : x)

/** |shown − exact| < 1e-9 × |exact| */
function close(shown: Rational, exact: Rational): boolean {
  const diff = abs(shown.num * exact.den - exact.num * shown.den)
  return diff * 10n ** 9n < abs(exact.num * shown.den)
}

describe('cleanup converters against exact quotients', () => {
  it.each(Object.keys(tables))('%s', async (path) => {
    const t = createTestApp()
    await t.launch()
    await t.push(path)
    const vm = t.top<CleanupConverter>()
    const factors = tables[path].map(rational)
    expect(vm.arr.map((u) => u.calc)).toEqual(tables[path].map(Number))
    const misses: string[] = []
    for (let a = 0; a < factors.length; a++)
      for (let b = 0; b < factors.length; b++) {
        vm.arr1Index = a
        vm.arr2Index = b
        for (let v = 1; v <= 200; v++) {
          // v in unit a is v × calc(b) / calc(a) in unit b
          const exact = { num: BigInt(v) * factors[b].num * factors[a].den, den: factors[b].den * factors[a].num }
          vm.getInputValue1Fn(String(v))
          const down = numberToText(vm.value2 as number)
          if (!close(rational(down), exact)) misses.push(`${v} ${vm.arr[a].name} → ${down} ${vm.arr[b].name}`)
          vm.getInputValue2Fn(String(v))
          const reverse = { num: BigInt(v) * factors[a].num * factors[b].den, den: factors[a].den * factors[b].num }
          const up = numberToText(vm.value1 as number)
          if (!close(rational(up), reverse)) misses.push(`${v} ${vm.arr[b].name} → ${up} ${vm.arr[a].name}`)
        }
      }
    expect(misses.slice(0, 10)).toEqual([])
    expect(t.errors).toEqual([])
  })
})
