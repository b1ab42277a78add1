// The unit converters' rows: the figures `value1` and `value2` over one unit list, at
// `arr1Index` and `arr2Index`, with each row's handlers (`getInputValue1Fn`, `getInputValue2Fn`).
import type { UnitRecord } from '../../../common/converter'
import { pickedPosition } from '../../../common/picker'
import { ConverterScreen, type Row } from './ConverterScreen'

export abstract class UnitConverter<U extends UnitRecord> extends ConverterScreen<U> {
  value1: string | number = ''
  value2: string | number = ''
  abstract arr1Index: number
  abstract arr2Index: number

  /** The unit list, under whichever state field the variant keeps it. */
  abstract get units(): readonly U[]

  abstract bindPickerChange1(index: number): void
  abstract bindPickerChange2(index: number): void
  abstract getInputValue1Fn(text?: string): void
  abstract getInputValue2Fn(text?: string): void

  unitsOf(): readonly U[] {
    return this.units
  }

  shownUnits(): readonly UnitRecord[] {
    return this.units
  }

  unitIndex(row: Row): number {
    return row === 2 ? this.arr2Index : this.arr1Index
  }

  setUnitIndex(row: Row, index: number): void {
    const i = pickedPosition(this.units, index)
    if (i === undefined) return
    if (row === 2) this.arr2Index = i
    else this.arr1Index = i
  }

  figure(row: Row): string | number {
    return row === 2 ? this.value2 : this.value1
  }

  setFigure(row: Row, figure: string | number): void {
    if (typeof figure !== 'string' && typeof figure !== 'number') return
    if (row === 2) this.value2 = figure
    else this.value1 = figure
  }

  pickUnit(row: Row, index: number): void {
    if (row === 2) this.bindPickerChange2(index)
    else this.bindPickerChange1(index)
  }

  fieldLeft(row: Row, text: string): void {
    if (row === 2) this.getInputValue2Fn(text)
    else this.getInputValue1Fn(text)
  }
}
