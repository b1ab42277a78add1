/*
 * Drives the ad-test screen through the test app, whose host stands in for the ad service. `open`
 * launches the app, pushes the screen and hands back its instance; the tests then call its
 * methods, let pending promises settle, and read the counters and log lines left behind.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { settings } from '../../config'
import type AdTest from './adtest'

async function open(rewardedVideo = true) {
  const t = createTestApp({ store: { hideEnterAppPop: true }, rewardedVideo })
  await t.launch()
  await t.push('/pages/adtest/adtest')
  return { t, vm: t.top<AdTest>() }
}

/**
 * Compares just the first item of a log entry, so a line logged together with an error still
 * counts.
 */
const logged = (t: { log: unknown[][] }, line: string) => t.log.filter((l) => l[0] === line).length

describe('ad-test screen', () => {
  it('adds four native ad areas when ready and fetches one ad of data on request', async () => {
    const { t, vm } = await open()
    const adpid = settings.adTestNativePlacement
    expect(adpid).toMatch(/^\d{10}$/)
    expect(vm.adList).toEqual([0, 1, 2, 3].map((id) => ({ id, adpid })))
    expect(vm.adData).toEqual({})
    vm.getAdData()
    await t.settle()
    // The text 300 matches the second argument `getAdData` passes to `loadBannerAd`.
    expect(vm.adData).toMatchObject({ id: `${adpid}-1`, text: '300' })
    expect(vm.sampleVideo).toBe(settings.sampleVideo)
  })

  it('shows the rewarded video, retries once after a load, then only logs', async () => {
    const { t, vm } = await open()
    const before = t.rewardedShown
    vm.incentiveShow()
    await t.settle()
    expect(t.rewardedShown).toBe(before + 1)
    expect(logged(t, '正常播放结束')).toBe(1)
    // One failure uses up the first `show()`; the one after the reload succeeds, hence exactly one
    // more video.
    t.host.rewardedFailures = 1
    vm.incentiveShow()
    await t.settle()
    expect(t.rewardedShown).toBe(before + 2)
    t.host.rewardedFailures = 2
    vm.incentiveShow()
    await t.settle()
    expect(t.rewardedShown).toBe(before + 2)
    expect(logged(t, '激励视频 广告显示失败')).toBe(1)
    expect(t.toasts).toEqual([])
  })

  // Without an offer `onReady` returns before creating the ad, so `incentiveShow` finds none and
  // leaves.
  it('does nothing on "激励广告" when the host offers no rewarded video', async () => {
    const { t, vm } = await open(false)
    vm.incentiveShow()
    await t.settle()
    expect([t.rewardedShown, t.errors]).toEqual([0, []])
  })
})
