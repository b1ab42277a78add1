// A developer's page that places the advertising components on one screen to try them out.
import { Screen } from '../../router/screen'
import type { BannerAd, RewardedVideoAd } from '../../host/host'

export interface NativeAdArea {
  id: number
  adpid: string
}

/** What an ad area reports when it gets no ad. */
export interface AdError {
  errCode?: number | string
  errMsg?: string
}

export default class AdTest extends Screen {
  adList: NativeAdArea[] = []
  adData: Partial<BannerAd> = {}
  /**
   * Stays undefined unless the host offers rewarded video; `incentiveShow` then does nothing.
   */
  private rewardedAd: RewardedVideoAd | undefined

  get nativePlacement(): string {
    return this.app.settings.adTestNativePlacement
  }

  get sampleVideo(): string {
    return this.app.settings.sampleVideo
  }

  mounted(): void {
    this.app.isWeiXin()
  }

  onReady(): void {
    // All four areas share one placement, so the id is what tells them apart.
    for (let id = 0; id < 4; id++) this.adList.push({ id, adpid: this.nativePlacement })
    if (!this.host.offersRewardedVideo()) return
    const ad = this.host.createRewardedVideoAd(this.app.settings.adTestRewardedPlacement)
    // The listeners go on before `load()` so that the outcome of this first load reaches them.
    ad.onLoad(() => this.host.log('激励视频 广告加载成功'))
    ad.onError((err) => this.host.log('激励视频 广告出错', err))
    ad.onClose((ended) => this.host.log(ended ? '正常播放结束' : '播放中途退出'))
    this.rewardedAd = ad
    // A failed first load is logged and the ad is kept, since `incentiveShow` can load it again.
    ad.load().catch((err) => this.host.log('激励视频 广告加载失败', err))
  }

  adLoad(): void {
    this.host.log('原生广告 加载成功')
  }

  adClose(): void {
    this.host.log('原生广告 已关闭')
  }

  adError(err: AdError): void {
    this.host.log('原生广告 出错', err?.errCode, err?.errMsg)
  }

  /**
   * An empty answer or a failure is logged and leaves the earlier `adData` in place.
   */
  getAdData(): void {
    this.host
      .loadBannerAd(this.nativePlacement, 300, 1)
      .then((ads) => {
        if (ads[0]) this.adData = ads[0]
        else this.host.log('广告数据 为空')
      })
      .catch((err) => this.host.log('广告数据 获取失败', err))
  }

  /**
   * When the first `show()` rejects, the ad is loaded and shown once more. A rejection of that
   * load or of the second `show()` ends in the last catch, which logs it without telling the user.
   */
  incentiveShow(): void {
    const ad = this.rewardedAd
    if (!ad) return
    ad.show()
      .catch(() => ad.load().then(() => ad.show()))
      .catch(() => this.host.log('激励视频 广告显示失败'))
  }
}
