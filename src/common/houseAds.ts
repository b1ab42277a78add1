// Our own house ads: the app promotes its own calculators, so no network ad SDK is involved. The
// browser host draws them, and the server draws home's first one into the page it serves.
import { bannerFor } from './bannerChoice'

export interface HouseAd {
  id: string
  title: string
  text: string
  image: string
  url: string
}

/** Banner ads asked for at once: more than the tiles a screen shows can rule out. */
export const BANNER_CHOICES = 8
/** The screen whose banner is the page's first one asked for. */
const HOME_PATH = '/pages/index/index'

// Each text says what the screen it opens does today, in one line of a small phone. Tools of the life and health tabs are among
// them, so a screen that shows the common tools' tiles still has one to promote.
export const houseAds: HouseAd[] = [
  { id: 'house-mortgage', title: '房贷计算器', text: '商贷、公积金、组合贷月供速算', image: '', url: '#/pages/mortgage/index' },
  { id: 'house-tax', title: '个税计算器', text: '五险一金与专项附加扣除全算清', image: '', url: '#/pages/personalIncomeTax/index' },
  { id: 'house-bmi', title: '体重指数', text: '记录每天的 BMI 变化', image: '', url: '#/pages/bmi/index' },
  { id: 'house-currency', title: '汇率计算器', text: '九种常用货币随手换算', image: '', url: '#/pages/exchangeRate/exchangeRate' },
  { id: 'house-lifetime', title: '寿命计算', text: '身高体重、吸烟习惯估算寿命', image: '', url: '#/pages/lifeCalculator/lifetimeCal' },
  { id: 'house-bodyfat', title: '体脂计算', text: '体重与腰臀腕臂围估算体脂率', image: '', url: '#/pages/healthCalculator/bodyfatCal' },
  { id: 'house-air', title: '空调能效', text: '按制冷量与能效比算耗电量', image: '', url: '#/pages/lifeCalculator/airEnergy' },
]

/** A deterministic pick per placement and request, so neighbouring banners differ. */
export function pickHouseAds(placementId: string, count: number, seed: number): HouseAd[] {
  const out: HouseAd[] = []
  for (let i = 0; i < Math.max(1, count); i++) {
    const ad = houseAds[(seed + i + placementId.length) % houseAds.length]
    out.push({ ...ad, id: `${ad.id}-${placementId}` })
  }
  return out
}

/** The banner home shows under the tools at `shown` (the first tab's tile addresses): the page's first pick. */
export function homeBanner(placementId: string, shown: readonly string[]): HouseAd | undefined {
  return bannerFor(pickHouseAds(placementId, BANNER_CHOICES, 0), HOME_PATH, shown)
}
