// A reply many clients are sent alike, kept as its JSON bytes with brotli and gzip copies made
// once, so that serving it costs neither serialising nor compressing.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { chooseCoding, type Coding } from './encoding.ts'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)
const JSON_TYPE = 'application/json; charset=utf-8'

export class PackedReply {
  readonly codings: readonly Coding[]
  /** `bytes` holds identity always, and a compressed copy only where it is smaller. */
  constructor(readonly bytes: Partial<Record<Coding, Buffer>> & { identity: Buffer }) {
    this.codings = Object.keys(bytes) as Coding[]
  }
}

/**
 * Packs replies, reusing the copies of an identical reply packed in this round or the one before,
 * so that reloading unchanged data, or a reply that two requests share, costs no compression.
 */
export class Packer {
  private previous = new Map<string, Promise<PackedReply>>()
  private current = new Map<string, Promise<PackedReply>>()

  pack(body: unknown): Promise<PackedReply> {
    const json = JSON.stringify(body)
    const packed = this.current.get(json) ?? this.previous.get(json) ?? compressed(json)
    this.current.set(json, packed)
    return packed
  }

  /** Ends a round: what it did not pack again is let go. */
  endRound(): void {
    this.previous = this.current
    this.current = new Map()
  }
}

async function compressed(json: string): Promise<PackedReply> {
  const identity = Buffer.from(json)
  const [br, gzipped] = await Promise.all([
    brotli(identity, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
    gz(identity, { level: constants.Z_BEST_COMPRESSION }),
  ])
  const bytes: PackedReply['bytes'] = { identity }
  if (br.length < identity.length) bytes.br = br
  if (gzipped.length < identity.length) bytes.gzip = gzipped
  return new PackedReply(bytes)
}

/** Sends the copy the request's Accept-Encoding asks for. */
export function sendPacked(req: FastifyRequest, reply: FastifyReply, packed: PackedReply): FastifyReply {
  reply.header('content-type', JSON_TYPE)
  if (packed.codings.length === 1) return reply.send(packed.bytes.identity)
  const coding = chooseCoding(req.headers['accept-encoding'], packed.codings)
  reply.header('vary', 'accept-encoding')
  if (coding !== 'identity') reply.header('content-encoding', coding)
  return reply.send(packed.bytes[coding])
}
