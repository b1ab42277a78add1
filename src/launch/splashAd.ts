// The splash ad of a cold start: at most once a day, never on a launch whose consent popup is
// still unanswered (a first launch shows that popup alone), and not at all with ads off.
import type { AppSettings } from '../config'
import type { Host } from '../host/host'
import { CONSENT_KEY } from '../common/consent'

/** The day (as getDate writes it) a splash ad last showed. */
export const SPLASH_AD_DAY_KEY = 'splashAdDay'

/** What the splash ad needs of the app: its host and settings, the day, and how to open an ad. */
export interface SplashAdLaunch {
  host: Host
  settings: AppSettings
  /** Today as getDate writes it. */
  today: string
  openAd(url: string): void
}

export function launchSplashAd({ host, settings, today, openAd }: SplashAdLaunch): void {
  if (!settings.ads || !host.getStorageSync(CONSENT_KEY)) return
  if (host.getStorageSync(SPLASH_AD_DAY_KEY) === today) return
  void host.showSplashAd(settings.splashPlacement).then(async (shown) => {
    if (!shown) return
    host.setStorageSync(SPLASH_AD_DAY_KEY, today)
    const { tapped } = await shown.closed
    if (tapped) openAd(shown.ad.url)
  }, (err) => host.log('splash ad failed', err))
}
