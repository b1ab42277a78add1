// GET App/Calculator/getHolidays: the official holiday calendar, every year imported, signed and
// checked like every other endpoint. Read on each request, so an import shows at once on every
// instance; through a storage outage the last table read is served.
import { ApiError, type Endpoint } from '../endpoint.ts'
import { lastGoodCopy, type Outages } from '../../plugins/outage.ts'
import type { Storage } from '../../storage/storage.ts'

export function holidaysEndpoint(storage: Storage, outages: Outages): Endpoint {
  const holidayTable = lastGoodCopy(() => storage.holidayTable(), outages)
  return {
    method: 'GET',
    path: 'App/Calculator/getHolidays',
    handler: async () => {
      const table = await holidayTable()
      if (!table) throw new ApiError(404, 'no holiday calendar published')
      return table
    },
  }
}
