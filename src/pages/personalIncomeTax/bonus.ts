// The annual one-off bonus: its tax on its own and merged into the year's income, side by side,
// the cheaper way marked, and a hint when the bonus lies in a dead zone of the separate method.
import { Screen } from '../../router/screen'
import { getDate } from '../../common/common'
import { figureText } from '../../common/display'
import { readPairs } from '../../common/handover'
import type { QueryRecord } from '../../common/query'
import { money, Money } from '../../common/loan'
import { compareBonus, deadZoneOf } from '../../common/bonusTax'
import { taxSourceLine } from '../../common/rules'
import { parseStored } from './tax'

/** The store key of the last submitted inputs, so the result comes back after a reload. */
export const bonusFormKey = 'bonusForm'

/** The separate method's last day (财政部 税务总局公告2023年第30号). */
export const separateUntil = '2027-12-31'

const yuan = (x: Money) => figureText(x.toFixed(2), { money: true }) + '元'

export interface BonusShown {
  separate: { salaryTax: string; bonusTax: string; total: string }
  merged: { total: string }
  cheaper: 'separate' | 'merged' | 'same'
  saving: string
}

export default class PersonalIncomeTaxBonus extends Screen {
  static override readonly computesByRules = true

  bonus = ''
  salary = ''
  /** The comparison of the last submit; undefined before one. */
  result: BonusShown | undefined = undefined
  /** The dead-zone hint, or the empty text. */
  hint = ''
  /** Whether today still allows the separate method. */
  separateAllowed = true
  sourceLine = ''

  onLoad(query: QueryRecord): void {
    const { Threshold, Brackets } = this.app.rules().Tax
    this.sourceLine = taxSourceLine([Threshold, Brackets])
    this.separateAllowed = getDate(this.host.now()) <= separateUntil
    // Opened from the tax result: its salary, and a bonus still to be typed.
    const handed = readPairs(query, ['salary']).salary
    if (handed !== undefined) {
      this.salary = handed
      return
    }
    const stored = parseStored(this.host.getStorageSync(bonusFormKey))
    if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
      const { bonus, salary } = stored as Record<string, unknown>
      if (typeof bonus === 'string' && typeof salary === 'string') {
        this.bonus = bonus
        this.salary = salary
        this.compute()
      }
    }
  }

  mounted(): void {
    this.app.isWeiXin()
  }

  btnSubmit(): void {
    const bonus = money(this.bonus)
    if (this.bonus.trim() === '' || !bonus.isFinite() || !bonus.gt(0)) return this.toast('请输入合理的年终奖金额')
    const salary = money(this.salary)
    if (this.salary.trim() === '' || !salary.isFinite() || salary.lt(0)) return this.toast('请输入合理的月应税工资')
    this.compute()
    // Once stored, the inputs are what a reload shows, not the salary handed over in the address.
    if (this.host.setStorageSync(bonusFormKey, JSON.stringify({ bonus: this.bonus, salary: this.salary }))) this.keepInAddress('')
    this.app.androidVideo('three')
  }

  private compute(): void {
    const bonus = money(this.bonus)
    const salary = money(this.salary)
    if (!bonus.isFinite() || !salary.isFinite()) return
    const { Threshold, Brackets } = this.app.rules().Tax
    const c = compareBonus(bonus, salary, new Money(Threshold.Amount), Brackets.Rows)
    this.result = {
      separate: { salaryTax: c.separate.salaryTax.toFixed(2), bonusTax: c.separate.bonusTax.toFixed(2), total: c.separate.total.toFixed(2) },
      merged: { total: c.merged.total.toFixed(2) },
      cheaper: c.cheaper,
      saving: c.saving.toFixed(2),
    }
    const dead = deadZoneOf(bonus, Brackets.Rows)
    this.hint = dead
      ? `年终奖落在${yuan(dead.zone.from)}～${yuan(dead.zone.to)}的盲区：比${yuan(dead.zone.from)}多发${yuan(dead.extraBonus)}，个税却多交${yuan(dead.extraTax)}。`
      : ''
  }
}
