// One structured line per request for the operator: method, route, status, time and request
// id (`reqId`, from the request's logger). The address a client asked for is never logged: its
// query holds the device id and the hash, and the route names the endpoint without them.
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify'

const route = (req: FastifyRequest) => req.routeOptions.url ?? '(none)'

export class RequestLines extends LogController {
  /** `lines`: whether the log level takes request lines at all (they are at info). */
  constructor(private readonly lines: boolean) {
    super()
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    if (!this.lines && !error) return
    const line = { method: req.method, route: route(req), status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10, ip: req.ip }
    if (error) reply.log.error({ ...line, err: error }, 'request failed')
    else reply.log.info(line, 'request')
  }
}

/** For whatever else logs a request: what it asked for, never its address. */
export const requestSerializer = (req: FastifyRequest) => ({ method: req.method, route: route(req) })
