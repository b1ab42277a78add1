// GET App/Calculator/getHolidays: the official holiday calendar, every year imported, signed and
// checked like every other endpoint. Read on each request, so an import shows at once.
import { ApiError, type Endpoint } from '../api.ts'
import type { Storage } from '../storage/storage.ts'

export function holidaysEndpoint(storage: Storage): Endpoint {
  return {
    method: 'GET',
    path: 'App/Calculator/getHolidays',
    handler: async () => {
      const table = await storage.holidayTable()
      if (!table) throw new ApiError(404, 'no holiday calendar published')
      return table
    },
  }
}
