// Rate limits on the API: per client address and per device, generous for a phone (a launch is
// six requests, a calculation one post) and tight for a flood, plus a cap on the device ids one
// address may introduce, since every new id would leave rows behind. A refusal is
// 429 {Status, Message} with Retry-After; the app simply keeps its screen as it was.
import fastifyRateLimit, { normalizeIP } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isApiRoute } from './apiRoute.ts'
import { RateWindows } from './rateWindows.ts'
import type { Limits } from './settings.ts'

const MINUTE_MS = 60_000
const HOUR_MS = 3_600_000
const MAX_DEVICE_ID_LENGTH = 128

/** The plugin's store interface over our windows; every limiter shares them, keys tell them apart. */
function storeOver(windows: RateWindows) {
  type Done = (err: Error | null, res: { current: number; ttl: number }) => void
  return class WindowStore {
    incr(key: string, done: Done, windowMs: number) {
      done(null, windows.hit(key, windowMs))
    }
    read(key: string, done: Done, windowMs: number) {
      done(null, windows.read(key, windowMs))
    }
    child() {
      return this
    }
  }
}

const address = (req: FastifyRequest) => normalizeIP(req.ip, 64)

function deviceOf(req: FastifyRequest): string | undefined {
  const id = (req.query as Record<string, unknown>).deviceid
  return typeof id === 'string' && id !== '' && id.length <= MAX_DEVICE_ID_LENGTH ? id : undefined
}

function refuse(reply: FastifyReply, ttlMs: number) {
  return reply
    .code(429)
    .header('retry-after', String(Math.max(1, Math.ceil(ttlMs / 1000))))
    .send({ Status: 429, Message: 'too many requests' })
}

export async function registerRateLimits(app: FastifyInstance, limits: Limits, windows: RateWindows): Promise<void> {
  await app.register(fastifyRateLimit, { global: false, store: storeOver(windows) })
  const perAddress = app.createRateLimit({ keyGenerator: (req) => 'a ' + address(req), max: limits.perAddress, timeWindow: MINUTE_MS })
  const perDevice = app.createRateLimit({ keyGenerator: (req) => 'd ' + deviceOf(req), max: limits.perDevice, timeWindow: MINUTE_MS })
  const newDevices = app.createRateLimit({ keyGenerator: (req) => 'n ' + address(req), max: limits.newDevicesPerAddress, timeWindow: HOUR_MS })

  /** Refuses (resolving with the ms to wait) or admits a device id new to an address. */
  const admitNewDevice = async (req: FastifyRequest, pair: string): Promise<number | undefined> => {
    const peek = await newDevices(req, { increment: false })
    if (!peek.isAllowed && peek.isExceeded) return peek.ttl
    if (!(await windows.seen(pair, HOUR_MS))) {
      const added = await newDevices(req)
      if (!added.isAllowed && added.isExceeded) return added.ttl
    }
    windows.hit(pair, HOUR_MS)
    return undefined
  }
  // A new device's first requests arrive together (a launch is six): they share one decision.
  const deciding = new Map<string, Promise<number | undefined>>()

  app.addHook('onRequest', async (req, reply) => {
    if (!isApiRoute(req)) return
    const byAddress = await perAddress(req)
    if (!byAddress.isAllowed && byAddress.isExceeded) return refuse(reply, byAddress.ttl)
    const device = deviceOf(req)
    if (device === undefined) return
    const byDevice = await perDevice(req)
    if (!byDevice.isAllowed && byDevice.isExceeded) return refuse(reply, byDevice.ttl)
    // A device id is new to an address once an hour; only admitted ones are remembered, so a
    // refused id stays refused.
    const pair = `p ${address(req)} ${device}`
    if (windows.read(pair, HOUR_MS).current > 0) return
    let decision = deciding.get(pair)
    if (!decision) {
      decision = admitNewDevice(req, pair).finally(() => deciding.delete(pair))
      deciding.set(pair, decision)
    }
    const wait = await decision
    if (wait !== undefined) return refuse(reply, wait)
  })
}
