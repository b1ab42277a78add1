// The cleanup converter: typed text stays as typed, an empty field empties both, and only
// conversions the user asks for (field left, unit chosen) that pass the blank check feed the
// counter.
import { convertUnits, type FactorUnit } from '../../../common/converter'
import { pickedPosition } from '../../../common/picker'
import { UnitConverter } from './UnitConverter'
import type { Row } from './ConverterScreen'

export abstract class CleanupConverter extends UnitConverter<FactorUnit> {
  abstract arr: readonly FactorUnit[]

  get units(): readonly FactorUnit[] {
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
    this.convertRow(1, text)
  }

  getInputValue2Fn(text?: string): void {
    this.convertRow(2, text)
  }

  /** True only for the empty text, which then empties both fields. */
  emptyCheck(x: unknown): boolean {
    if (x !== '') return false
    this.value1 = ''
    this.value2 = ''
    return true
  }

  convert(figure: string | number, from: FactorUnit, to: FactorUnit): number {
    return convertUnits(figure, from, to)
  }

  /** Converts row `row`, with the text its field was left with if there is one, into the other row. */
  protected convertRow(row: Row, text?: string): void {
    this.cancelPending()
    if (this.emptyCheck(text ?? this.figure(row))) return
    if (text !== undefined) this.setFigure(row, text)
    this.app.androidVideo('four')
    this.recompute(row)
  }
}

