// Exchange rates that refresh themselves: with NUMORRA_RATES_URL set, each instance fetches the
// daily file at start and once a day, checks it as `server:rates` does and saves it. A failure
// (no answer in time, a refusal, a broken file) is tried again after growing pauses and then
// logged as a warning; whatever was saved before stays served.
import { latestRateDay, parseRateFile } from './rateFile.ts'
import type { Storage } from '../../storage/storage.ts'

export interface RatesFetcherOptions {
  url: string
  storage: Storage
  log: { info(msg: string): void; warn(msg: string): void }
  /** Between two rounds (default a day). */
  periodMs?: number
  /** Longest wait for one whole reply (default 30 s). */
  timeoutMs?: number
  /** Tries of a round after the first (default 3). */
  retries?: number
  /** Pause before the first retry, doubled before each further one (default a minute). */
  firstPauseMs?: number
  now?: () => number
}

/** What a round came to, for the log and for tests. */
export type RoundOutcome =
  | { ok: true; saved: boolean; day: string }
  | { ok: false; error: string }

export interface RatesFetcher {
  /** Resolves when the round under way (the first, at start) has ended. */
  round(): Promise<RoundOutcome>
  stop(): void
}

/** A daily file is a few kilobytes; a reply far larger is no rate file. */
const MAX_REPLY_BYTES = 4 * 1024 * 1024

export function startRatesFetcher(options: RatesFetcherOptions): RatesFetcher {
  const { storage, log } = options
  const periodMs = options.periodMs ?? 86_400_000
  const retries = options.retries ?? 3
  const firstPauseMs = options.firstPauseMs ?? 60_000
  const now = options.now ?? Date.now
  // The address may carry a key in its query: the log names the host only.
  const where = new URL(options.url).host
  let stopped = false
  let pause: { timer: NodeJS.Timeout; wake: () => void } | undefined
  const controller = new AbortController()

  const sleep = (ms: number) =>
    new Promise<void>((wake) => {
      pause = { timer: setTimeout(wake, ms), wake }
    })

  async function attempt(): Promise<RoundOutcome> {
    const sets = parseRateFile(await fetchText(options.url, options.timeoutMs ?? 30_000, controller.signal), latestRateDay(now()))
    return { ok: true, saved: await storage.saveFetchedRates(sets), day: sets[sets.length - 1].Date }
  }

  async function runRound(): Promise<RoundOutcome> {
    let error = ''
    for (let tried = 0; tried <= retries && !stopped; tried++) {
      if (tried > 0) await sleep(firstPauseMs * 2 ** (tried - 1))
      if (stopped) break
      try {
        const outcome = await attempt()
        if (outcome.ok) log.info(outcome.saved ? `rates of ${outcome.day} fetched from ${where} and saved` : `rates of ${outcome.day} from ${where} saved already (or by another instance)`)
        return outcome
      } catch (err) {
        error = err instanceof Error ? err.message : String(err)
        log.warn(`rates from ${where}, try ${tried + 1} of ${retries + 1}, failed: ${error}; the rates saved before stay`)
      }
    }
    return { ok: false, error: stopped ? 'stopped' : error }
  }

  let current = runRound()
  const daily = setInterval(() => {
    current = current.then(runRound)
  }, periodMs)
  daily.unref()

  return {
    round: () => current,
    stop() {
      stopped = true
      clearInterval(daily)
      controller.abort()
      if (pause) {
        clearTimeout(pause.timer)
        pause.wake()
      }
    },
  }
}

async function fetchText(url: string, timeoutMs: number, stop: AbortSignal): Promise<string> {
  const signal = AbortSignal.any([stop, AbortSignal.timeout(timeoutMs)])
  let reply: Response
  try {
    reply = await fetch(url, { signal, redirect: 'follow', headers: { accept: 'application/xml, application/json, text/xml' } })
  } catch (err) {
    throw new Error(reason(err, timeoutMs))
  }
  if (!reply.ok) {
    await reply.body?.cancel().catch(() => {})
    throw new Error(`HTTP ${reply.status}`)
  }
  try {
    const body = await reply.arrayBuffer()
    if (body.byteLength > MAX_REPLY_BYTES) throw new Error(`reply larger than ${MAX_REPLY_BYTES} bytes`)
    return new TextDecoder().decode(body)
  } catch (err) {
    throw new Error(reason(err, timeoutMs))
  }
}

function reason(err: unknown, timeoutMs: number): string {
  const e = err as Error & { cause?: { code?: string } }
  if (e.name === 'TimeoutError') return `no whole reply within ${timeoutMs} ms`
  return e.cause?.code ?? e.message
}
