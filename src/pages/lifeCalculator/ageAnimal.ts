import { Screen } from '../../router/screen'
import { roundHalfUp, toNumber } from '../../common/numbers'
import { encodeJsonParam } from '../../common/query'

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
    if (this.age === '') return this.toast('请输入动物年龄')
    const old = humanAge(this.current, this.age)
    this.app.androidVideo('four')
    this.navigateTo('./animaResult?' + encodeJsonParam('results', { old, type: this.current }))
  }
}
