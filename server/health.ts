// The load balancer's check: 200 while this instance's database takes a write, 503 (with
// Retry-After) otherwise, so traffic goes to the instances that can answer. /livez says only
// that the process runs, for a supervisor deciding whether to restart it.
import type { FastifyInstance } from 'fastify'
import { errorMessage, OUTAGE_RETRY_S } from './errors.ts'
import type { Outages } from './outage.ts'
import { storageFault } from './storage/faults.ts'
import type { Storage } from './storage/storage.ts'

export function registerHealth(app: FastifyInstance, storage: Storage, outages: Outages): void {
  app.get('/healthz', async (req, reply) => {
    reply.header('cache-control', 'no-store')
    try {
      await storage.checkWrite()
      outages.recovered()
      return { Status: 200 }
    } catch (err) {
      const fault = storageFault(err)
      // Not an outage of the database but a fault of ours: its stack is worth a line.
      if (!fault) req.log.error({ err }, 'health check failed')
      outages.failed(fault ?? 'error', err)
      return reply.code(503).header('retry-after', OUTAGE_RETRY_S).send({ Status: 503, Message: errorMessage(503) })
    }
  })
  app.get('/livez', async (_req, reply) => {
    reply.header('cache-control', 'no-store')
    return { Status: 200 }
  })
}
