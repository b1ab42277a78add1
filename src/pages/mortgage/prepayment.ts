// Prepayment: a loan, the months already paid and one or more prepayments; the result compares
// 缩短年限 (same payment, shorter term) with 减少月供 (same term, lower payment), each with its
// new payment, new end, the interest saved and the schedule after the first prepayment.
import { Screen } from '../../router/screen'
import { figureText } from '../../common/display'
import { readPairs, recordOf } from '../../common/handover'
import type { QueryRecord } from '../../common/query'
import { parseLeadingFloat } from '../../common/numbers'
import { money, prepaymentBeyond, type Prepayment, type PrepayMode } from '../../common/loan'
import { comparePrepayment, type PrepaymentOption } from '../../common/prepayment'
import { monthRows, scheduleHeaders, type ShownRow } from '../../common/scheduleText'
import { rateSourceLine, rateText } from '../../common/rules'
import { basisPointsOf, lprPlus, maxBasisPoints, primeRate, rateKinds } from './loanRates'
import { loanInRange, loanTerms, methodNames, rateInRange } from './repayment'

/** The store key of the last submitted inputs, so the result comes back after a reload. */
export const prepaymentFormKey = 'prepaymentForm'

export interface PrepaymentRow {
  /** The month whose payment the prepayment goes with. */
  month: string
  /** Amount in 万. */
  amount: string
}

export interface OptionShown {
  name: string
  newPayment: string
  end: string
  months: number
  interestSaved: string
}

/** "2053年11月" for the month `ahead` months after the one of `nowMs`. */
function monthAfter(nowMs: number, ahead: number): string {
  const d = new Date(nowMs)
  const total = d.getFullYear() * 12 + d.getMonth() + ahead
  return `${Math.floor(total / 12)}年${(total % 12) + 1}月`
}

export default class MortgagePrepayment extends Screen {
  static override readonly computesByRules = true

  loan = ''
  /** 0: the rate is the prime rate plus `basisPoints`; 1: `rate` as typed. */
  rateKind = 0
  rateKinds: readonly string[] = rateKinds
  /** Basis points over (or, negative, under) the prime rate, as typed. */
  basisPoints = ''
  rate: string | number = ''
  years = Array.from({ length: 30 }, (_, k) => String(k + 1))
  yearIdx = 29
  equalTxt: string[] = [...methodNames]
  equal = 0
  /** Months already paid: the first prepayment goes with this month's payment. */
  paid = ''
  /** The first prepayment, in 万. */
  amount = ''
  /** Further prepayments. */
  more: PrepaymentRow[] = []
  ex1 = 0
  ex2 = 0
  ex3 = 0
  /** The two options of the last submit; empty before one. */
  options: OptionShown[] = []
  original = { payment: '', interest: '', end: '' }
  /** Which option's schedule shows: 0 缩短年限, 1 减少月供. */
  shown = 0
  headers: readonly string[] = scheduleHeaders
  rows: readonly ShownRow[] = []

  private computed: PrepaymentOption[] = []
  private firstRow = 1

  onLoad(query: QueryRecord): void {
    // Opened from the mortgage result: its loan, and the prepayment still to be typed.
    const handed = readPairs(query, ['loan', 'rate', 'years', 'equal'])
    if (handed.loan !== undefined) {
      this.loan = handed.loan
      this.rateKind = 1
      this.rate = handed.rate ?? ''
      const years = Number(handed.years)
      if (this.years[years - 1] !== undefined) this.yearIdx = years - 1
      if (handed.equal === '1') this.equal = 1
      return
    }
    const f = recordOf(() => JSON.parse(String(this.host.getStorageSync(prepaymentFormKey))))
    if (!f) return
    const text = (v: unknown) => (typeof v === 'string' ? v : '')
    this.loan = text(f.loan)
    this.rate = text(f.rate)
    if (f.rateKind === 0 || f.rateKind === 1) this.rateKind = f.rateKind
    this.basisPoints = text(f.basisPoints)
    this.paid = text(f.paid)
    this.amount = text(f.amount)
    if (typeof f.yearIdx === 'number' && this.years[f.yearIdx] !== undefined) this.yearIdx = f.yearIdx
    if (f.equal === 0 || f.equal === 1) this.equal = f.equal
    if (Array.isArray(f.more)) this.more = f.more.filter((r) => r && typeof r === 'object').map((r) => ({ month: text(r.month), amount: text(r.amount) }))
    this.compute(false)
  }

  mounted(): void {
    this.app.isWeiXin()
  }

  exShow(k: number): void {
    if (k === 1) this.ex1 = 1
    if (k === 2) this.ex2 = 1
    if (k === 3) this.ex3 = 1
  }

  exCancel(): void {
    this.ex1 = this.ex2 = this.ex3 = 0
  }

  rateKindChange(index: number): void {
    this.exCancel()
    if (index === 0 || index === 1) this.rateKind = index
  }

  /** The prime rate of the term in force, with the day it took effect. */
  get prime(): { name: string; Rate: number; Since: string } {
    return primeRate(this.app.rules(), this.yearIdx + 1)
  }

  /** The rate the prime rate and the basis points give, shown beside them; empty for basis points that are none. */
  get lprRateText(): string {
    const bp = basisPointsOf(this.basisPoints)
    return bp === undefined ? '' : rateText(lprPlus(this.prime.Rate, bp))
  }

  /** Where the prime rate comes from. */
  get sourceLine(): string {
    return rateSourceLine(this.prime.name, this.prime.Rate, this.prime.Since)
  }

  yearPickerChange(index: number): void {
    this.exCancel()
    if (this.years[index] !== undefined) this.yearIdx = index
  }

  equalPickerChange(index: number): void {
    this.exCancel()
    if (index === 0 || index === 1) this.equal = index
  }

  addPrepay(): void {
    this.more.push({ month: '', amount: '' })
  }

  removePrepay(k: number): void {
    if (k >= 0 && k < this.more.length) this.more.splice(k, 1)
  }

  showOption(k: number): void {
    this.shown = k === 1 ? 1 : 0
    this.drawRows()
  }

  btnSubmit(): void {
    if (this.compute(true)) {
      const { loan, rateKind, basisPoints, rate, yearIdx, equal, paid, amount, more } = this
      const form = JSON.stringify({ loan, rateKind, basisPoints, rate: String(rate), yearIdx, equal, paid, amount, more })
      // Once stored, the inputs are what a reload shows, not the loan handed over in the address.
      if (this.host.setStorageSync(prepaymentFormKey, form)) this.keepInAddress('')
      this.app.androidVideo('three')
    }
  }

  /** Validates in screen order (toasts only when asked) and fills the result; false on a refusal. */
  private compute(tell: boolean): boolean {
    const refuse = (text: string) => {
      if (tell) this.toast(text)
      return false
    }
    const p = parseLeadingFloat(this.loan)
    if (!loanInRange(p)) return refuse('请输入合理的贷款金额')
    let r = parseLeadingFloat(String(this.rate))
    if (this.rateKind === 0) {
      const bp = basisPointsOf(this.basisPoints)
      if (bp === undefined) return refuse(`加减基点请输入-${maxBasisPoints}~${maxBasisPoints}之间的整数`)
      r = lprPlus(this.prime.Rate, bp)
    }
    if (!rateInRange(r)) return refuse('请输入合理的贷款利率')
    const months = 12 * (this.yearIdx + 1)
    const paid = Number(this.paid)
    if (!Number.isInteger(paid) || paid < 1 || paid >= months) return refuse(`请输入合理的已还期数（1～${months - 1}）`)
    const terms = loanTerms(p, r, this.yearIdx + 1, this.equal)
    if (!terms) return refuse('请输入合理的贷款金额')
    const prepayments: Prepayment[] = []
    const rows = [{ month: String(paid), amount: this.amount }, ...this.more]
    for (const [k, row] of rows.entries()) {
      const month = Number(row.month)
      if (!Number.isInteger(month) || month < paid || month >= months || (k > 0 && month <= prepayments[k - 1].month)) {
        return refuse(`请输入合理的提前还款期数（${paid + 1}～${months - 1}，逐次递增）`)
      }
      const amount = money(parseLeadingFloat(row.amount)).times(10000)
      if (!amount.isFinite() || !amount.gt(0)) return refuse('请输入合理的提前还款金额')
      prepayments.push({ month, amount })
    }
    for (const mode of ['shorten', 'lower'] as PrepayMode[]) {
      const beyond = prepaymentBeyond(terms, prepayments, mode)
      if (beyond) return refuse(`提前还款金额不能大于剩余本金（第${beyond.month}期剩余${figureText(beyond.owed.toFixed(2), { money: true })}元）`)
    }
    const c = comparePrepayment(terms, prepayments)
    const now = this.host.now()
    const end = (lastMonth: number) => monthAfter(now, lastMonth - paid)
    this.original = { payment: c.original.rows[paid]?.payment.toFixed(2) ?? '', interest: c.original.interest.toFixed(2), end: end(c.original.rows.length) }
    this.computed = [c.shorten, c.lower]
    this.options = this.computed.map((o) => ({
      name: o.mode === 'shorten' ? '缩短年限' : '减少月供',
      newPayment: o.newPayment ? o.newPayment.toFixed(2) : '',
      end: end(o.lastMonth),
      months: o.lastMonth,
      interestSaved: o.interestSaved.toFixed(2),
    }))
    this.firstRow = paid + 1
    this.drawRows()
    return true
  }

  private drawRows(): void {
    const o = this.computed[this.shown]
    this.rows = o ? Object.freeze(monthRows(o.schedule, this.firstRow)) : []
  }
}
