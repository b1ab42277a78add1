// GET App/Calculator/getRates: the newest exchange-rate set, signed and checked like every
// other endpoint. The set is read on each request, so an import shows at once on every instance;
// through a storage outage the last set read is served.
import { ApiError, type Endpoint } from '../endpoint.ts'
import { lastGoodCopy, type Outages } from '../../plugins/outage.ts'
import type { Storage } from '../../storage/storage.ts'

export function ratesEndpoint(storage: Storage, outages: Outages): Endpoint {
  const newestRates = lastGoodCopy(() => storage.newestRates(), outages)
  return {
    method: 'GET',
    path: 'App/Calculator/getRates',
    handler: async () => {
      const set = await newestRates()
      if (!set) throw new ApiError(404, 'no exchange rates published')
      return set
    },
  }
}
