// The load balancer's check: 200 while this instance can reach its database, 503 otherwise, so
// traffic goes to the instances that can answer.
import type { FastifyInstance } from 'fastify'
import type { Storage } from './storage/storage.ts'

export function registerHealth(app: FastifyInstance, storage: Storage): void {
  app.get('/healthz', async (_req, reply) => {
    reply.header('cache-control', 'no-store')
    try {
      await storage.ping()
      return { Status: 200 }
    } catch {
      return reply.code(503).send({ Status: 503, Message: 'database unavailable' })
    }
  })
}
