// The load balancer's check: 200 while this instance's database takes a write, 503 (with
// Retry-After) otherwise, so traffic goes to the instances that can answer. During an outage it
// is the outage's single probe; a damaged database stays 503 until a check of the whole file
// passes, and a disk nearly full is reported before writes fail. /livez says only that the
// process runs, for a supervisor deciding whether to restart it.
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import { errorMessage, OUTAGE_RETRY_S } from '../plugins/errors.ts'
import type { Outages } from '../plugins/outage.ts'
import type { Storage } from '../storage/storage.ts'

/** One warning when the free space falls under the margin, one when it is back above. */
class DiskMargin {
  private low = false

  constructor(
    private readonly storage: Storage,
    private readonly marginBytes: number,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Whether the database's disk has at least the margin free (or cannot be seen from here). */
  enough(): boolean {
    let free: number | undefined
    try {
      free = this.storage.freeBytes?.()
    } catch (err) {
      // No figure is no reason to take the instance out.
      this.log.error({ err }, 'free disk space unknown')
    }
    const low = free !== undefined && free < this.marginBytes
    if (low !== this.low) {
      this.low = low
      const mb = (n: number) => Math.floor(n / 1_048_576)
      if (low) this.log.warn({ disk: 'low', freeMb: mb(free!), marginMb: mb(this.marginBytes) }, 'database disk nearly full: /healthz answers 503')
      else this.log.warn({ disk: 'ok' }, 'database disk has room again')
    }
    return !low
  }
}

export function registerHealth(app: FastifyInstance, storage: Storage, outages: Outages, diskMarginBytes: number): void {
  const disk = new DiskMargin(storage, diskMarginBytes, app.log)
  app.get('/healthz', async (_req, reply) => {
    reply.header('cache-control', 'no-store')
    if ((await outages.probe()) && disk.enough()) return { Status: 200 }
    return reply.code(503).header('retry-after', OUTAGE_RETRY_S).send({ Status: 503, Message: errorMessage(503) })
  })
  app.get('/livez', async (_req, reply) => {
    reply.header('cache-control', 'no-store')
    return { Status: 200 }
  })
}
