// The splash ad of a cold start: at most once a day, never on a launch whose consent popup is
// still unanswered (a first launch shows that popup alone), and not at all with ads off.
import type { App } from '../app'
import { CONSENT_KEY } from '../components/consentPopup'

/** The day (as getDate writes it) a splash ad last showed. */
export const SPLASH_AD_DAY_KEY = 'splashAdDay'

export function launchSplashAd(app: App): void {
  const { host, settings } = app
  if (!settings.ads || !host.getStorageSync(CONSENT_KEY)) return
  const today = app.getDate()
  if (host.getStorageSync(SPLASH_AD_DAY_KEY) === today) return
  void host.showSplashAd(settings.splashPlacement).then(async (shown) => {
    if (!shown) return
    host.setStorageSync(SPLASH_AD_DAY_KEY, today)
    const { tapped } = await shown.closed
    if (tapped) app.openAd(shown.ad.url)
  }, (err) => host.log('splash ad failed', err))
}
