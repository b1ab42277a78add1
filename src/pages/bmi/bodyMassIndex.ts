// The body-mass index computed exactly on the typed decimals, so that no binary rounding error
// can reach the one-decimal cut (61.44 kg at 160 cm is exactly 24.0, not 23.9).
import { numberToText } from '../../common/numbers'
import { fromDecimal, mul, type Rational } from '../../engine/rational'

/** The exact value of a finite number as its shortest decimal text reads (61.44 is 6144/100). */
function exact(x: number): Rational {
  return fromDecimal(numberToText(x))
}

/** Factors from the typed units to kilograms (`w`) and centimetres (`h`), decimals by definition. */
export interface Conversion {
  w: number
  h: number
}

/**
 * The index truncated to one decimal, from a weight and a height in kilograms and centimetres,
 * or in other units with their `conversion`. Values and factors are positive and within the
 * plausible limits, so their texts are plain decimals.
 */
export function bodyMassIndex(weight: number, height: number, conversion?: Conversion): number {
  let kg = exact(weight)
  let cm = exact(height)
  if (conversion) {
    kg = mul(kg, exact(conversion.w))
    cm = mul(cm, exact(conversion.h))
  }
  // kg ÷ (cm ÷ 100)² × 10, as one fraction whose whole part is the index in tenths.
  const tenths = (kg.n * 100000n * cm.d * cm.d) / (kg.d * cm.n * cm.n)
  return Number(tenths) / 10
}
