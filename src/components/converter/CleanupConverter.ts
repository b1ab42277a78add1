// The cleanup converter: typed text stays as typed, an empty field empties both, and every
// computed value loses its floating-point noise; only conversions the user asks for (field
// left, unit chosen) that pass the blank check feed the counter.
import { cleanNoise, convertByFactors, type UnitRecord } from '../../common/converter'
import { pickedPosition } from '../../common/picker'
import { toNumber } from '../../common/numbers'
import { ConverterScreen, type Row } from './ConverterScreen'

export abstract class CleanupConverter extends ConverterScreen {
  abstract arr: readonly UnitRecord[]

  get units(): readonly UnitRecord[] {
    return this.arr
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
    this.cancelLive()
    if (text !== undefined) {
      if (this.emptyCheck(text)) return
      this.value1 = text
    } else if (this.emptyCheck(this.value1)) return
    const v = converted(this, 1)
    if (v !== undefined) this.value2 = this.correct(v)
  }

  getInputValue2Fn(text?: string): void {
    this.cancelLive()
    if (text !== undefined) {
      if (this.emptyCheck(text)) return
      this.value2 = text
    } else if (this.emptyCheck(this.value2)) return
    const v = converted(this, 2)
    if (v !== undefined) this.value1 = this.correct(v)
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

  protected recompute(from: Row): void {
    if (this.emptyCheck(from === 2 ? this.value2 : this.value1)) return
    const v = converted(this, from)
    if (v === undefined) return
    if (from === 2) this.value1 = cleanNoise(v)
    else this.value2 = cleanNoise(v)
  }

}

/** The figure of row `from` in the other row's unit, before cleanup; marks `from` the source. */
function converted(vm: CleanupConverter, from: Row): number | undefined {
  const top = vm.arr[vm.arr1Index]
  const bottom = vm.arr[vm.arr2Index]
  if (!top || !bottom) return undefined
  vm.sourceRow = from === 2 ? 2 : 1
  return from === 2
    ? convertByFactors(toNumber(vm.value2), bottom.calc, top.calc)
    : convertByFactors(toNumber(vm.value1), top.calc, bottom.calc)
}
