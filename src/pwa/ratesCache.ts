// The exchange-rate reply, like the tiles, answers from the last good one when the network
// does not, so the currency screen converts offline at the last rates it saw.
export const ratesCacheName = 'numorra-rates-v1'

const ratesPath = /\/v\d+\.\d+\.\d+\/App\/Calculator\/getRates$/

export function isRatesRequest(url: URL, method: string): boolean {
  return method === 'GET' && ratesPath.test(url.pathname)
}
