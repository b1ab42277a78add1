// One structured line per request for the operator: method, route, status, time and request
// id (pino adds `reqId`). The address a client asked for is never logged, since its query holds
// the device id and the hash; the route names the endpoint without them.
import type { FastifyInstance } from 'fastify'

export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (req, reply) => {
    req.log.info(
      { method: req.method, route: req.routeOptions.url ?? '(no route)', status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10, ip: req.ip },
      'request',
    )
  })
}
