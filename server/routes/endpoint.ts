// What an API endpoint is, and the refusal its handler throws instead of a result.
import type { FastifyRequest } from 'fastify'
import type { PackedReply } from '../replies/packed.ts'
import type { SharedReplies } from '../replies/sharedReplies.ts'

/** A refusal the handler returns instead of a result. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/** Returns the `Result` of a reply, or a whole reply already packed. */
type Handler = (req: FastifyRequest, deviceId: string, shared: SharedReplies) => Promise<unknown> | PackedReply
export interface Endpoint {
  method: 'GET' | 'POST'
  path: string
  handler: Handler
  /** What the handler asks of the database each time (nothing: it answers from memory). */
  needs?: 'read' | 'write'
}
