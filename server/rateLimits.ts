// Rate limits on the API: per client address and per device, generous for a phone (a launch is
// six requests, a calculation one post) and tight for a flood, plus a cap on the device ids one
// address may introduce, since every new id would leave rows behind. A refusal is
// 429 {Status, Message} with Retry-After; the app simply keeps its screen as it was.
//
// All three count on the same windows in one synchronous hook on each API route: the limits run
// on every request, so they cost no promise, and only a device new to its address waits.
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'
import { Address6 } from 'ip-address'
import { apiPrefix } from './apiRoute.ts'
import { errorMessage } from './errors.ts'
import { RateWindows } from './rateWindows.ts'
import { hasControlCharacter, MAX_DEVICE_ID_LENGTH } from './signature.ts'
import type { Limits } from './settings.ts'

const MINUTE_MS = 60_000
const HOUR_MS = 3_600_000
/** How an IPv6 client is counted: its whole /64, within which a phone's addresses rotate. */
const IPV6_PREFIX = 64

/** The key an address is counted under: IPv4 as it is, IPv4-mapped IPv6 as its IPv4, other IPv6 by its /64. */
export function addressKey(ip: string): string {
  if (!ip.includes(':')) return ip
  try {
    const address = new Address6(ip)
    if (address.isMapped4()) return address.to4().correctForm()
    return new Address6(`${address.correctForm()}/${IPV6_PREFIX}`).startAddress().correctForm()
  } catch {
    // Not an address the parser knows (a proxy's odd forwarding): counted as written.
    return ip.toLowerCase()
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
    .send({ Status: 429, Message: errorMessage(429) })
}

/** Call before the API's routes are added: the limits attach to each of them. */
export function registerRateLimits(app: FastifyInstance, limits: Limits, windows: RateWindows): void {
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
    route.onRequest = [...[route.onRequest ?? []].flat(), limitRequest]
  })
  function limitRequest(req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) {
    const now = windows.now()
    const address = addressKey(req.ip)
    const byAddress = windows.hit(`a ${address}`, MINUTE_MS, now)
    if (byAddress.current > limits.perAddress) return void refuse(reply, byAddress.ttl)
    const device = deviceOf(req)
    if (device === undefined) return done()
    const byDevice = windows.hit(`d ${device}`, MINUTE_MS, now)
    if (byDevice.current > limits.perDevice) return void refuse(reply, byDevice.ttl)
    const pair = `p ${address} ${device}`
    if (windows.read(pair, HOUR_MS, now).current > 0) return done()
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
