// The service worker: the app shell and every screen precached, the tile, rate and rule-set endpoints
// network-first with the last good reply as fallback, pictures kept for offline use. Counter
// posts, the counter fetch and the update check are not routed, so they always go to the network.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies'
import { ExpirationPlugin } from 'workbox-expiration'
import { clientsClaim } from 'workbox-core'
import { isGoodReply, isTileRequest, tileCacheKey, tileCacheName } from './pwa/tileCache'
import { isRatesRequest, isRulesRequest, ratesCacheName } from './pwa/ratesCache'

declare const self: { __WB_MANIFEST: (PrecacheEntry | string)[] }

cleanupOutdatedCaches()
precacheAndRoute(self.__WB_MANIFEST)

// No skipWaiting: an update waits until every window of the old version has closed, so a new
// version starts with the next launch. Claiming only matters on the very first install, where
// it lets the open page's tile replies be kept.
clientsClaim()

registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/v\d+\.\d+\.\d+\//] }))

/** Network first; a good reply is kept under its path and parameters, the signature left out. */
function lastGoodReply(cacheName: string): NetworkFirst {
  return new NetworkFirst({
    cacheName,
    // A network that hangs should not keep a screen empty for a minute.
    networkTimeoutSeconds: 5,
    plugins: [
      { cacheKeyWillBeUsed: async ({ request }) => tileCacheKey(request.url) },
      {
        cacheWillUpdate: async ({ response }) =>
          isGoodReply(response.status, await response.clone().text()) ? response : null,
      },
    ],
  })
}

registerRoute(({ url, request }) => isTileRequest(url, request.method), lastGoodReply(tileCacheName))
registerRoute(({ url, request }) => isRatesRequest(url, request.method), lastGoodReply(ratesCacheName))
registerRoute(({ url, request }) => isRulesRequest(url, request.method), lastGoodReply(ratesCacheName))

registerRoute(
  ({ request }) => request.destination === 'image',
  new StaleWhileRevalidate({
    cacheName: 'numorra-images-v1',
    plugins: [new ExpirationPlugin({ maxEntries: 300, purgeOnQuotaError: true })],
  }),
)
