// Body water shows its values cut (never rounded) to two decimals on their decimal text.
import { numberToText } from '../../common/numbers'

/**
 * Keeps the text of `x` up to the second character after its point (24.400000000000002 → 24.40,
 * 7.5 → 7.5). An exponent text is cut as the number it stands for: a tiny value is 0, a huge
 * one is whole and stays as it is; dropping the exponent would change the value.
 */
export function cutTwoDecimals(x: number): string {
  const text = numberToText(x)
  if (text.includes('e')) return Math.abs(x) < 1 ? '0' : text
  const point = text.indexOf('.')
  return point < 0 ? text : text.slice(0, point + 3)
}
