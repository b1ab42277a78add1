// What both converter variants share: two rows of unit picker and field over one unit list.
import { Screen } from '../../router/screen'
import type { UnitRecord } from '../../common/converter'
import type { KeypadRules } from '../../common/keypad'

export abstract class ConverterScreen extends Screen {
  value1: string | number = ''
  value2: string | number = ''
  abstract arr1Index: number
  abstract arr2Index: number
  ex1 = 0
  ex2 = 0

  /** The unit list, under whichever state field the variant keeps it. */
  abstract get units(): readonly UnitRecord[]
  abstract get keypad(): KeypadRules
  get placeholder(): string {
    return ''
  }

  abstract bindPickerChange1(index: number): void
  abstract bindPickerChange2(index: number): void
  abstract getInputValue1Fn(text?: string): void
  abstract getInputValue2Fn(text?: string): void

  mounted(): void {
    this.app.isWeiXin()
  }

  exShow(which: number): void {
    if (which === 1) this.ex2 = 1
    else this.ex1 = 1
  }

  exCancel(): void {
    this.ex1 = 0
    this.ex2 = 0
  }
}
