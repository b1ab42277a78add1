// Browser tests run the real server (started as in production, on a throw-away database) and
// drive Debian's Chromium through playwright-core. No browser is ever downloaded.
import { spawn, spawnSync, type ChildProcess, execFileSync } from 'node:child_process'
import { mkdtempSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'

const root = new URL('..', import.meta.url).pathname

export interface RunningApp {
  url: string
  dataDir: string
  stop(): Promise<void>
}

/** Starts `node scripts/start.mjs` on a free port with a fresh database; resolves with its address. */
export async function startApp(env: Record<string, string> = {}): Promise<RunningApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'numorra-e2e-'))
  const child: ChildProcess = spawn(process.execPath, [join(root, 'scripts/start.mjs')], {
    cwd: root,
    // Every phone of a file loads the whole app from one address: the static limit is for floods,
    // not for a test file's hundreds of page loads.
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', NUMORRA_DB: join(dataDir, 'numorra.db'), NUMORRA_RATE_STATIC: '1000000000', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const url = await new Promise<string>((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error('server did not start:\n' + out)), 120000)
    const onData = (chunk: Buffer) => {
      out += chunk.toString()
      const m = /listening on (http:\/\/[^\s]+)/.exec(out)
      if (m) {
        clearTimeout(timer)
        resolve(m[1].replace(/\/$/, ''))
      }
    }
    child.stdout!.on('data', onData)
    child.stderr!.on('data', onData)
    child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${out}`)))
  })
  // One stop for every caller: a child killed by a signal keeps exitCode null, so asking it again
  // must not wait for an exit that already happened.
  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve()
    else child.once('exit', () => resolve())
  })
  let stopping: Promise<void> | undefined
  return {
    url,
    dataDir,
    stop: () => {
      stopping ??= (child.kill('SIGTERM'), exited)
      return stopping
    },
  }
}

/** A browser file's own server and browser, started before its tests and stopped after them. */
export interface ServerAndBrowser {
  readonly server: RunningApp
  readonly browser: Browser
}

/** The setup block of a browser file: one server (fresh database, free port) and one browser for
 *  the file. Read `server` and `browser` inside hooks and tests, once they have started. */
export function useServerAndBrowser(env: Record<string, string> = {}): ServerAndBrowser {
  let server: RunningApp | undefined
  let browser: Browser | undefined
  beforeAll(async () => {
    server = await startApp(env)
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
    await server?.stop()
  })
  return {
    get server() {
      if (!server) throw new Error('the server starts in beforeAll')
      return server
    },
    get browser() {
      if (!browser) throw new Error('the browser starts in beforeAll')
      return browser
    },
  }
}

/** Chromium from the setting CHROMIUM_PATH, else the first chromium on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`]).toString().trim()
      if (found && existsSync(found)) return found
    } catch {
      /* not this one */
    }
  }
  throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH')
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export interface PhonePage {
  page: Page
  /** Page errors, console errors and unhandled rejections seen so far. */
  problems: string[]
}

export interface ScreenOptions {
  /** The window size (default 390×844, a phone). */
  viewport?: { width: number; height: number }
  /** The phone's light or dark setting (default light). */
  colorScheme?: 'light' | 'dark'
  /** A touch phone or tablet (default), or a desktop browser with a mouse. */
  mobile?: boolean
}

/** A fresh page, a light 390×844 touch phone unless told otherwise, that records every page and console error. */
export async function openPhone(browser: Browser, url: string, options: ScreenOptions = {}): Promise<PhonePage> {
  const { viewport = { width: 390, height: 844 }, colorScheme = 'light', mobile = true } = options
  const context = await browser.newContext({ viewport, colorScheme, deviceScaleFactor: 2, hasTouch: mobile, isMobile: mobile, locale: 'zh-CN' })
  const page = await context.newPage()
  const problems: string[] = []
  page.on('pageerror', (e) => problems.push('pageerror: ' + e.message))
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push('console: ' + m.text())
  })
  await page.goto(url)
  return { page, problems }
}

/** Waits until the fonts are in and two frames have painted: for a page without the app running. */
export async function waitUntilPainted(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready
    await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))
  })
}

/**
 * Waits until the app is at rest: the shell sets `data-settled` on the document root once the top
 * screen has drawn (its pictures and fonts in) and no screen is opening and no request, screen code
 * or short timer of a screen is on its way; anything that starts takes the mark away at once. Then
 * waits for the transitions under way (a pager sliding, a popup fading in) to end. Call it after
 * `goto`, `reload` or an action, instead of a sleep or `networkidle`. Two frames pass first, so
 * an update an action caused has begun before the mark is read.
 */
export async function waitUntilSettled(page: Page, timeout = 30_000): Promise<void> {
  await waitUntilPainted(page)
  await page.waitForSelector('html[data-settled]', { state: 'attached', timeout })
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
}

/** Where screenshots of a test run go (ignored by git). */
export function shotPath(name: string): string {
  return join(root, 'screenshots', name + '.png')
}

/** Runs an operator command (`npm run server:<command> -- …args`) on the running server's database, as an operator would; returns what it printed. */
export function operator(app: RunningApp, command: string, ...args: string[]): string {
  const run = spawnSync('npm', ['run', '--silent', `server:${command}`, '--', ...args], {
    cwd: root,
    env: { ...process.env, NUMORRA_DB: join(app.dataDir, 'numorra.db') },
    encoding: 'utf8',
    timeout: 60_000,
  })
  if (run.status !== 0) throw new Error(`server:${command} failed: ${run.stderr}${run.stdout}`)
  return run.stdout.trim()
}
