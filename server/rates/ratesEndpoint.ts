// GET App/Calculator/getRates: the newest exchange-rate set, signed and checked like every
// other endpoint. The set is read on each request, so an import shows at once on every instance.
import { ApiError, type Endpoint } from '../endpoint.ts'
import type { Storage } from '../storage/storage.ts'

export function ratesEndpoint(storage: Storage): Endpoint {
  return {
    method: 'GET',
    path: 'App/Calculator/getRates',
    handler: async () => {
      const set = await storage.newestRates()
      if (!set) throw new ApiError(404, 'no exchange rates published')
      return set
    },
  }
}
