// Speed of the repayment schedule on this machine, against our goal: a 30-year loan's schedule
// opens within 200 ms of the tap on "查看还款计划" (its first rows painted), and all 360 rows
// stand soon after. Starts the real server and walks the mortgage screens in headless Chromium at
// 390×844 as a user does (amount, term, rate, "查看详情", then the tap); prints the median and
// spread of the rounds, and exits non-zero when the median open misses the goal.
// Run: npm run bench:schedule  (BENCH_RUNS sets the number of rounds, default 7)
import { launchBrowser, startApp } from '../e2e/support.ts'

const rounds = Math.max(1, Number(process.env.BENCH_RUNS ?? 7))
const GOAL_MS = 200
const INPUT = '/pages/mortgage/index'
const RESULT = '/pages/mortgage/result'
const SCHEDULE = '/pages/mortgage/schedule'
const rows = `.screen[data-path="${SCHEDULE}"] tbody tr`

// The clock starts at the tap; a frame that begins with rows in the document paints them, so the
// time is taken in the frame after it. Plain script text: the page must not see the helpers a TS
// loader inserts.
const watchScript = `(() => {
  addEventListener('pointerdown', (e) => { if (e.target.closest('.screen[data-path="${RESULT}"]')) window.__tap = performance.now() }, { capture: true })
  const frame = () => {
    const n = window.__tap === undefined ? 0 : document.querySelectorAll('${rows}').length
    if (n > 0 && window.__open === undefined) requestAnimationFrame(() => { window.__open = performance.now() })
    if (n >= 360 && window.__all === undefined) requestAnimationFrame(() => { window.__all = performance.now() })
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const spread = (xs: number[]) => `min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)}`

const server = await startApp()
const browser = await launchBrowser()
const opens: number[] = []
const alls: number[] = []
try {
  for (let k = 0; k < rounds; k++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' })
    await context.addInitScript(watchScript)
    const page = await context.newPage()
    await page.goto(`${server.url}/#${INPUT}`)
    const input = page.locator(`.screen[data-path="${INPUT}"]`)
    await input.getByLabel('贷款金额', { exact: true }).fill('100')
    await input.getByLabel('贷款年限').selectOption({ label: '30' })
    await input.getByLabel('利率方式').selectOption({ label: '直接输入利率' })
    await input.getByLabel('贷款利率', { exact: true }).fill('4.9')
    await input.getByRole('button', { name: '查看详情' }).click()
    const button = page.locator(`.screen[data-path="${RESULT}"]`).getByRole('button', { name: '查看还款计划' })
    await button.waitFor()
    await button.click()
    await page.waitForFunction(() => (window as unknown as { __all?: number }).__all !== undefined, undefined, { timeout: 10000 })
    const [open, all] = await page.evaluate(() => {
      const w = window as unknown as { __tap: number; __open: number; __all: number }
      return [w.__open - w.__tap, w.__all - w.__tap]
    })
    opens.push(open)
    alls.push(all)
    await context.close()
  }
} finally {
  await browser.close()
  await server.stop()
}
console.log(`360-row schedule, tap to open: median ${median(opens).toFixed(1)} ms (${spread(opens)}, ${rounds} rounds); goal ≤ ${GOAL_MS} ms`)
console.log(`  tap to all 360 rows drawn: median ${median(alls).toFixed(1)} ms (${spread(alls)})`)
if (median(opens) > GOAL_MS) process.exitCode = 1
