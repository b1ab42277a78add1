// Counters of devices that posted nothing for 400 days are removed once a day, so that ids that
// were used once (an uninstalled app, a forged flood) do not stay in the database for good. A
// device that comes back starts from zero, as a new one does.
import type { FastifyBaseLogger } from 'fastify'
import { storageFault } from './faults.ts'
import type { Storage } from './storage.ts'

export const UNSEEN_DAYS = 400
const DAY_MS = 86_400_000
/** The first sweep waits a little, so that a start is not slowed by it. */
const FIRST_SWEEP_MS = 60_000

export function startSweep(storage: Storage, log: FastifyBaseLogger, now: () => number = Date.now): () => void {
  let timer: NodeJS.Timeout
  let stopped = false
  const sweep = async () => {
    try {
      const removed = await storage.sweepDevices(now() - UNSEEN_DAYS * DAY_MS)
      if (removed > 0) log.info({ removed }, `removed the counters of devices unseen for ${UNSEEN_DAYS} days`)
    } catch (err) {
      // An outage is reported by the requests that meet it; the next sweep tries again.
      if (!storageFault(err)) log.error({ err }, 'sweeping unseen devices failed')
    }
    if (!stopped) timer = setTimeout(sweep, DAY_MS).unref()
  }
  timer = setTimeout(sweep, FIRST_SWEEP_MS).unref()
  return () => {
    stopped = true
    clearTimeout(timer)
  }
}
