// Speed of a key press on the calculator in the browser, against our goal: within 1.5× of a plain
// Vue keypad that only appends the key to a display line (scripts/bench-keypad/). Starts the real
// server and, in headless Chromium at 390×844, taps a long sequence of keys (digits, operators,
// functions, "=" and "C") on the scientific calculator, with its live result, and the same keys
// on the plain keypad, in alternating rounds. A press is timed from its click event to the end of
// the work it sets off at once (handlers, Vue's update, their microtasks) plus the next frame's
// rendering, up to the frame's paint; the wait for that frame is left out, as it is idle time.
// The main thread's whole task time per press (later timers and transitions too) is printed
// beside it. Prints medians and spread, and exits non-zero when the goal is missed.
// Run: npm run bench:keys  (BENCH_RUNS sets the number of rounds per page, default 5;
// BENCH_PROFILE=file.cpuprofile also records a CPU profile of one more calculator round)
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, startApp, waitUntilPainted, waitUntilSettled } from '../e2e/support.ts'
import { buildFixture } from './webVitals.ts'
import { getDate } from '../src/common/common.ts'

const rounds = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
const profileFile = process.env.BENCH_PROFILE
const GOAL = 1.5
const KEYPAD = 'bench-keypad'
const CALCULATOR = '/pages/calculator/index'
const dist = new URL('../dist/', import.meta.url).pathname
// Between taps: long enough for the press and its frame to be over, short of the calculator's
// 300 ms press highlight, as a quick typist goes.
const PAUSE_MS = 40

// One line typed key by key, then "=" and "C": functions, brackets, powers, a factorial, a long
// number; the live result follows every key.
const LINE = ['sin', '3', '0', ')', '+', '1', '2', '×', '3', '.', '5', '-', '√', '2', ')', '÷', '7', '+', '2', '^', '1', '0', '-', 'ln', '5', ')', '×', 'π', '+', '9', '8', '7', '6', '5', '4', '3', '2', '1', '×', 'tan', '1', ')', '+', '4', 'n!', '=', 'C']
const SEQUENCE = Array.from({ length: 4 }, () => LINE).flat()

// Times every press: from the tap's pointerdown on the window to its click reaching the window
// (the app's handlers and Vue's update have run by then: the browser runs microtasks after each
// listener), and from the next animation frame's callbacks to a message posted there (which runs
// once that frame has painted). A press whose frame came before its click is counted apart. Plain
// script text: the page must not see the helpers a TS loader inserts.
const watchScript = `(() => {
  const w = window
  w.__presses = []
  w.__interleaved = 0
  w.__pending = 0
  let start
  let press
  addEventListener('pointerdown', () => { start = performance.now() }, { capture: true })
  addEventListener('click', () => {
    const current = (press = { start: start ?? performance.now(), work: undefined })
    start = undefined
    w.__pending++
    requestAnimationFrame(() => {
      const frame = performance.now()
      const painted = new MessageChannel()
      painted.port1.onmessage = () => {
        if (current.work === undefined) w.__interleaved++
        else w.__presses.push([current.work, performance.now() - frame])
        w.__pending--
      }
      painted.port2.postMessage(0)
    })
  }, { capture: true })
  addEventListener('click', () => { if (press) press.work = performance.now() - press.start })
})()`

interface Round {
  /** Per press: the synchronous work and the next frame's rendering, in ms. */
  presses: [number, number][]
  interleaved: number
  /** The renderer's main-thread task time over the sequence, in ms per press. */
  taskPerPress: number
}

async function newPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN', serviceWorkers: 'block' })
  // Cross-origin isolated, both pages alike, for a clock finer than a tenth of a millisecond.
  await context.route('**/*', async (route) => {
    const response = await route.fetch()
    await route.fulfill({ response, headers: { ...response.headers(), 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' } })
  })
  // A returning user: consent given, today's splash ad seen.
  const day = JSON.stringify(getDate(Date.now()))
  await context.addInitScript(`localStorage.setItem('numorra:hideEnterAppPop', 'true'); localStorage.setItem('numorra:splashAdDay', ${JSON.stringify(day)})`)
  await context.addInitScript(watchScript)
  const page = await context.newPage()
  await page.goto(url)
  if (!(await page.evaluate(() => crossOriginIsolated))) console.log(`  (${url} is not cross-origin isolated: times are coarse)`)
  return page
}

/** Where each key of the page is, by its label (the drawn minus sign read as "-"). */
async function keyCentres(page: Page, selector: string): Promise<Map<string, { x: number; y: number }>> {
  const keys = await page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      return [el.textContent!.trim().replace(/\u2212/g, '-'), { x: r.x + r.width / 2, y: r.y + r.height / 2 }] as const
    }),
  )
  return new Map(keys)
}

/** Taps the sequence, one key after another once the last press has painted. */
async function typeSequence(page: Page, centres: Map<string, { x: number; y: number }>): Promise<Round> {
  await page.evaluate(() => {
    const w = window as unknown as { __presses: unknown[]; __interleaved: number }
    w.__presses = []
    w.__interleaved = 0
  })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  const taskTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value
  const before = await taskTime()
  for (const label of SEQUENCE) {
    const at = centres.get(label)
    if (!at) throw new Error(`no key ${label} on ${page.url()}`)
    await page.touchscreen.tap(at.x, at.y)
    // No polling in the page meanwhile: it would run in the frames being timed.
    await page.waitForTimeout(PAUSE_MS)
  }
  await page.waitForFunction(() => (window as unknown as { __pending: number }).__pending === 0)
  const taskPerPress = ((await taskTime()) - before) * 1000 / SEQUENCE.length
  await cdp.detach()
  const { presses, interleaved } = await page.evaluate(() => {
    const w = window as unknown as { __presses: [number, number][]; __interleaved: number }
    return { presses: w.__presses, interleaved: w.__interleaved }
  })
  return { presses, interleaved, taskPerPress }
}

async function calculatorPage(browser: Browser, url: string) {
  const page = await newPage(browser, `${url}/#${CALCULATOR}`)
  await waitUntilSettled(page)
  const screen = `.screen[data-path="${CALCULATOR}"]`
  await page.locator(screen).getByRole('button', { name: '切换到科学计算器' }).click()
  await waitUntilSettled(page)
  return { page, centres: await keyCentres(page, `${screen} .key`) }
}

async function keypadPage(browser: Browser, url: string) {
  const page = await newPage(browser, `${url}/${KEYPAD}/index.html`)
  await waitUntilPainted(page)
  return { page, centres: await keyCentres(page, '.key') }
}

async function round(open: Promise<{ page: Page; centres: Map<string, { x: number; y: number }> }>): Promise<Round> {
  const { page, centres } = await open
  try {
    return await typeSequence(page, centres)
  } finally {
    await page.context().close()
  }
}

/** One more calculator round under the CPU profiler; prints the functions that took most time. */
async function profile(browser: Browser, url: string, file: string): Promise<void> {
  const { page, centres } = await calculatorPage(browser, url)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 })
  await cdp.send('Profiler.start')
  await typeSequence(page, centres)
  const { profile } = await cdp.send('Profiler.stop')
  await page.context().close()
  writeFileSync(file, JSON.stringify(profile))
  const step = (profile.timeDeltas ?? []).reduce((a, b) => a + b, 0) / Math.max(1, profile.samples?.length ?? 1) / 1000
  const self = new Map<string, number>()
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  for (const id of profile.samples ?? []) {
    const f = byId.get(id)!.callFrame
    if (f.functionName === '(idle)' || f.functionName === '(program)') continue
    const name = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`
    self.set(name, (self.get(name) ?? 0) + step)
  }
  console.log(`CPU profile of one calculator round written to ${file}; most self time (ms over ${SEQUENCE.length} presses):`)
  for (const [name, t] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`  ${t.toFixed(1).padStart(7)}  ${name}`)
}

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]
}
const median = (xs: number[]) => quantile(xs, 0.5)
const ms = (x: number) => `${x.toFixed(3)} ms`

await buildFixture(dist, KEYPAD)
const server = await startApp()
const browser = await launchBrowser()
let missed = false
try {
  const app: Round[] = []
  const plain: Round[] = []
  // Alternating rounds, the order flipped every round, so drift on a shared machine hits both.
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      app.push(await round(calculatorPage(browser, server.url)))
      plain.push(await round(keypadPage(browser, server.url)))
    } else {
      plain.push(await round(keypadPage(browser, server.url)))
      app.push(await round(calculatorPage(browser, server.url)))
    }
  }
  console.log(`Numorra key press benchmark: ${rounds} alternating rounds of ${SEQUENCE.length} taps at 390×844 (server ${server.url})`)
  const report = (name: string, rs: Round[]) => {
    const all = rs.flatMap((r) => r.presses)
    const total = all.map(([s, r]) => s + r)
    console.log(
      `  ${name.padEnd(22)} press → painted: median ${ms(median(total))} (p10 ${ms(quantile(total, 0.1))}, p90 ${ms(quantile(total, 0.9))}, max ${ms(Math.max(...total))}; ` +
        `work ${ms(median(all.map(([s]) => s)))}, frame ${ms(median(all.map(([, r]) => r)))}); ${all.length} presses, ${rs.reduce((n, r) => n + r.interleaved, 0)} left out as their frame came first`,
    )
    console.log(`  ${''.padEnd(22)} main-thread task time per press: median of rounds ${ms(median(rs.map((r) => r.taskPerPress)))}`)
    return median(total)
  }
  const appMedian = report('calculator', app)
  const plainMedian = report('plain keypad', plain)
  const ratio = appMedian / plainMedian
  const perRound = app.map((r, i) => median(r.presses.map(([s, f]) => s + f)) / median(plain[i].presses.map(([s, f]) => s + f)))
  const tasks = median(app.map((r) => r.taskPerPress)) / median(plain.map((r) => r.taskPerPress))
  missed = !(ratio <= GOAL)
  console.log(
    `  ratio of the medians ${ratio.toFixed(2)}× (per round ${Math.min(...perRound).toFixed(2)}× – ${Math.max(...perRound).toFixed(2)}×); goal ≤ ${GOAL}×: ${missed ? 'OVER' : 'within'}` +
      `; task time ${tasks.toFixed(2)}×`,
  )
  if (profileFile) await profile(browser, server.url, profileFile)
} finally {
  rmSync(join(dist, KEYPAD), { recursive: true, force: true })
  await browser.close()
  await server.stop()
}
if (missed) process.exitCode = 1
