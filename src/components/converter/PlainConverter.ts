// The plain converter: a field left becomes a number, an empty one counts as 0, and every
// conversion the user asks for (field left, unit chosen) feeds the ad-watch counter.
import { convertByFactors, type UnitRecord } from '../../common/converter'
import { pickedPosition } from '../../common/picker'
import { toNumber } from '../../common/numbers'
import { ConverterScreen, type Row } from './ConverterScreen'

const byFactors = (v: number, from: UnitRecord, to: UnitRecord): number => convertByFactors(v, from.calc, to.calc)

export abstract class PlainConverter<U extends UnitRecord = UnitRecord> extends ConverterScreen {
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
    this.value1 = toNumber(text)
    this.computedTesultFn(2)
  }

  getInputValue2Fn(text: string | number = this.value2): void {
    this.value2 = toNumber(text)
    this.computedTesultFn(1)
  }

  /** Direction 1 rewrites the top field from the bottom one, anything else the reverse. */
  computedTesultFn(direction: number): void {
    this.cancelLive()
    this.app.androidVideo('four')
    this.recompute(direction === 1 ? 2 : 1)
  }

  protected recompute(from: Row): void {
    const top = this.arr1[this.arr1Index]
    const bottom = this.arr1[this.arr2Index]
    if (!top || !bottom) return
    this.sourceRow = from === 2 ? 2 : 1
    if (from === 2) this.value1 = this.conversion(toNumber(this.value2), bottom, top)
    else this.value2 = this.conversion(toNumber(this.value1), top, bottom)
  }

  /** Called after a unit was chosen, before the conversion (for a screen's analytics). */
  protected unitChosen(_row: 1 | 2, _index: number): void {}

  /** How a value moves between two units of the list: a setting of the screen, not a handler. */
  protected get conversion(): (v: number, from: U, to: U) => number {
    return byFactors
  }
}
