// Every error reply has the API's shape {Status, Message} with a fixed message per status: the
// framework's own messages quote the request (its address, its content type), and a reply
// never echoes what a client sent. Storage outages are a quick 503 "try later".
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { Outages } from './outage.ts'
import { storageFault } from '../storage/faults.ts'

const messages: Record<number, string> = {
  400: 'bad request',
  404: 'not found',
  405: 'method not allowed',
  408: 'request took too long',
  413: 'request body too large',
  414: 'request address too long',
  415: 'unsupported content type',
  429: 'too many requests',
  431: 'request headers too large',
  500: 'internal error',
  503: 'service temporarily unavailable',
}

export const errorMessage = (status: number): string => messages[status] ?? (status < 500 ? 'bad request' : 'internal error')

/** Seconds a client is asked to wait while the storage is away. */
export const OUTAGE_RETRY_S = '5'

const clientStatus = (err: { statusCode?: number }) =>
  err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : undefined

export function registerErrorHandler(app: FastifyInstance, outages: Outages): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const fault = storageFault(err)
    if (fault) {
      outages.failed(fault, err)
      return reply.code(503).header('retry-after', OUTAGE_RETRY_S).send({ Status: 503, Message: errorMessage(503) })
    }
    const status = clientStatus(err) ?? 500
    if (status === 500) req.log.error({ err }, 'request failed')
    return reply.code(status).send({ Status: status, Message: errorMessage(status) })
  })
}

/**
 * Replies made before any route runs, so without its hooks: faults the router meets (an
 * address that does not decode) and faults of the connection itself (a time-out, malformed
 * HTTP). They carry the security headers they are given once those are known.
 */
export class UnroutedReplies {
  headers: Record<string, string> = {}

  /** `cutOff` hears of each connection ended for a fault. */
  constructor(private readonly cutOff: (status: number) => void) {}

  readonly frameworkErrors = (err: FastifyError, req: FastifyRequest, reply: FastifyReply): void => {
    const status = clientStatus(err) ?? 400
    // No route ran, so no request line follows: this is it.
    req.log.info({ method: req.method, route: '(bad address)', status, ip: req.ip }, 'request')
    reply.code(status).headers(this.headers).header('cache-control', 'no-store').send({ Status: status, Message: errorMessage(status) })
  }

  readonly clientError = (err: NodeJS.ErrnoException, socket: Socket): void => {
    if (err.code === 'ECONNRESET' || socket.destroyed) return
    const status = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400
    this.cutOff(status)
    // A reply already under way cannot be replaced by another; the connection just ends.
    const replying = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent
    if (socket.writable && !replying) {
      const body = JSON.stringify({ Status: status, Message: errorMessage(status) })
      const headers = Object.entries({
        ...this.headers,
        'content-type': 'application/json; charset=utf-8',
        'content-length': String(Buffer.byteLength(body)),
        'cache-control': 'no-store',
        connection: 'close',
      })
      socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${headers.map(([k, v]) => `${k}: ${v}\r\n`).join('')}\r\n${body}`)
    }
    socket.destroy()
  }
}
