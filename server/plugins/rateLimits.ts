// Rate limits on the API: per client address and per device, generous for a phone (a launch is
// six requests, a calculation one post) and tight for a flood, plus caps on the device ids an
// address may introduce, since every new id would leave rows behind: per address and per wider
// IPv6 prefix (so that no address plan rotates past them), and for this instance as a whole per
// minute. A refusal is 429 {Status, Message} with Retry-After; the app simply keeps its screen
// as it was.
//
// Every limit is one call on the windows, in one synchronous hook on each API route: the limits
// run on every request, so they cost no promise unless a count has to come from the database.
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction, onRequestHookHandler } from 'fastify'
import { countedPrefixes, type CountedPrefix, type PrefixWidth } from './addresses.ts'
import { apiPrefix } from '../routes/apiRoute.ts'
import { errorMessage } from './errors.ts'
import type { Decision, RateWindows } from './rateWindows.ts'
import { hasControlCharacter, MAX_DEVICE_ID_LENGTH } from '../routes/signature.ts'
import type { Limits } from '../settings.ts'

const MINUTE_MS = 60_000
const HOUR_MS = 3_600_000

/** One limit to count a request against. */
type Check = [key: string, windowMs: number, limit: number]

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

/** Counts against each check in turn, stopping at the first refusal. */
function countAll(windows: RateWindows, checks: Check[], now: number, from = 0): Decision {
  for (let i = from; i < checks.length; i++) {
    const [key, windowMs, limit] = checks[i]
    const decision = windows.take(key, windowMs, limit, now)
    if (decision instanceof Promise) return decision.then((wait) => wait || countAll(windows, checks, now, i + 1))
    if (decision) return decision
  }
  return 0
}

/** Call before the API's routes are added: the limits attach to each of them. */
export function registerRateLimits(app: FastifyInstance, limits: Limits, windows: RateWindows, instance: RateWindows): void {
  const requests: Record<PrefixWidth, number> = { address: limits.perAddress, '/56': limits.perAddress56, '/48': limits.perAddress48 }
  const newDevices: Record<PrefixWidth, number> = { address: limits.newDevicesPerAddress, '/56': limits.newDevices56, '/48': limits.newDevices48 }

  // A device id is new to an address once an hour; only admitted ones are remembered, so a
  // refused id stays refused. Where instances share windows, one that has not seen the pair
  // asks the others once.
  const admitNewDevice = async (prefixes: CountedPrefix[], pair: string, now: number, seen: Promise<boolean> | false): Promise<number> => {
    if (await seen) return 0
    // The widest first: a refused site never counts against its narrower prefixes.
    const checks: Check[] = prefixes.map(({ width, key }): Check => [`n ${key}`, HOUR_MS, newDevices[width]]).reverse()
    const wait = (await countAll(windows, checks, now)) || (await countAll(instance, [['n *', MINUTE_MS, limits.newDevicesPerMinute]], now))
    if (!wait) await windows.mark(pair, HOUR_MS, now)
    return wait
  }
  // A new device's first requests arrive together (a launch is six): they share one decision.
  const deciding = new Map<string, Promise<number>>()

  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(apiPrefix)) return
    route.onRequest = [...[route.onRequest ?? []].flat(), limitRequest]
  })

  // Each address's checks, made once for the prefixes array it is counted under (which
  // countedPrefixes keeps while the address is about).
  const addressChecks = new WeakMap<CountedPrefix[], Check[]>()
  const checksOf = (prefixes: CountedPrefix[]): Check[] => {
    let checks = addressChecks.get(prefixes)
    if (!checks) {
      checks = prefixes.map(({ width, key }): Check => [`a ${key}`, MINUTE_MS, requests[width]]).reverse()
      addressChecks.set(prefixes, checks)
    }
    return checks
  }

  function limitRequest(req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) {
    const now = windows.now()
    const prefixes = countedPrefixes(req.ip)
    const device = deviceOf(req)
    const addressWait = countAll(windows, checksOf(prefixes), now)
    if (addressWait instanceof Promise) return void addressWait.then((wait) => afterAddress(reply, done, wait, prefixes, device, now), done)
    afterAddress(reply, done, addressWait, prefixes, device, now)
  }

  // Functions of their own rather than closures made per request: the hot path allocates less.
  function afterAddress(reply: FastifyReply, done: HookHandlerDoneFunction, wait: number, prefixes: CountedPrefix[], device: string | undefined, now: number) {
    if (wait) return void refuse(reply, wait)
    if (device === undefined) return done()
    const deviceWait = windows.take(`d ${device}`, MINUTE_MS, limits.perDevice, now)
    if (deviceWait instanceof Promise) return void deviceWait.then((w) => afterDevice(reply, done, w, prefixes, device, now), done)
    afterDevice(reply, done, deviceWait, prefixes, device, now)
  }

  function afterDevice(reply: FastifyReply, done: HookHandlerDoneFunction, wait: number, prefixes: CountedPrefix[], device: string, now: number) {
    if (wait) return void refuse(reply, wait)
    const pair = `p ${prefixes[0].key} ${device}`
    let decision = deciding.get(pair)
    if (!decision) {
      const seen = windows.seen(pair, HOUR_MS, now)
      if (seen === true) return done()
      decision = admitNewDevice(prefixes, pair, now, seen).finally(() => deciding.delete(pair))
      deciding.set(pair, decision)
    }
    decision.then(
      (w) => (w ? void refuse(reply, w) : done()),
      (err: Error) => done(err),
    )
  }
}

/**
 * The hook that counts a request for the web app or an icon against its address's limit a
 * minute. A refusal is sent after `delayMs`: a client flooding on many connections then holds
 * them idle instead of keeping the server busy with refusals, and other clients are served.
 */
export function limitStatic(limits: Limits, windows: RateWindows, delayMs: number): onRequestHookHandler {
  return (req, reply, done) => {
    // Counted here alone: the windows hold no shared store.
    const wait = windows.take(`s ${countedPrefixes(req.ip)[0].key}`, MINUTE_MS, limits.staticPerAddress) as number
    if (!wait) return done()
    if (delayMs === 0) return void refuse(reply, wait)
    setTimeout(() => void refuse(reply, Math.max(1, wait - delayMs)), delayMs).unref()
  }
}
