// Rate limits on the API: per client address and per device, generous for a phone (a launch is
// six requests, a calculation one post) and tight for a flood, plus a cap on the device ids one
// address may introduce, since every new id would leave rows behind. A refusal is
// 429 {Status, Message} with Retry-After; the app simply keeps its screen as it was.
//
// The address limit is the rate-limit plugin's own, on every API route; the device limit and
// the new-device cap need the request's device id, which the plugin could only get through an
// awaited key function on every request, so they count on the same windows directly.
import fastifyRateLimit, { normalizeIP } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'
import { apiPrefix } from './apiRoute.ts'
import { RateWindows } from './rateWindows.ts'
import { hasControlCharacter, MAX_DEVICE_ID_LENGTH } from './signature.ts'
import type { Limits } from './settings.ts'

const MINUTE_MS = 60_000
const HOUR_MS = 3_600_000
/** How an IPv6 client is counted: its whole /64, within which a phone's addresses rotate. */
const IPV6_PREFIX = 64

type Done = (err: Error | null, res: { current: number; ttl: number }) => void

/** The plugin's store interface over our windows; keys of the address limit start with "a ". */
function storeOver(windows: RateWindows) {
  return class WindowStore {
    incr(key: string, done: Done, windowMs: number) {
      done(null, windows.hit('a ' + key, windowMs))
    }
    child() {
      return this
    }
  }
}

function deviceOf(req: FastifyRequest): string | undefined {
  const id = (req.query as Record<string, unknown>).deviceid
  // An id the signature check refuses anyway is not counted (nor sent to a shared store).
  return typeof id === 'string' && id !== '' && id.length <= MAX_DEVICE_ID_LENGTH && !hasControlCharacter(id) ? id : undefined
}

function refuse(reply: FastifyReply, ttlMs: number) {
  return reply
    .code(429)
    .header('retry-after', String(Math.max(1, Math.ceil(ttlMs / 1000))))
    .send({ Status: 429, Message: 'too many requests' })
}

/** Call before the API's routes are added: the address limit attaches to each of them. */
export async function registerRateLimits(app: FastifyInstance, limits: Limits, windows: RateWindows): Promise<void> {
  // Before the plugin's own route hook, which reads this setting.
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith(apiPrefix)) route.config = { ...route.config, rateLimit: { max: limits.perAddress, timeWindow: MINUTE_MS } }
  })
  await app.register(fastifyRateLimit, {
    global: false,
    store: storeOver(windows),
    ipv6Subnet: IPV6_PREFIX,
    // Our error handler answers it with the reply every error gets; Retry-After is the only header.
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    addHeaders: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false, 'retry-after': true },
  })

  // A device id is new to an address once an hour; only admitted ones are remembered, so a
  // refused id stays refused. Where instances share windows, one that has not seen the pair
  // asks the others once.
  const admitNewDevice = async (address: string, pair: string): Promise<number | undefined> => {
    const added = windows.read(`n ${address}`, HOUR_MS)
    if (added.current >= limits.newDevicesPerAddress) return added.ttl
    if (!(await windows.seen(pair, HOUR_MS))) {
      const counted = windows.hit(`n ${address}`, HOUR_MS)
      if (counted.current > limits.newDevicesPerAddress) return counted.ttl
    }
    windows.hit(pair, HOUR_MS)
    return undefined
  }
  // A new device's first requests arrive together (a launch is six): they share one decision.
  const deciding = new Map<string, Promise<number | undefined>>()

  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(apiPrefix)) return
    route.onRequest = [...[route.onRequest ?? []].flat(), limitDevice]
  })
  // Callback style: only a device new to its address waits for anything.
  function limitDevice(req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) {
    const device = deviceOf(req)
    if (device === undefined) return done()
    const byDevice = windows.hit(`d ${device}`, MINUTE_MS)
    if (byDevice.current > limits.perDevice) return void refuse(reply, byDevice.ttl)
    const address = req.ip.includes(':') ? normalizeIP(req.ip, IPV6_PREFIX) : req.ip
    const pair = `p ${address} ${device}`
    if (windows.read(pair, HOUR_MS).current > 0) return done()
    let decision = deciding.get(pair)
    if (!decision) {
      decision = admitNewDevice(address, pair).finally(() => deciding.delete(pair))
      deciding.set(pair, decision)
    }
    decision.then(
      (wait) => (wait === undefined ? done() : void refuse(reply, wait)),
      (err: Error) => done(err),
    )
  }
}
