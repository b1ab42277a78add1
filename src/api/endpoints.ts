// The server operations the app calls.
import type { Host } from '../host/host'
import { globalRequest } from './client'
import type { ApiConfig, ApiOutcome, CounterType, HomeTabType } from './types'

export class Api {
  constructor(
    private readonly host: Host,
    readonly config: ApiConfig,
  ) {}

  getCalculatorInit(): Promise<ApiOutcome> {
    return globalRequest(this.host, this.config, 'App/Calculator/init', 'GET')
  }

  /**
   * For a POST the data goes only into the request body; the address carries just the
   * identification fields and the hash.
   */
  postddVideoNum(data: { type: CounterType | string; watch: 0 | 1 }): Promise<ApiOutcome> {
    return globalRequest(this.host, this.config, 'App/Calculator/addVideoNum', 'POST', data)
  }

  getHomeList(): Promise<ApiOutcome> {
    return globalRequest(this.host, this.config, 'App/Calculator/getList', 'GET')
  }

  getH5HomeList(type: HomeTabType): Promise<ApiOutcome> {
    return globalRequest(this.host, this.config, 'App/Calculator/getAppH5', 'GET', { type })
  }

  /**
   * Without an Id no params object is passed at all, because an object whose only value is
   * undefined would leave a stray '&' after the '?'.
   */
  getAppMore(Id?: string): Promise<ApiOutcome> {
    return globalRequest(this.host, this.config, 'App/Calculator/getAppMore', 'GET', Id === undefined ? undefined : { Id })
  }

  getAppUpdateInfo(): Promise<ApiOutcome> {
    return globalRequest(this.host, this.config, 'Common/Init/start', 'GET', { apptype: 'calculator' })
  }

  /** The newest exchange rates: `Result` is a `RateSet` (src/common/rates.ts). */
  getRates(): Promise<ApiOutcome> {
    return globalRequest(this.host, this.config, 'App/Calculator/getRates', 'GET')
  }

  /** The dated tax and loan rules: `Result` is a `RuleSet` (src/common/rules.ts). */
  getRules(): Promise<ApiOutcome> {
    return globalRequest(this.host, this.config, 'App/Calculator/getRules', 'GET')
  }

  /** The official holiday calendar: `Result` is a `HolidayTable` (src/common/holidays.ts). */
  getHolidays(): Promise<ApiOutcome> {
    return globalRequest(this.host, this.config, 'App/Calculator/getHolidays', 'GET')
  }
}
