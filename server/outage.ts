// Storage outages as an operator wants to read them: one warning when the first request meets
// one, one when it is over (a probe write finds out without waiting for traffic), and nothing
// per failed request in between.
import type { FastifyBaseLogger } from 'fastify'
import type { FaultKind } from './storage/storage.ts'

const PROBE_MS = 5000

export class Outages {
  private since: number | undefined
  private probe: NodeJS.Timeout | undefined
  private closed = false

  constructor(
    private readonly log: FastifyBaseLogger,
    /** A tiny write; resolves once the storage serves again. */
    private readonly check: () => Promise<void>,
    private readonly probeMs = PROBE_MS,
  ) {}

  get active(): boolean {
    return this.since !== undefined
  }

  /** A request or probe met a storage fault of this kind. */
  failed(kind: FaultKind | 'error', err: unknown): void {
    if (this.since !== undefined) return
    this.since = Date.now()
    const cause = err instanceof Error ? (err.cause instanceof Error ? err.cause.message : err.message) : String(err)
    this.log.warn({ outage: kind, cause }, `storage outage (${kind}): answering 503 until it is over`)
    this.schedule()
  }

  /** The storage took a write. */
  recovered(): void {
    if (this.since === undefined) return
    this.log.warn({ outage: 'over', seconds: Math.round((Date.now() - this.since) / 1000) }, 'storage outage over')
    this.since = undefined
    clearTimeout(this.probe)
    this.probe = undefined
  }

  private schedule(): void {
    if (this.closed) return
    this.probe = setTimeout(() => {
      this.check().then(
        () => this.recovered(),
        () => this.since !== undefined && this.schedule(),
      )
    }, this.probeMs)
    this.probe.unref()
  }

  close(): void {
    this.closed = true
    clearTimeout(this.probe)
    this.probe = undefined
  }
}
