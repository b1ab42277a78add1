// The cleanup converter: typed text stays as typed, an empty field empties both, and every
// computed value loses its floating-point noise; only conversions that run feed the counter.
import { cleanNoise, convertByFactors, type UnitRecord } from '../../common/converter'
import type { KeypadRules } from '../../common/keypad'
import { pickedPosition } from '../../common/picker'
import { toNumber } from '../../common/numbers'
import { ConverterScreen } from './ConverterScreen'

export abstract class CleanupConverter extends ConverterScreen {
  abstract arr: readonly UnitRecord[]

  get units(): readonly UnitRecord[] {
    return this.arr
  }

  get keypad(): KeypadRules {
    return { kind: 'number' }
  }

  get placeholder(): string {
    return '请输入数值'
  }

  bindPickerChange1(index: number): void {
    this.exCancel()
    const i = pickedPosition(this.units, index)
    if (i === undefined) return
    this.arr1Index = i
    this.getInputValue2Fn()
  }

  bindPickerChange2(index: number): void {
    this.exCancel()
    const i = pickedPosition(this.units, index)
    if (i === undefined) return
    this.arr2Index = i
    this.getInputValue1Fn()
  }

  /** With the field's text when the top field was left; without it to recompute the bottom field. */
  getInputValue1Fn(text?: string): void {
    if (text !== undefined) {
      if (this.emptyCheck(text)) return
      this.value1 = text
    } else if (this.emptyCheck(this.value1)) return
    const v = toNumber(this.value1)
    this.value2 = this.correct(convertByFactors(v, this.arr[this.arr1Index].calc, this.arr[this.arr2Index].calc))
  }

  getInputValue2Fn(text?: string): void {
    if (text !== undefined) {
      if (this.emptyCheck(text)) return
      this.value2 = text
    } else if (this.emptyCheck(this.value2)) return
    const v = toNumber(this.value2)
    this.value1 = this.correct(convertByFactors(v, this.arr[this.arr2Index].calc, this.arr[this.arr1Index].calc))
  }

  /** True only for the empty text, which then empties both fields. */
  emptyCheck(x: unknown): boolean {
    if (x !== '') return false
    this.value1 = ''
    this.value2 = ''
    return true
  }

  correct(x: number): number {
    this.app.androidVideo('four')
    return cleanNoise(x)
  }
}
