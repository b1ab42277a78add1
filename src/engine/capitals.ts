// A result written as a money amount in Chinese capital numerals, from 万 (10^12) down to 厘.
import { numberToText, parseLeadingFloat } from '../common/numbers'

const UNITS = '万仟佰拾亿仟佰拾万仟佰拾元角分毫厘'
const DIGITS = '零壹贰叁肆伍陆柒捌玖'
const MAX_INTEGER_DIGITS = 13

export const NO_RESULT = '无计算结果时无法进行大小写转换！'
export const POSITIVE_ONLY = '只能进行正数大小写转换！'
export const TOO_LONG = '最多展示13位整数'

/** The amount text to convert, or the toast that refuses the result. */
export function capitalsAmount(result: string): { amount: string } | { refusal: string } {
  if (result === '') return { refusal: NO_RESULT }
  if (result.includes('-')) return { refusal: POSITIVE_ONLY }
  // Not plain numerals: NaN is no result; Infinity and 1e+21-like texts exceed 13 integer digits.
  if (result === 'NaN') return { refusal: NO_RESULT }
  if (result === 'Infinity' || result.includes('e')) return { refusal: TOO_LONG }
  const point = result.indexOf('.')
  if (point >= 0) {
    const integer = result.slice(0, point)
    if (integer.length > MAX_INTEGER_DIGITS) return { refusal: TOO_LONG }
    return { amount: `${integer}.${result.slice(point + 1, point + 5)}` }
  }
  if (result.length > MAX_INTEGER_DIGITS) return { refusal: TOO_LONG }
  return { amount: result }
}

const CLEAN_UP: [RegExp, string][] = [
  [/零角零分零毫零厘$/, ''],
  [/零分零毫零厘$/, ''],
  [/零毫零厘$/, ''],
  [/零厘$/, ''],
  [/零[仟佰拾]/g, '零'],
  [/零{2,}/g, '零'],
  [/零([亿万])/g, '$1'],
  [/零+元/, '元'],
  [/亿零{0,3}万/, '亿'],
  [/^元/, '零元'],
]

/** The capitals text of an amount text of at most 13 integer digits and 4 decimals. */
export function capitalsText(amount: string): string {
  let s = numberToText(parseLeadingFloat(amount)) + '0000'
  const point = s.indexOf('.')
  if (point >= 0) s = s.slice(0, point) + s.slice(point + 1, point + 5)
  const units = UNITS.slice(-s.length)
  let raw = ''
  for (let i = 0; i < s.length; i++) raw += DIGITS.charAt(Number(s[i])) + units[i]
  return CLEAN_UP.reduce((text, [find, by]) => text.replace(find, by), raw)
}
