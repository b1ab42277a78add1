// PNGs for reviewing the look of the whole app at once, into screenshots/<size>-<theme>/ (ignored
// by git): every screen at 390×844 in the light and the dark theme, and the key screens at the
// other sizes a user brings (a small phone, a phone on its side, a tablet, a desktop). Result
// screens open with a sample of what their input screen sends.
// Run: npm run screenshots
import type { Browser } from 'playwright-core'
import { launchBrowser, openPhone, shotPath, startApp, waitUntilSettled, type RunningApp, type ScreenOptions } from '../e2e/support.ts'
import { routePaths, sampleUrl } from '../src/testing/sampleQueries.ts'

const keyScreens = [
  '/pages/index/index',
  '/pages/calculator/index',
  '/pages/personalIncomeTax/index',
  '/pages/personalIncomeTax/result',
  '/pages/mortgage/index',
  '/pages/mortgage/result',
  '/pages/bmi/result',
  '/pages/length/index',
  '/pages/exchangeRate/exchangeRate',
  '/pages/financial/result-one',
  '/pages/lifeCalculator/ageNominal',
  '/pages/lifeCalculator/divorceResult',
  '/pages/healthCalculator/bodyfatResult',
  '/pages/tollBox/index',
]
const sizes: { name: string; options: ScreenOptions; paths: string[] }[] = [
  { name: '390x844', options: { viewport: { width: 390, height: 844 } }, paths: routePaths },
  { name: '320x568', options: { viewport: { width: 320, height: 568 } }, paths: keyScreens },
  { name: '844x390', options: { viewport: { width: 844, height: 390 } }, paths: keyScreens },
  { name: '768x1024', options: { viewport: { width: 768, height: 1024 } }, paths: keyScreens },
  { name: '1366x768', options: { viewport: { width: 1366, height: 768 }, mobile: false }, paths: keyScreens },
]

async function shoot(browser: Browser, server: RunningApp, folder: string, options: ScreenOptions, paths: string[]) {
  const { page, problems } = await openPhone(browser, 'about:blank', options)
  // The consent popup shows once per install: shot once, then agreed to, so the home shot shows the tiles.
  await page.goto(server.url + '/')
  const consent = page.getByRole('button', { name: '同意并继续' })
  await consent.waitFor()
  await page.screenshot({ path: shotPath(`${folder}/00-consent`), animations: 'disabled' })
  await consent.click()
  for (const path of paths) {
    await page.goto('about:blank')
    await page.goto(path === routePaths[0] ? server.url + '/' : `${server.url}/#${sampleUrl(path)}`)
    await page.waitForSelector(`.screen[data-path="${path}"]`, { state: 'visible' })
    await waitUntilSettled(page)
    // The day's splash ad comes up over the first cold start after the consent: shot once, then skipped.
    const skip = page.getByRole('button', { name: /跳过/ })
    if (await skip.isVisible()) {
      await page.screenshot({ path: shotPath(`${folder}/00-splash-ad`), animations: 'disabled' })
      await skip.click()
      await skip.waitFor({ state: 'detached' })
    }
    if (path === routePaths[0]) await page.locator('[data-tile] img').first().waitFor()
    const name = String(routePaths.indexOf(path) + 1).padStart(2, '0') + '-' + path.replace(/^\/pages\//, '').replace(/\//g, '-')
    await page.screenshot({ path: shotPath(`${folder}/${name}`), animations: 'disabled' })
  }
  await page.context().close()
  console.log(`screenshots/${folder}: ${paths.length + 1} screens`)
  if (problems.length) console.log('problems seen while taking them:\n' + problems.join('\n'))
}

// One address opens every screen at every size, as one phone or many: the device, address and
// new-device limits are for floods, not for this.
const unlimited = '1000000000'
const server = await startApp(
  Object.fromEntries(
    ['RATE_DEVICE', 'RATE_ADDRESS', 'RATE_ADDRESS_56', 'RATE_ADDRESS_48', 'NEW_DEVICES', 'NEW_DEVICES_56', 'NEW_DEVICES_48', 'NEW_DEVICES_PER_MINUTE'].map((name) => [`NUMORRA_${name}`, unlimited]),
  ),
)
const browser = await launchBrowser()
try {
  for (const size of sizes) {
    for (const colorScheme of ['light', 'dark'] as const) {
      await shoot(browser, server, `${size.name}-${colorScheme}`, { ...size.options, colorScheme }, size.paths)
    }
  }
} finally {
  await browser.close()
  await server.stop()
}
