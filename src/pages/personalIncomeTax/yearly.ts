// The year month by month: the tax withheld each month by the cumulative method, for the salary,
// contributions and deductions the tax result hands over, from the month the job began.
import { Screen } from '../../router/screen'
import { readPairs } from '../../common/handover'
import type { QueryRecord } from '../../common/query'
import { money, Money } from '../../common/loan'
import { withholdingYear, yearEndRefund } from '../../common/withholding'
import type { ShownRow } from '../../common/scheduleText'
import { taxSourceLine } from '../../common/rules'

/** The store key of the chosen first month, so the choice survives a reload. */
export const startMonthKey = 'yearlyStartMonth'

export const yearlyHeaders = ['月份', '累计应纳税所得额', '累计个税', '本月预扣', '税后收入'] as const

export default class PersonalIncomeTaxYearly extends Screen {
  static override readonly computesByRules = true

  salary = ''
  contributions = ''
  deductions = ''
  /** A yearly deduction settled at the year's end (大病医疗). */
  illness = ''
  months = Array.from({ length: 12 }, (_, k) => `${k + 1}月`)
  /** The first month worked, as a picker index (0 is January). */
  startIdx = 0
  ex1 = 0
  rows: readonly ShownRow[] = []
  /** The year's sums: gross, contributions, tax, take-home. */
  year = { gross: '', contributions: '', tax: '', takeHome: '', refund: '' }
  sourceLine = ''

  onLoad(query: QueryRecord): void {
    const pairs = readPairs(query, ['salary', 'contributions', 'deductions', 'illness'])
    this.salary = pairs.salary ?? ''
    this.contributions = pairs.contributions ?? ''
    this.deductions = pairs.deductions ?? ''
    this.illness = pairs.illness ?? ''
    const stored = this.host.getStorageSync(startMonthKey)
    if (typeof stored === 'number' && Number.isInteger(stored) && stored >= 0 && stored < 12) this.startIdx = stored
    this.compute()
  }

  mounted(): void {
    this.app.isWeiXin()
  }

  exShow(): void {
    this.ex1 = 1
  }

  exCancel(): void {
    this.ex1 = 0
  }

  startPickerChange(index: number): void {
    this.exCancel()
    if (!Number.isInteger(index) || index < 0 || index > 11) return
    this.startIdx = index
    this.host.setStorageSync(startMonthKey, index)
    this.compute()
  }

  private compute(): void {
    const { Threshold, Brackets } = this.app.rules().Tax
    this.sourceLine = taxSourceLine([Threshold, Brackets])
    const salary = money(this.salary)
    const contributions = money(this.contributions || 0)
    const deductions = money(this.deductions || 0)
    this.rows = []
    if (!salary.isFinite() || !salary.gt(0) || !contributions.isFinite() || !deductions.isFinite()) return
    const months = withholdingYear({ salary, contributions, deductions, threshold: new Money(Threshold.Amount), startMonth: this.startIdx + 1 }, Brackets.Rows)
    this.rows = Object.freeze(
      months.map((m) => ({
        key: m.month,
        label: `${m.month}月`,
        figures: [m.cumulativeTaxable.toFixed(2), m.cumulativeTax.toFixed(2), m.tax.toFixed(2), m.takeHome.toFixed(2)],
      })),
    )
    const n = months.length
    const tax = months.reduce((s, m) => s.plus(m.tax), new Money(0))
    const illness = money(this.illness || 0)
    this.year = {
      gross: salary.times(n).toFixed(2),
      contributions: contributions.times(n).toFixed(2),
      tax: tax.toFixed(2),
      takeHome: months.reduce((s, m) => s.plus(m.takeHome), new Money(0)).toFixed(2),
      refund: illness.isFinite() ? yearEndRefund(months, illness, Brackets.Rows).toFixed(2) : '0.00',
    }
  }
}
