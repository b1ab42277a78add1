import { describe, expect, it } from 'vitest'
import { fed, lastToast, openLife } from '../../testing/lifeKit'
import { bandAdjustment } from './lifetimeCal'
import type LifetimeCal from './lifetimeCal'
import type LifetimeResult from './lifetimeResult'

const URL = '/pages/lifeCalculator/lifetimeCal'

/**
 * Fills the form as a user would and submits it. Options left out keep the screen's own defaults,
 * a man who smokes, and without a birth date the screen stays on today.
 */
async function submit(fields: { height: string; weight: string; current?: string; currents?: string; born?: string }, now?: Date) {
  const t = await openLife(URL, now ? { now } : {})
  const vm = t.top<LifetimeCal>()
  if (fields.born) {
    vm.open(0)
    vm.confirm({ fulldate: fields.born })
  }
  vm.height = fields.height
  vm.weight = fields.weight
  if (fields.current) vm.radioChange(fields.current)
  if (fields.currents) vm.radioChanges(fields.currents)
  vm.jisuan()
  await t.settle()
  return t
}

describe('life expectancy', () => {
  it('shows the worked example and feeds the counter once', async () => {
    const t = await submit({ born: '1990-01-20', height: '175', weight: '70', currents: 'no' })
    expect(t.stack.at(-1)).toBe('/pages/lifeCalculator/lifetimeResult')
    const r = t.top<LifetimeResult>()
    // 70 / 1.75² is 22.9, a band worth +3. The end date counts 93 × 365 days without leap days, so
    // it falls 23 days before the 93rd birthday on 2083-01-20.
    expect([r.dttime, r.age]).toEqual(['2082年12月28日', 93])
    expect(fed(t)).toBe(1)
  })

  it.each([
    ['a smoker by default loses 5 years', { height: '175', weight: '70' }, 88],
    ['a woman gains 5 years', { height: '175', weight: '70', current: 'nv', currents: 'no' }, 98],
    ['B 24.0 after rounding (23.96) gives −3', { height: '100', weight: '23.96', currents: 'no' }, 87],
    ['B 23.9 gives +3', { height: '100', weight: '23.9', currents: 'no' }, 93],
    ['B 18.5 exactly gives −5', { height: '100', weight: '18.5', currents: 'no' }, 85],
    ['B 40.0 gives −10', { height: '100', weight: '40', currents: 'no' }, 80],
    ['the upper bounds include 250', { height: '250', weight: '250', currents: 'no' }, 80],
  ])('%s', async (_name, fields, age) => {
    // The ages fit a base of 90: the first row is 90 + 3 − 5 = 88. A height of 100 makes the index
    // equal to the weight, which lets the rows hit a band's edge exactly.
    const t = await submit(fields)
    expect(t.top<LifetimeResult>().age).toBe(age)
  })

  it.each([
    [40, -10], [39.9, -7], [30, -7], [29.9, -5], [27, -5], [26.9, -3], [24, -3], [23.9, 3], [18.6, 3], [18.5, -5], [NaN, -5],
  ])('band of %d is %d', (b, years) => {
    // Each lower edge from 24 up belongs to its own band, but 18.5 still counts as too low. NaN
    // meets none of the comparisons and ends up with the same −5.
    expect(bandAdjustment(b)).toBe(years)
  })

  it('counts days from today to the date L × 365 days ahead when the date stays today', async () => {
    // Months count from 0 in this constructor, so this is 15 January 2024 at 10:00.
    const t = await submit({ height: '175', weight: '70' }, new Date(2024, 0, 15, 10, 0))
    const r = t.top<LifetimeResult>()
    // 88 × 365 days after 2024-01-15 is 2111-12-25 (21 leap days short); 10 o'clock cuts one day.
    expect([r.dttime, r.days]).toEqual(['2111年12月25日', 88 * 365 - 1])
  })

  it.each([
    ['height', { height: '', weight: '70' }, '请输入您的身高', 2000],
    ['weight', { height: '175', weight: '' }, '请输入您的体重', 2000],
    ['height above 250', { height: '250.1', weight: '70' }, '身高取值范围为40~250 cm', undefined],
    ['height 0', { height: '0', weight: '70' }, '身高取值范围为40~250 cm', undefined],
    ['weight above 300', { height: '175', weight: '300.1' }, '体重取值范围为2~300 kg', undefined],
    ['weight 0.1, an index that rounds to 0.0', { height: '250', weight: '0.1' }, '体重取值范围为2~300 kg', undefined],
  ])('stops on %s', async (_name, fields, message, duration) => {
    const t = await submit(fields)
    expect(lastToast(t)).toBe(message)
    expect([t.toasts.at(-1)?.icon, t.toasts.at(-1)?.duration]).toEqual(['none', duration])
    expect(t.stack.at(-1)).toBe(URL)
    expect(fed(t)).toBe(0)
  })

  it('takes a birthday from before 1970', async () => {
    const t = await submit({ born: '1935-06-01', height: '175', weight: '70', currents: 'no' }, new Date(2024, 0, 15, 10, 0))
    expect(t.top<LifetimeResult>().dttime).toBe('2028年5月8日')
  })

  it('starts on today, a man and a smoker, and hides the banner while picking', async () => {
    const t = await openLife(URL, { now: new Date(2024, 2, 5, 9, 0) })
    const vm = t.top<LifetimeCal>()
    expect([vm.equal, vm.date, vm.endDate, vm.current, vm.currents]).toEqual(['2024-03-05', '2024-03-05', '2024-03-05', 'nan', 'yes'])
    vm.open(0)
    expect([vm.ex1, vm.isshowgg, vm.bannerHidden]).toEqual([1, false, true])
    // The date has no leading zeros, and the form must keep that text as it was handed over.
    vm.confirm({ fulldate: '1990-7-1' })
    expect([vm.ex1, vm.isshowgg, vm.bannerHidden, vm.equal, vm.date]).toEqual([0, true, false, '1990-7-1', '1990-7-1'])
    await t.settle()
    expect(fed(t)).toBe(0)
  })
})
