import { Screen } from '../../router/screen'
import { roundHalfUp, toNumber } from '../../common/numbers'
import { encodeJsonParam } from '../../common/query'
import { firstMissing } from '../../common/required'

/** The human age matching a cat's or dog's age, to at most two decimals. */
export function humanAge(kind: string, ageText: string): number {
  const s = toNumber(ageText)
  let value: number
  if (s >= 2) value = 21 + 4 * (s - 2)
  else value = kind === 'gou' ? 10.5 * s : 16 * s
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
    const old = humanAge(this.current, this.age)
    this.openResult('./animaResult?' + encodeJsonParam('results', { old, type: this.current }), 'four')
  }
}
