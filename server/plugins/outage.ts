// Storage outages as an operator wants to read them: one warning when the first request meets
// one, one when it is over, and nothing per failed request in between. While one lasts, the
// requests that need the database are answered 503 at once and a single probe at a time finds
// out when it is over. Damage (a corrupt page) is not over when a write works again: the outage
// holds until a check of the whole database passes.
import type { FastifyBaseLogger } from 'fastify'
import { storageFault } from '../storage/faults.ts'
import type { FaultKind } from '../storage/storage.ts'

const PROBE_MS = 1000
/** Integrity checks read the whole database: at most one a minute. */
const INTEGRITY_EVERY_MS = 60_000

export interface OutageChecks {
  /** A tiny write; resolves once the storage takes writes. */
  write(): Promise<void>
  /** A check of the whole database; resolves when it finds no damage. */
  integrity(): Promise<void>
}

export class Outages {
  private since: number | undefined
  private kind: FaultKind | 'error' | undefined
  /** Damage was seen: only a passing integrity check ends the outage. */
  private damaged = false
  private lastIntegrityCheck = -Infinity
  private probing: Promise<boolean> | undefined
  private timer: NodeJS.Timeout | undefined
  private closed = false

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly checks: OutageChecks,
    private readonly options: { probeMs?: number; integrityEveryMs?: number } = {},
  ) {}

  get active(): boolean {
    return this.since !== undefined
  }

  /**
   * Whether a request that needs the database is answered 503 at once: every such request in
   * an outage of the database, except reads while it only refuses writes (full, read-only). A
   * failed check of ours ('error') is no sign that the database is away: requests still try.
   */
  refuses(write: boolean): boolean {
    if (this.since === undefined || this.kind === 'error') return false
    return write || this.damaged || (this.kind !== 'full' && this.kind !== 'read-only')
  }

  /** A request or probe met a storage fault of this kind. */
  failed(kind: FaultKind | 'error', err: unknown): void {
    if (kind === 'corrupt') this.damaged = true
    if (this.since !== undefined) return
    this.since = Date.now()
    this.kind = kind
    const cause = err instanceof Error ? (err.cause instanceof Error ? err.cause.message : err.message) : String(err)
    this.log.warn({ outage: kind, cause }, `storage outage (${kind}): answering 503 until it is over`)
    this.schedule()
  }

  /** Reports `err` as an outage when it is a storage fault; returns whether it was one. */
  noticed(err: unknown): boolean {
    const fault = storageFault(err)
    if (fault) this.failed(fault, err)
    return fault !== undefined
  }

  /**
   * Checks the storage now, unless a probe is already under way (then false at once, while an
   * outage lasts). Resolves with whether the storage serves.
   */
  probe(): Promise<boolean> {
    if (this.probing) return this.since === undefined ? this.probing : Promise.resolve(false)
    const run = this.runChecks().finally(() => (this.probing = undefined))
    this.probing = run
    return run
  }

  private async runChecks(): Promise<boolean> {
    try {
      if (this.damaged) {
        const every = this.options.integrityEveryMs ?? INTEGRITY_EVERY_MS
        if (Date.now() - this.lastIntegrityCheck < every) return false
        this.lastIntegrityCheck = Date.now()
        await this.checks.integrity()
      }
      await this.checks.write()
    } catch (err) {
      const fault = storageFault(err)
      // Not an outage of the database but a fault of ours: its stack is worth a line.
      if (!fault) this.log.error({ err }, 'storage check failed')
      this.failed(fault ?? 'error', err)
      return false
    }
    this.recovered()
    return true
  }

  private recovered(): void {
    this.damaged = false
    if (this.since === undefined) return
    this.log.warn({ outage: 'over', seconds: Math.round((Date.now() - this.since) / 1000) }, 'storage outage over')
    this.since = undefined
    this.kind = undefined
    clearTimeout(this.timer)
    this.timer = undefined
  }

  private schedule(): void {
    if (this.closed || this.timer) return
    this.timer = setTimeout(() => {
      this.timer = undefined
      void this.probe().then((ok) => ok || this.schedule())
    }, this.options.probeMs ?? PROBE_MS)
    this.timer.unref()
  }

  close(): void {
    this.closed = true
    clearTimeout(this.timer)
    this.timer = undefined
  }
}

/**
 * A value read from the storage on every call but kept as last read: while an outage lasts, or
 * when a read fails for one, the last good copy is served instead of a 503.
 */
export function lastGoodCopy<T>(read: () => Promise<T>, outages: Outages): () => Promise<T> {
  let last: { value: T } | undefined
  return async () => {
    if (last && outages.refuses(false)) return last.value
    try {
      const value = await read()
      last = { value }
      return value
    } catch (err) {
      if (!last || !outages.noticed(err)) throw err
      return last.value
    }
  }
}
