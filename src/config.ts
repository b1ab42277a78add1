// Build-time settings of the app. The Vite build fills `__NUMORRA_SETTINGS__` from the same
// environment variables the server reads, so one setting configures both; outside a build (the
// test harness run by Node) the process environment is read directly.

export interface AppSettings {
  /** Application key mixed into every request's hash; never sent, never logged. */
  appKey: string
  /** Scheme and host of the maker's API server; empty means the origin that served the page. */
  apiBase: string
  /** The advertising service: off, the app shows no ads at all. */
  ads: boolean
  rewardedVideoPlacement: string
  bannerPlacement: string
  splashPlacement: string
  adAppId: string
  /** Address of the ad-test screen's sample video. */
  sampleVideo: string
  /** The ad-test screen's native ad placement (its ad areas and its ad-data request). */
  adTestNativePlacement: string
  /** The ad-test screen's rewarded video placement. */
  adTestRewardedPlacement: string
}

/** The application key used when NUMORRA_APP_KEY is not set (client and server agree on it). */
export const DEFAULT_APP_KEY = '3b9f1e6c2d8a4f70b5c1e9d2a6f4083c'

export const defaultSettings: AppSettings = {
  appKey: DEFAULT_APP_KEY,
  apiBase: '',
  ads: true,
  rewardedVideoPlacement: '9041337524',
  bannerPlacement: '7062514839',
  splashPlacement: '5018273946',
  adAppId: '302518460177',
  sampleVideo: '/static/video/sample.mp4',
  adTestNativePlacement: '1507000689',
  adTestRewardedPlacement: '1507000611',
}

type Env = Record<string, string | undefined>

/** Reads the settings from environment variables, falling back to the defaults. */
export function settingsFromEnv(env: Env): AppSettings {
  return {
    appKey: env.NUMORRA_APP_KEY || defaultSettings.appKey,
    apiBase: env.NUMORRA_API_BASE ?? defaultSettings.apiBase,
    ads: !/^(off|false|0|no)$/i.test(env.NUMORRA_ADS ?? ''),
    rewardedVideoPlacement: env.NUMORRA_AD_REWARDED || defaultSettings.rewardedVideoPlacement,
    bannerPlacement: env.NUMORRA_AD_BANNER || defaultSettings.bannerPlacement,
    splashPlacement: env.NUMORRA_AD_SPLASH || defaultSettings.splashPlacement,
    adAppId: env.NUMORRA_AD_APP_ID || defaultSettings.adAppId,
    sampleVideo: env.NUMORRA_SAMPLE_VIDEO || defaultSettings.sampleVideo,
    adTestNativePlacement: env.NUMORRA_AD_TEST_NATIVE || defaultSettings.adTestNativePlacement,
    adTestRewardedPlacement: env.NUMORRA_AD_TEST_REWARDED || defaultSettings.adTestRewardedPlacement,
  }
}

declare const __NUMORRA_SETTINGS__: AppSettings | undefined

export const settings: AppSettings =
  typeof __NUMORRA_SETTINGS__ !== 'undefined'
    ? __NUMORRA_SETTINGS__
    : settingsFromEnv((globalThis as { process?: { env: Env } }).process?.env ?? {})
