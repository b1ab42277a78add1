import { formatFixed, parseLeadingFloat, parseLeadingInt, toNumber } from '../../common/numbers'
import { encodeJsonParam } from '../../common/query'
import { firstMissing } from '../../common/required'
import { BODY_HEIGHT, BODY_WEIGHT, firstOutOfRange } from '../../common/plausible'
import { BirthDateScreen } from './birthDateScreen'

const DAY_MS = 86400000

export interface LifetimeResults {
  days: number
  dttime: string
  age: number
}

/** Years added to or taken from the base life span for a body-mass index rounded to one decimal. */
export function bandAdjustment(b: number): number {
  if (b >= 40) return -10
  if (b >= 30) return -7
  if (b >= 27) return -5
  if (b >= 24) return -3
  if (b > 18.5) return 3
  return -5
}

/**
 * Life span, expected date of death and days left. The death date is the birth date plus
 * L × 365 calendar days, counted on the calendar itself (UTC days) so that no time zone's
 * daylight-saving shift moves it; `days` counts to that date's local midnight.
 */
export function lifeExpectancy(year: string, month: string, day: string, b: number, sex: string, smoker: string, nowMs: number): LifetimeResults {
  const age = 90 + bandAdjustment(b) + (sex === 'nv' ? 5 : 0) - (smoker === 'yes' ? 5 : 0)
  const death = new Date(Date.UTC(toNumber(year), toNumber(month) - 1, toNumber(day)) + age * 365 * DAY_MS)
  const y = death.getUTCFullYear()
  const m = death.getUTCMonth()
  const d = death.getUTCDate()
  return {
    days: parseLeadingInt((new Date(y, m, d).getTime() - nowMs) / DAY_MS),
    dttime: `${y}年${m + 1}月${d}日`,
    age,
  }
}

export default class LifetimeCal extends BirthDateScreen {
  current = 'nan'
  currents = 'yes'
  height = ''
  weight = ''

  radioChange(value: string): void {
    this.current = value
  }

  radioChanges(value: string): void {
    this.currents = value
  }

  jisuan(): void {
    const h = parseLeadingFloat(this.height)
    const w = parseLeadingFloat(this.weight)
    const missing = firstMissing([
      [this.height, h, '请输入您的身高'],
      [this.weight, w, '请输入您的体重'],
    ])
    if (missing !== undefined) return this.toast(missing)
    const [year, month, day] = this.equal.split('-')
    const outside = firstOutOfRange([
      [h, BODY_HEIGHT],
      [w, BODY_WEIGHT],
    ])
    if (outside !== undefined) return this.host.toast({ title: outside, icon: 'none' })
    const m = h / 100
    const b = parseLeadingFloat(formatFixed(w / (m * m), 1))
    this.calc(year, month, day, b, this.current, this.currents)
  }

  calc(year: string, month: string, day: string, b: number, sex: string, smoker: string): void {
    if (b <= 0) return
    const results = lifeExpectancy(year, month, day, b, sex, smoker, this.host.now())
    this.openResult('./lifetimeResult?' + encodeJsonParam('results', results), 'four')
  }
}
