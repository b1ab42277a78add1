// The read-only tile endpoints answer from the last good reply when the network does not. One
// cache entry per path and parameters: the signature fields change every second and are ignored.
export const tileCacheName = 'numorra-tiles-v1'

const tilePath = /\/v\d+\.\d+\.\d+\/App\/Calculator\/(getList|getAppH5|getAppMore)$/
const signatureFields = ['time', 'hash']

export function isTileRequest(url: URL, method: string): boolean {
  return method === 'GET' && tilePath.test(url.pathname)
}

export function tileCacheKey(url: string): string {
  const u = new URL(url)
  for (const field of signatureFields) u.searchParams.delete(field)
  return u.href
}

/** A reply worth keeping: HTTP 200 with the success mark in its body. */
export function isGoodReply(statusCode: number, body: string): boolean {
  if (statusCode !== 200) return false
  try {
    const status = (JSON.parse(body) as { Status?: unknown })?.Status
    return status === 200 || status === '200'
  } catch {
    return false
  }
}

/**
 * Keeps a good tile reply that reached the page without the service worker (the first visit,
 * before the worker took over), so the tiles show offline from the next launch on.
 */
export function rememberTileReply(url: string, method: string, statusCode: number, body: string, contentType: string): void {
  if (typeof caches === 'undefined' || navigator.serviceWorker?.controller) return
  let parsed: URL
  try {
    parsed = new URL(url, location.href)
  } catch {
    return
  }
  if (!isTileRequest(parsed, method) || !isGoodReply(statusCode, body)) return
  const reply = new Response(body, { status: 200, headers: { 'content-type': contentType || 'application/json' } })
  caches
    .open(tileCacheName)
    .then((cache) => cache.put(tileCacheKey(parsed.href), reply))
    .catch(() => undefined)
}
