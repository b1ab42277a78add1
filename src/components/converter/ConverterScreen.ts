// What both converter variants share: two rows of unit picker and field over one unit list,
// live conversion while typing and the swap of the two rows' units.
import { Screen } from '../../router/screen'
import type { UnitRecord } from '../../common/converter'
import type { KeypadRules } from '../../common/keypad'
import type { TimerHandle } from '../../host/host'
import { FRAME_MS, restartTimer } from './liveTimer'

export type Row = 1 | 2

export abstract class ConverterScreen extends Screen {
  value1: string | number = ''
  value2: string | number = ''
  abstract arr1Index: number
  abstract arr2Index: number
  ex1 = 0
  ex2 = 0
  /** The row whose figure the other row was last computed from; 0 before anything was. */
  sourceRow: 0 | Row = 0
  /** The conversion waiting for the end of a burst of typing. */
  liveTimer: TimerHandle | undefined = undefined

  /** The unit list, under whichever state field the variant keeps it. */
  abstract get units(): readonly UnitRecord[]
  get placeholder(): string {
    return ''
  }
  /** Every converter field takes one decimal point: its quantities are fractional. */
  get keypad(): KeypadRules {
    return { kind: 'digit' }
  }

  abstract bindPickerChange1(index: number): void
  abstract bindPickerChange2(index: number): void
  abstract getInputValue1Fn(text?: string): void
  abstract getInputValue2Fn(text?: string): void
  /** Rewrites the other row from `row` the way the variant converts, feeding nothing. */
  protected abstract recompute(row: Row): void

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

  /** A field's text changed while typing: the other row follows one frame later. */
  liveInput(row: Row, text: string): void {
    if ((row !== 1 && row !== 2) || typeof text !== 'string') return
    if (row === 1) this.value1 = text
    else this.value2 = text
    this.sourceRow = row
    this.liveTimer = restartTimer(this.host, this.liveTimer, () => this.recompute(row), FRAME_MS)
  }

  /** Exchanges the two rows' units; the figure the user gave stays in its row, the other follows. */
  swapUnits(): void {
    this.cancelLive()
    ;[this.arr1Index, this.arr2Index] = [this.arr2Index, this.arr1Index]
    const row = this.sourceRow
    if (row === 0 || (row === 1 ? this.value1 : this.value2) === '') return
    this.recompute(row)
  }

  /** A pasted or dropped text held a character the field cannot take. */
  inputRefused(): void {
    this.toast('请输入数字')
  }

  /** A conversion the user asked for (field left, unit chosen) supersedes a pending live one. */
  protected cancelLive(): void {
    this.host.clearTimeout(this.liveTimer)
    this.liveTimer = undefined
  }
}
