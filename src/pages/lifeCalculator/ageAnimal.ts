import { Screen } from '../../router/screen'
import { roundHalfUp, toNumber } from '../../common/numbers'
import { encodeJsonParam } from '../../common/query'
import { firstMissing } from '../../common/required'
import { ANIMAL_AGE, firstOutOfRange } from '../../common/plausible'

/**
 * The human age matching a cat's or dog's age, to at most two decimals; it never falls as the
 * animal ages. Cats by the 2021 AAHA/AAFP Feline Life Stage Guidelines (15 at one year, 24 at
 * two, then 4 a year), straight between those points; dogs 10.5 a year up to 21 at two, then 4.
 */
export function humanAge(kind: string, ageText: string): number {
  const s = toNumber(ageText)
  let value: number
  if (kind === 'gou') value = s >= 2 ? 21 + 4 * (s - 2) : 10.5 * s
  else if (s >= 2) value = 24 + 4 * (s - 2)
  else value = s >= 1 ? 15 + 9 * (s - 1) : 15 * s
  return roundHalfUp(100 * value) / 100
}

export default class AgeAnimal extends Screen {
  current = 'mao'
  age = ''

  radioChange(value: string): void {
    this.current = value
  }

  jisuan(): void {
    const missing = firstMissing([[this.age, toNumber(this.age), '请输入动物年龄']])
    if (missing !== undefined) return this.toast(missing)
    const outside = firstOutOfRange([[toNumber(this.age), ANIMAL_AGE]])
    if (outside !== undefined) return this.toast(outside)
    const old = humanAge(this.current, this.age)
    this.openResult('./animaResult?' + encodeJsonParam('results', { old, type: this.current }), 'four')
  }
}
