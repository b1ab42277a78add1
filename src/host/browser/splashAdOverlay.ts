// The browser host's splash ad: one of our house ads, drawn over the whole window for three
// seconds with a skip button and a countdown. It shows only once its picture is at hand (from
// the cache when offline), so a missing creative never leaves an empty ad on screen.
import { createApp } from 'vue'
import type { BannerAd, SplashAd } from '../host'
import { houseAds } from '../../common/houseAds'
import SplashAdView from './SplashAdView.vue'

export const SPLASH_AD_SECONDS = 3
/** Longer than this for the picture, and the launch goes on without the ad. */
const CREATIVE_WAIT_MS = 1500
const DAY_MS = 86_400_000

/** The calculator icon each house ad is drawn with. */
const pictures: Record<string, string> = {
  '#/pages/mortgage/index': '/icons/mortgage.svg',
  '#/pages/personalIncomeTax/index': '/icons/income-tax.svg',
  '#/pages/bmi/index': '/icons/bmi.svg',
  '#/pages/exchangeRate/exchangeRate': '/icons/currency.svg',
}

function pictureReady(src: string): Promise<boolean> {
  const img = new Image()
  img.src = src
  return Promise.race([
    img.decode().then(
      () => true,
      () => false,
    ),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), CREATIVE_WAIT_MS)),
  ])
}

/** Shows the day's house ad (one a day, in turn) once its picture has loaded. */
export async function showSplashAd(placementId: string, now: number): Promise<SplashAd | undefined> {
  const creatives: BannerAd[] = houseAds.filter((a) => pictures[a.url]).map((a) => ({ ...a, id: `${a.id}-${placementId}`, image: pictures[a.url] }))
  if (creatives.length === 0) return undefined
  const ad = creatives[Math.floor(now / DAY_MS) % creatives.length]
  if (!(await pictureReady(ad.image))) return undefined
  const mount = document.body.appendChild(document.createElement('div'))
  const closed = new Promise<{ tapped: boolean }>((resolve) => {
    const view = createApp(SplashAdView, {
      ad,
      seconds: SPLASH_AD_SECONDS,
      onClose: (tapped: boolean) => {
        view.unmount()
        mount.remove()
        resolve({ tapped })
      },
    })
    view.mount(mount)
  })
  return { ad, closed }
}
