// Repayment schedule: the handed-over mortgage record month by month or year by year, for a
// combined loan its sum and each part. Rows are exact to the cent and add up to the totals the
// result screen shows.
import { Screen } from '../../router/screen'
import { readIndex } from '../../common/handover'
import type { QueryRecord } from '../../common/query'
import type { Schedule } from '../../common/loan'
import { monthRows, scheduleCsv, scheduleHeaders, totalsRow, yearHeaders, yearRows, type ShownRow } from '../../common/scheduleText'
import { loanInRange, loanTerms, mortgageSchedules, rateInRange } from './repayment'

export const partNames = ['合计', '商业贷款', '公积金贷款'] as const

/**
 * The schedules a record describes: the sum first, then the parts of a combined loan. Only loans
 * the mortgage screen takes: a record beyond them would fill the table with figures like e+42.
 */
function schedulesOf(record: Record<string, unknown>): Schedule[] | undefined {
  const { yearNum, equal, rate, parts, loan } = record
  if (typeof yearNum !== 'number' || (equal !== 0 && equal !== 1)) return undefined
  const amounts = Array.isArray(parts) ? parts : [loan]
  const rates = Array.isArray(rate) ? rate : [rate]
  const inRange = (values: unknown[], check: (x: number) => boolean) => values.every((x) => typeof x === 'number' && check(x))
  if (amounts.length !== rates.length || amounts.length > 2 || !inRange(amounts, loanInRange) || !inRange(rates, rateInRange)) return undefined
  const terms = amounts.map((a, k) => loanTerms(a as number, rates[k] as number, yearNum, equal))
  if (!terms.every((t) => t !== undefined && t.months <= 1200)) return undefined
  const { parts: each, sum } = mortgageSchedules(terms as NonNullable<(typeof terms)[number]>[])
  return each.length === 2 ? [sum, ...each] : [sum]
}

export default class MortgageSchedule extends Screen {
  /** The handed-over record, as on the result screen. */
  result: Record<string, unknown> = {}
  /** 0 month by month, 1 year by year. */
  view = 0
  /** For a combined loan: 0 the sum, 1 the commercial part, 2 the housing-fund part. */
  part = 0
  /** How many tables there are to choose from: 1 for one loan, 3 for a combined one, 0 for none. */
  partCount = 0
  headers: readonly string[] = scheduleHeaders
  rows: readonly ShownRow[] = []
  totals: string[] = []

  private schedules: Schedule[] = []

  onLoad(query: QueryRecord): void {
    const record = readIndex(query)
    if (!record) return
    this.result = record
    this.schedules = schedulesOf(record) ?? []
    this.partCount = this.schedules.length
    this.draw()
  }

  mounted(): void {
    this.app.isWeiXin()
  }

  changeView(view: number): void {
    this.view = view === 1 ? 1 : 0
    this.draw()
  }

  changePart(part: number): void {
    if (part >= 0 && part < this.partCount) this.part = part
    this.draw()
  }

  /** The table on show as CSV text to the clipboard, with "已复制" once the host has it. */
  copyCsv(): void {
    if (this.rows.length === 0) return
    this.host.setClipboard(scheduleCsv(this.headers, this.rows, this.totals)).then(
      (copied) => {
        if (copied) this.toast('已复制')
        else this.toast('复制失败')
      },
      () => this.toast('复制失败'),
    )
  }

  private draw(): void {
    const s = this.schedules[this.part]
    if (!s) return
    this.headers = this.view === 1 ? yearHeaders : scheduleHeaders
    // Frozen: the view draws these rows as they are and never needs to watch inside them.
    this.rows = Object.freeze(this.view === 1 ? yearRows(s) : monthRows(s))
    this.totals = totalsRow(s)
  }
}
