// The API endpoints under /<version>/. Every request is signed; a device an operator has
// refused gets `code` 401, which makes the app wipe its store, and nothing else ever does.
// What all clients are sent alike is packed once per change of the data and sent as stored.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { counterTypes, homeTabTypes, type CounterType, type HomeTabType } from '../../src/api/types.ts'
import { apiPrefix } from './apiRoute.ts'
import { errorMessage, OUTAGE_RETRY_S } from '../plugins/errors.ts'
import type { Outages } from '../plugins/outage.ts'
import { Packer, PackedReply, sendPacked } from '../replies/packed.ts'
import { loadSharedReplies, type SharedReplies } from '../replies/sharedReplies.ts'
import { checkSignature, hasControlCharacter } from './signature.ts'
import { ratesEndpoint } from './rates/ratesEndpoint.ts'
import { holidaysEndpoint } from './holidays/holidaysEndpoint.ts'
import { ApiError, type Endpoint } from './endpoint.ts'
import type { Storage } from '../storage/storage.ts'
import { versioned } from '../replies/versioned.ts'

const MAX_URL_LENGTH = 2048
const MAX_GROUP_ID_LENGTH = 64

/**
 * Headers of every API reply, refusals included: replies are per device and per second, so never
 * cached; readable by an app served elsewhere (requests carry their own signature, no cookies).
 */
export const apiReplyHeaders: Readonly<Record<string, string>> = { 'cache-control': 'no-store', 'access-control-allow-origin': '*' }

export interface ApiOptions {
  storage: Storage
  outages: Outages
  appKey: string
  /** The server's clock in milliseconds (tests may pin it). */
  now: () => number
}

function sendError(reply: FastifyReply, status: number, message: string, extra: Record<string, unknown> = {}) {
  return reply.code(status).send({ Status: status, Message: message, ...extra })
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)

function endpoints(storage: Storage, outages: Outages): Endpoint[] {
  return [
    {
      method: 'GET',
      path: 'App/Calculator/init',
      needs: 'read',
      handler: async (_req, deviceId) => ({ List: await storage.counters(deviceId) }),
    },
    {
      method: 'POST',
      path: 'App/Calculator/addVideoNum',
      needs: 'write',
      handler: async (req, deviceId) => {
        const body = (req.body ?? {}) as Record<string, unknown>
        const type = text(body.type)
        const watch = text(body.watch)
        if (!type || !counterTypes.includes(type as CounterType)) throw new ApiError(400, 'unknown counter type')
        if (watch !== '0' && watch !== '1') throw new ApiError(400, 'watch must be 0 or 1')
        await storage.countAction(deviceId, type as CounterType, watch === '1' ? 1 : 0)
        return {}
      },
    },
    {
      method: 'GET',
      path: 'App/Calculator/getList',
      handler: (_req, _deviceId, shared) => shared.homeList,
    },
    {
      method: 'GET',
      path: 'App/Calculator/getAppH5',
      handler: (req, _deviceId, shared) => {
        const type = text((req.query as Record<string, unknown>).type)
        if (!type || !homeTabTypes.includes(type as HomeTabType)) throw new ApiError(400, 'unknown tab type')
        return shared.tabs.get(type as HomeTabType)!
      },
    },
    {
      method: 'GET',
      path: 'App/Calculator/getAppMore',
      handler: (req, _deviceId, shared) => {
        const id = (req.query as Record<string, unknown>).Id
        if (id !== undefined && typeof id !== 'string') throw new ApiError(400, 'Id must be given once')
        if (id !== undefined && id.length > MAX_GROUP_ID_LENGTH) throw new ApiError(400, 'Id too long')
        if (id !== undefined && hasControlCharacter(id)) throw new ApiError(400, 'control character in Id')
        // The toolbox sends the rest of its address after "id=", so read the group number it starts with.
        const group = id === undefined ? undefined : (/^\d+/.exec(id)?.[0] ?? id)
        return shared.toolbox(group)
      },
    },
    {
      method: 'GET',
      path: 'Common/Init/start',
      handler: (req, _deviceId, shared) => {
        if ((req.query as Record<string, unknown>).apptype !== 'calculator') throw new ApiError(400, 'unknown apptype')
        if (!shared.update) throw new ApiError(404, 'no release published')
        return shared.update
      },
    },
    ratesEndpoint(storage, outages),
    {
      method: 'GET',
      path: 'App/Calculator/getRules',
      handler: (_req, _deviceId, shared) => {
        if (!shared.rules) throw new ApiError(404, 'no rule set published')
        return shared.rules
      },
    },
    holidaysEndpoint(storage, outages),
  ]
}

/** A refusal of the endpoint's own is answered; anything else is the error handler's. */
function refusal(reply: FastifyReply, err: unknown): undefined {
  if (!(err instanceof ApiError)) throw err
  sendError(reply, err.status, err.message)
}

/** Sends the endpoint's reply, or returns the promise of its result when it has to wait for one. */
function answer(req: FastifyRequest, reply: FastifyReply, endpoint: Endpoint, deviceId: string, shared: SharedReplies, outages: Outages): Promise<unknown> | undefined {
  if (shared.refused.has(deviceId)) return void sendError(reply, 403, 'device refused', { code: 401 })
  // In a known outage there is no use waiting for the database: the outage's probe does that.
  if (endpoint.needs && outages.refuses(endpoint.needs === 'write')) {
    return void sendError(reply.header('retry-after', OUTAGE_RETRY_S), 503, errorMessage(503))
  }
  try {
    const result = endpoint.handler(req, deviceId, shared)
    if (result instanceof PackedReply) return void sendPacked(req, reply, result)
    return result.then(
      (value) => ({ Status: 200, Result: value }),
      (err: unknown) => refusal(reply, err),
    )
  } catch (err) {
    return refusal(reply, err)
  }
}

export function registerApi(app: FastifyInstance, options: ApiOptions): void {
  const { storage, outages, appKey, now } = options
  const known = new Map<string, Endpoint>()
  const packer = new Packer()
  // Through an outage, the last copy loaded is served.
  const shared = versioned(() => storage.dataVersion(), () => loadSharedReplies(storage, packer), outages)
  // Packed as the service starts; should that fail, the first request tries again.
  app.addHook('onReady', async () => {
    await storage.watchChanges()
    await Promise.resolve()
      .then(shared)
      .catch(() => {})
  })
  for (const endpoint of endpoints(storage, outages)) {
    known.set(endpoint.path, endpoint)
    app.route({
      method: endpoint.method,
      url: apiPrefix + endpoint.path,
      // Shared replies carry their own compressed copies; the others are too small to gain.
      compress: false,
      // Not async: a held shared reply is sent in this turn, with no promise made for it.
      handler: (req, reply) => {
        if (req.url.length > MAX_URL_LENGTH) return void sendError(reply, 414, 'request address too long')
        const check = checkSignature(endpoint.path, req.query as Record<string, unknown>, appKey, now())
        if (!check.ok) return void sendError(reply, check.status, check.message)
        const current = shared()
        if (current instanceof Promise) return current.then((loaded) => answer(req, reply, endpoint, check.deviceId, loaded, outages))
        return answer(req, reply, endpoint, check.deviceId, current, outages)
      },
    })
  }
  // Anything else under the prefix: a known path asked with the wrong method, or no such path.
  app.all(apiPrefix + '*', { compress: false }, async (req, reply) => {
    const path = (req.params as { '*': string })['*']
    const endpoint = known.get(path)
    if (endpoint) return sendError(reply.header('allow', endpoint.method), 405, `use ${endpoint.method}`)
    return sendError(reply, 404, 'no such endpoint')
  })
}
