import { Screen } from '../../router/screen'
import { toNumber } from '../../common/numbers'
import { figureText } from '../../common/display'
import { saveAsked } from '../../host/host'
import { dayRows, readWeightHistory, removeValue, storeKey, type DayRecord } from './weightHistory'
import { chartLayout, chartSummary, type ChartLayout, type ChartPoint } from './weightChart'

/** A row waiting for the user to confirm its deletion. */
export interface PendingDelete {
  day: number
  index: number
}

export default class BmiHistory extends Screen {
  history: DayRecord[] = []
  pending: PendingDelete | undefined = undefined

  created(): void {
    this.host.getStorage(storeKey, (stored) => {
      this.history = readWeightHistory(stored) ?? []
    })
  }

  /** Every shown value in the order it was taken, as the chart draws it. */
  get points(): ChartPoint[] {
    return this.history.flatMap((day) =>
      dayRows(day).flatMap((row) => {
        const bmi = toNumber(row.bmi)
        return Number.isFinite(bmi) ? [{ date: day.date, bmi, weight: row.weight }] : []
      }),
    )
  }

  get chart(): ChartLayout | undefined {
    return chartLayout(this.points)
  }

  get summary(): string {
    return chartSummary(this.points)
  }

  /** A row's delete button: asks first. */
  askDelete(day: number, index: number): void {
    if (this.history[day]?.data[index] === undefined) return
    this.pending = { day, index }
  }

  /** The question the confirmation asks, naming the row. */
  get pendingText(): string {
    const day = this.pending && this.history[this.pending.day]
    if (!day || !this.pending) return ''
    return `确定删除${day.date}的BMI记录 ${figureText(day.data[this.pending.index])} 吗？删除后无法恢复。`
  }

  cancelDelete(): void {
    this.pending = undefined
  }

  confirmDelete(): void {
    const pending = this.pending
    this.pending = undefined
    if (!pending) return
    const next = removeValue(this.history, pending.day, pending.index)
    // A store that refuses the write keeps the row, and the user is told so.
    if (!saveAsked(this.host, storeKey, JSON.stringify(next))) return
    this.history = next
    this.toast('已删除')
  }
}
