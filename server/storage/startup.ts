// Readies the database at start. A database that cannot be reached yet (PostgreSQL still
// starting, a network not up) is tried again with growing pauses for a while, each try logged,
// instead of exiting at once into a supervisor's restart loop.
import type { FastifyBaseLogger } from 'fastify'
import { storageFault } from './faults.ts'
import type { Seed, Storage } from './storage.ts'

const FIRST_PAUSE_MS = 500
const LONGEST_PAUSE_MS = 10_000

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

/** Prepares `storage`, trying again for up to `waitMs` while it is unreachable or locked. */
export async function prepareStorage(storage: Storage, seed: Seed, waitMs: number, log: FastifyBaseLogger): Promise<void> {
  const giveUpAt = Date.now() + waitMs
  let pause = FIRST_PAUSE_MS
  for (let attempt = 1; ; attempt++) {
    try {
      await storage.prepare(seed)
      if (attempt > 1) log.warn({ attempt }, 'database reached; starting')
      return
    } catch (err) {
      const fault = storageFault(err)
      const left = giveUpAt - Date.now()
      if ((fault !== 'unreachable' && fault !== 'busy') || left <= 0) throw err
      const wait = Math.min(pause, left)
      log.warn({ attempt, retryInMs: wait, cause: (err as Error).message }, 'database not reachable at start; trying again')
      await sleep(wait)
      pause = Math.min(pause * 2, LONGEST_PAUSE_MS)
    }
  }
}
