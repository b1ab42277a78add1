// Our own house ads: the app promotes its own calculators, so no network ad SDK is involved.
import type { BannerAd } from '../host'

export const houseAds: BannerAd[] = [
  { id: 'house-mortgage', title: '房贷计算器', text: '等额本息、等额本金一键对比', image: '', url: '#/pages/mortgage/index' },
  { id: 'house-tax', title: '个税计算器', text: '五险一金与专项附加扣除全算清', image: '', url: '#/pages/personalIncomeTax/index' },
  { id: 'house-bmi', title: '体重指数', text: '记录每天的 BMI 变化', image: '', url: '#/pages/bmi/index' },
  { id: 'house-currency', title: '汇率计算器', text: '九种常用货币随手换算', image: '', url: '#/pages/exchangeRate/exchangeRate' },
]

/** A deterministic pick per placement and request, so neighbouring banners differ. */
export function pickHouseAds(placementId: string, count: number, seed: number): BannerAd[] {
  const out: BannerAd[] = []
  for (let i = 0; i < Math.max(1, count); i++) {
    const ad = houseAds[(seed + i + placementId.length) % houseAds.length]
    out.push({ ...ad, id: `${ad.id}-${placementId}` })
  }
  return out
}
