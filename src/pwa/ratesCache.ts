// The exchange-rate and rule-set replies, like the tiles, answer from the last good one when the
// network does not, so the currency and finance screens compute offline by the last set they saw.
export const ratesCacheName = 'numorra-rates-v1'

const ratesPath = /\/v\d+\.\d+\.\d+\/App\/Calculator\/getRates$/
const rulesPath = /\/v\d+\.\d+\.\d+\/App\/Calculator\/getRules$/

export function isRatesRequest(url: URL, method: string): boolean {
  return method === 'GET' && ratesPath.test(url.pathname)
}

/** Kept in the rates' cache: the same kind of dated operator data. */
export function isRulesRequest(url: URL, method: string): boolean {
  return method === 'GET' && rulesPath.test(url.pathname)
}
