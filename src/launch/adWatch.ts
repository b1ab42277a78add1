// The ad-watch counters at work: a counted action is posted, and the last step of its cycle shows
// the rewarded video. Only a user's action counts, so this code, and the video's, comes after the
// first frame.
import { succeeded } from '../api/client'
import type { Api } from '../api/endpoints'
import type { AdIntData, CounterType } from '../api/types'
import type { AppSettings } from '../config'
import type { Host, RewardedVideoAd } from '../host/host'

/** The app's counters as the server last sent them, which a post refreshes. */
export interface Counters {
  adIntData: AdIntData
  readonly api: Api
  readonly host: Host
}

/** The rewarded video, made and loaded: none when ads are off or the platform has none. */
export function makeRewardedVideo(host: Host, settings: AppSettings): RewardedVideoAd | undefined {
  if (!settings.ads || !host.offersRewardedVideo()) return undefined
  const ad = host.createRewardedVideoAd(settings.rewardedVideoPlacement)
  ad.onLoad(() => host.log('激励视频 广告加载成功'))
  ad.onError((err) => host.log('激励视频 广告出错', err))
  ad.onClose((ended) => host.log('激励视频 广告关闭', ended))
  ad.load().catch((err) => host.log('激励视频 广告加载失败', err))
  return ad
}

/** One counted action of `type`: posts it and shows `video` on the last step of the cycle. */
export function countAction(app: Counters, video: RewardedVideoAd | undefined, type: CounterType | string): void {
  const data = app.adIntData as unknown
  if (data === null || typeof data !== 'object') return
  if (Array.isArray(data) && data.length === 0) return
  const entry = (data as Record<string, { user?: unknown; rule?: unknown } | undefined>)[type]
  if (!entry || typeof entry !== 'object') return
  const user = Number(entry.user)
  const rule = Number(entry.rule)
  if (user % rule === rule - 1) {
    postCount(app, { type, watch: 1 })
    showVideo(app.host, video)
  } else {
    postCount(app, { type, watch: 0 })
  }
}

function postCount(app: Counters, record: { type: CounterType | string; watch: 0 | 1 }): void {
  void app.api.postddVideoNum(record).then((outcome) => {
    if (!succeeded(outcome)) return
    return app.api.getCalculatorInit().then((next) => {
      const res = succeeded(next)
      if (res) app.adIntData = res.data.Result?.List as AdIntData
    })
  })
}

function showVideo(host: Host, ad: RewardedVideoAd | undefined): void {
  if (!ad) return
  ad.show()
    .catch(() => ad.load().then(() => ad.show()))
    .catch(() => host.log('激励视频 广告显示失败'))
}
