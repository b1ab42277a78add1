// Ads a user can live with: the rewarded video can be closed once it has run 5 s, and a banner
// never promotes the screen it stands on, nor a tool whose tile shows above it.
import { expect, it } from 'vitest'
import { openPhone, useServerAndBrowser, waitUntilSettled } from './support'

const suite = useServerAndBrowser()

it('shows the close button of the rewarded video after 5 s, and it closes the video', async () => {
  const { page, problems } = await openPhone(suite.browser, 'about:blank')
  await page.clock.install()
  await page.goto(`${suite.server.url}/#/pages/adtest/adtest`)
  await waitUntilSettled(page)
  // Held still from the tap on, so a slow machine's own delays count for nothing in the 5 s.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
  await page.getByRole('button', { name: '激励广告' }).click()
  const video = page.getByRole('dialog', { name: '激励视频' })
  const close = video.getByRole('button', { name: '关闭广告' })
  await expect.poll(() => video.isVisible()).toBe(true)
  await page.clock.runFor(4900)
  expect(await close.count()).toBe(0)
  await page.clock.runFor(200)
  await expect.poll(() => close.isVisible()).toBe(true)
  expect(await close.evaluate((el) => el === document.activeElement)).toBe(true)
  await close.click()
  await expect.poll(() => video.count()).toBe(0)
  expect(problems.filter((p) => !p.includes('Failed to load resource'))).toEqual([])
})

it('never promotes the screen a banner stands on, whichever house ad comes up', async () => {
  const { page } = await openPhone(suite.browser, suite.server.url + '/')
  await page.getByRole('button', { name: '同意并继续' }).click()
  // Each banner request starts at the next house ad, so four openings meet four of them in turn.
  for (const [tile, path, own] of [
    ['汇率换算', '/pages/exchangeRate/exchangeRate', '汇率计算器'],
    ['房贷计算', '/pages/mortgage/index', '房贷计算器'],
    ['体重指数', '/pages/bmi/index', '体重指数'],
    ['个税计算', '/pages/personalIncomeTax/index', '个税计算器'],
  ]) {
    const shown: string[] = []
    for (let opening = 0; opening < 4; opening++) {
      await page.locator('[data-tile]', { hasText: tile }).first().click()
      const banner = page.locator(`.screen[data-path="${path}"] .ad-banner__title`)
      await banner.waitFor()
      shown.push((await banner.textContent()) ?? '')
      await page.locator(`.screen[data-path="${path}"] .title-bar__back`).click()
      await page.locator('.screen[data-path="/pages/index/index"]').waitFor()
    }
    expect(shown, path).not.toContain(own)
    expect(new Set(shown).size, path).toBeGreaterThanOrEqual(3)
  }
  await page.context().close()
})

it('the home banner promotes none of the tools whose tiles show on the tab in view', async () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    const { page, problems } = await openPhone(suite.browser, suite.server.url + '/', { viewport: { width: 320, height: 568 }, colorScheme })
    await page.getByRole('button', { name: '同意并继续' }).click()
    const banner = page.locator('.screen[data-path="/pages/index/index"] .ad-banner__title')
    await banner.waitFor()
    // The common tab shows the mortgage, tax, BMI and currency tiles.
    expect(['寿命计算', '体脂计算', '空调能效']).toContain(await banner.textContent())
    await page.screenshot({ path: `/tmp/ui-shots/home-banner-320-${colorScheme}.png`, fullPage: true })
    await page.getByRole('tab', { name: '健康' }).click()
    await expect.poll(() => banner.textContent()).not.toBe('体脂计算')
    expect(problems.filter((p) => !p.includes('Failed to load resource'))).toEqual([])
    await page.context().close()
  }
})
