// Small builders of server replies for scripted test servers.
import type { ServerReply } from '../host/memory/MemoryHost'

export function ok(Result: unknown): ServerReply {
  return { statusCode: 200, data: { Status: 200, Result } }
}

export function fail(Status: number, extra: Record<string, unknown> = {}): ServerReply {
  return { statusCode: 200, data: { Status, Message: 'failed', ...extra } }
}
