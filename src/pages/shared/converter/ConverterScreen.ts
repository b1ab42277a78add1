// What every converter shares, the currency screen included: two rows of unit picker and field,
// live conversion while typing and the swap of the two rows' units. Each screen keeps its rows
// under the state fields its own description names; the row accessors say which they are.
import { Screen } from '../../../router/screen'
import type { UnitRecord } from '../../../common/converter'
import type { KeypadRules } from '../../../common/keypad'
import { closePickers, showPicker } from '../../../common/picker'
import type { TimerHandle } from '../../../host/host'
import { FRAME_MS, restartTimer } from '../../../components/converter/liveTimer'
import { shownFigure } from '../../../components/converter/shownFigure'

export type Row = 1 | 2

export const otherRow = (row: Row): Row => (row === 1 ? 2 : 1)

/** The labels a converter's controls carry, for each row where there are two. */
export interface ConverterLabels {
  unit: [string, string]
  value: [string, string]
  swap: string
}

const unitLabels: ConverterLabels = { unit: ['第一个单位', '第二个单位'], value: ['第一个数值', '第二个数值'], swap: '交换单位' }

export abstract class ConverterScreen<U = UnitRecord> extends Screen {
  ex1 = 0
  ex2 = 0
  /** The row whose figure the other row was last computed from; 0 before anything was. */
  sourceRow: 0 | Row = 0
  /** The pending conversion: one frame after typing, or a deferred one after a field was left. */
  timer: TimerHandle | undefined = undefined

  /** The units row `row` picks from. */
  abstract unitsOf(row: Row): readonly U[]
  /** Those units as the row's picker and symbol show them. */
  abstract shownUnits(row: Row): readonly UnitRecord[]
  abstract unitIndex(row: Row): number
  abstract setUnitIndex(row: Row, index: number): void
  /** The row's figure: the text typed, or the value computed. */
  abstract figure(row: Row): string | number
  abstract setFigure(row: Row, figure: string | number): void
  /** A figure in unit `from` as a figure in unit `to`. */
  abstract convert(figure: string | number, from: U, to: U): string | number

  /** The row's unit was chosen in its picker: the screen's own handler. */
  abstract pickUnit(row: Row, index: number): void
  /** The row's field was left with `text`: the screen's own handler. */
  abstract fieldLeft(row: Row, text: string): void

  get placeholder(): string {
    return ''
  }
  /** Every converter field takes one decimal point: its quantities are fractional. */
  get keypad(): KeypadRules {
    return { kind: 'digit' }
  }
  /** Whether computed figures show their thousands grouped (and grouped pastes are taken). */
  get grouped(): boolean {
    return false
  }
  /** A line under the rows about how the units are counted; empty for none. */
  get note(): string {
    return ''
  }
  get labels(): ConverterLabels {
    return unitLabels
  }

  mounted(): void {
    this.app.isWeiXin()
  }

  exShow(which: number): void {
    showPicker(this, which)
  }

  exCancel(): void {
    closePickers(this)
  }

  /**
   * A field was left. A computed figure left as it shows converts nothing: converting its
   * rounded display back would move the figure the user typed (−499.3 °F to −499.300000000001).
   */
  leaveField(row: Row, text: string): void {
    if (this.sourceRow === otherRow(row) && text === shownFigure(this.figure(row), true, this.grouped)) return
    this.fieldLeft(row, text)
  }

  /** A field's text changed while typing: the other row follows one frame later. */
  liveInput(row: Row, text: string): void {
    if ((row !== 1 && row !== 2) || typeof text !== 'string') return
    this.setFigure(row, text)
    this.sourceRow = row
    this.timer = restartTimer(this.host, this.timer, () => this.recompute(row), FRAME_MS)
  }

  /** Exchanges the two rows' units; the figure the user gave stays in its row, the other follows. */
  swapUnits(): void {
    this.cancelPending()
    const top = this.unitIndex(1)
    this.setUnitIndex(1, this.unitIndex(2))
    this.setUnitIndex(2, top)
    const row = this.sourceRow
    if (row !== 0) this.recompute(row)
  }

  /** A pasted or dropped text held a character the field cannot take. */
  inputRefused(): void {
    this.toast('请输入数字')
  }

  /**
   * Rewrites the other row from row `from`, feeding nothing. An empty field empties the other
   * one: a figure for no input would be made up.
   */
  recompute(from: Row): void {
    if (from !== 1 && from !== 2) return
    const to = otherRow(from)
    const figure = this.figure(from)
    if (figure === '') {
      this.setFigure(to, '')
      return
    }
    const a = this.unitsOf(from)[this.unitIndex(from)]
    const b = this.unitsOf(to)[this.unitIndex(to)]
    this.sourceRow = from
    this.setFigure(to, a === undefined || b === undefined ? NaN : this.convert(figure, a, b))
  }

  /** A conversion the user asked for (field left, unit chosen) supersedes a pending one. */
  cancelPending(): void {
    this.host.clearTimeout(this.timer)
    this.timer = undefined
  }
}
