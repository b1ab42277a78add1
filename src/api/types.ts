// What the maker's server sends back, as far as the app reads it, and how a request is made.
import type { Host } from '../host/host'

export type ApiOutcome =
  | { kind: 'response'; response: ApiResponse }
  | { kind: 'refused' }
  | { kind: 'failed'; reason?: unknown }

export type Params = Record<string, unknown>

/** The code that signs and sends a request (./send), loaded with the first one. */
export interface Sender {
  send(host: Host, config: ApiConfig, path: string, method: 'GET' | 'POST', params?: Params): Promise<ApiOutcome>
}

export interface ApiConfig {
  version: string
  hosts: string
  appid: number
  channel: string
  deviceid: string
  appkey: string
  /** The sending code: at hand once loaded, else on its way (loaded once for every request). */
  sender(): Sender | Promise<Sender>
}

export interface ApiResponse<R = any> {
  statusCode: number
  data: { Status: number | string; Result: R; Message?: string; code?: number }
}

/** One calculator offered by the server; an entry without a true `Id` draws as an empty cell. */
export interface CalculatorTile {
  Id: number | string | null
  Name: string
  Icon: string
  Url: string
}

export interface AppTile {
  Id: number | string | null
  Name: string
  Icon: string
  ApkUrl: string
}

export type CounterType = 'one' | 'two' | 'three' | 'four' | 'five'
export const counterTypes: readonly CounterType[] = ['one', 'two', 'three', 'four', 'five']

export interface AdWatchCounter {
  user: number | string
  rule: number | string
}

/** `Result.List` of the counter fetch: a record by type, or an empty list. */
export type AdIntData = Partial<Record<string, AdWatchCounter>> | unknown[]

export interface UpdateInfo {
  VerCode: string
  DownUrl: string
  VerMsg: string
  /** The release must be installed: offered even after the user said no (true or 1). */
  Force?: boolean | number
}

export const homeTabTypes = ['CalculatorList', 'CalculatorListLife', 'CalculatorListHealthy'] as const
export type HomeTabType = (typeof homeTabTypes)[number]
