// The plain converter: a field left becomes a number, and every conversion the user asks for
// (field left, unit chosen) feeds the ad-watch counter.
import { convertUnits, type FactorUnit, type UnitRecord } from '../../../common/converter'
import { pickedPosition } from '../../../common/picker'
import { toNumber } from '../../../common/numbers'
import { UnitConverter } from './UnitConverter'

/** The field's text as the plain variant keeps it: a number, or empty while empty. */
const leftFigure = (text: string | number): string | number => (text === '' ? '' : toNumber(text))

export abstract class PlainConverter<U extends UnitRecord = FactorUnit> extends UnitConverter<U> {
  abstract arr1: readonly U[]

  get units(): readonly U[] {
    return this.arr1
  }

  bindPickerChange1(index: number): void {
    this.exCancel()
    const i = pickedPosition(this.units, index)
    if (i === undefined) return
    this.arr1Index = i
    this.unitChosen(1, i)
    this.computedTesultFn(1)
  }

  bindPickerChange2(index: number): void {
    this.exCancel()
    const i = pickedPosition(this.units, index)
    if (i === undefined) return
    this.arr2Index = i
    this.unitChosen(2, i)
    this.computedTesultFn(2)
  }

  getInputValue1Fn(text: string | number = this.value1): void {
    this.value1 = leftFigure(text)
    this.computedTesultFn(2)
  }

  getInputValue2Fn(text: string | number = this.value2): void {
    this.value2 = leftFigure(text)
    this.computedTesultFn(1)
  }

  /** Direction 1 rewrites the top field from the bottom one, anything else the reverse. */
  computedTesultFn(direction: number): void {
    this.cancelPending()
    this.app.androidVideo('four')
    this.recompute(direction === 1 ? 2 : 1)
  }

  /** Units defined by their sizes; a list of another kind (temperature scales) converts its own way. */
  convert(figure: string | number, from: U, to: U): string | number {
    return convertUnits(figure, from as unknown as FactorUnit, to as unknown as FactorUnit)
  }

  /** Called after a unit was chosen, before the conversion (for a screen's analytics). */
  protected unitChosen(_row: 1 | 2, _index: number): void {}
}
