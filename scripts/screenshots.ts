// A PNG of every screen at 390×844 into screenshots/ (ignored by git), for reviewing the look of
// the whole app at once. Result screens open with a sample of what their input screen sends.
// Run: npm run screenshots
import { launchBrowser, openPhone, shotPath, startApp } from '../e2e/support.ts'
import { routePaths, sampleUrl } from '../src/testing/sampleQueries.ts'

const server = await startApp()
const browser = await launchBrowser()
try {
  const { page, problems } = await openPhone(browser, 'about:blank')
  for (const [i, path] of routePaths.entries()) {
    await page.goto('about:blank')
    await page.goto(i === 0 ? server.url + '/' : `${server.url}/#${sampleUrl(path)}`)
    await page.waitForSelector(`.screen[data-path="${path}"]`, { state: 'visible' })
    await page.waitForLoadState('networkidle')
    // The consent popup shows once per install (home.e2e shoots it); the home shot shows the tiles.
    const consent = page.getByRole('button', { name: '同意并继续' })
    if (i === 0 && (await consent.count())) {
      await consent.click()
      await page.locator('[data-tile] img').first().waitFor()
    }
    const name = String(i + 1).padStart(2, '0') + '-' + path.replace(/^\/pages\//, '').replace(/\//g, '-')
    await page.screenshot({ path: shotPath(name) })
    console.log(shotPath(name))
  }
  if (problems.length) console.log('problems seen while taking them:\n' + problems.join('\n'))
} finally {
  await browser.close()
  await server.stop()
}
