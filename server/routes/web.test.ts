// Serving the built app: cache headers, compression, the app's fallback, and faults kept quiet.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { precompress } from '../replies/precompress'
import { SqliteStorage } from '../storage/sqlite'
import { StorageUnavailableError, type Storage } from '../storage/storage'
import { signedPath } from '../testing/signed'
import { settings } from '../../src/config'

const dist = mkdtempSync(join(tmpdir(), 'numorra-dist-'))
/**
 * The 2000 x's give compression something to shrink. They also hold the page's first x, so the
 * rebuild test can change one character with replace and keep the length.
 */
const html = '<!doctype html><html lang="zh-CN"><body><div id="app"></div>' + 'x'.repeat(2000) + '</body></html>'
/**
 * 23 characters repeated 200 times make 4600, so repetitive that gzip can pass the tenfold check
 * below.
 */
const script = 'console.log("numorra");'.repeat(200)
const worker = 'self.addEventListener("fetch", () => {});'
const manifest = JSON.stringify({ name: 'Numorra', display: 'standalone' })
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
let app: FastifyInstance

beforeAll(async () => {
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), html)
  writeFileSync(join(dist, 'assets', 'index-AbC123.js'), script)
  mkdirSync(join(dist, 'pwa'))
  writeFileSync(join(dist, 'sw.js'), worker)
  writeFileSync(join(dist, 'workbox-5f3a9c1d.js'), worker)
  writeFileSync(join(dist, 'registerSW.js'), worker)
  writeFileSync(join(dist, 'manifest.webmanifest'), manifest)
  writeFileSync(join(dist, 'pwa', 'icon-192.png'), png)
  writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  // Must come after the writes: registerWeb looks for index.html and loads the folder into memory
  // while the app is being built.
  app = await buildApp({ storage: new SqliteStorage(':memory:'), appKey: settings.appKey, distDir: dist })
})
// The optional call matters when beforeAll fails before app is assigned: the hook then does not
// add a second error of its own.
afterAll(() => app?.close())

it('serves the HTML for revalidation and fingerprinted assets for good', async () => {
  const index = await app.inject({ url: '/' })
  expect(index.statusCode).toBe(200)
  expect(index.headers['cache-control']).toBe('no-cache')
  expect(index.body).toBe(html)
  const asset = await app.inject({ url: '/assets/index-AbC123.js' })
  // 31536000 seconds is 365 days. The path begins with assets/, where a name changes with its
  // content, so a cached copy cannot go stale.
  expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  expect(asset.body).toBe(script)
})

it('serves the service worker, its helpers and the manifest for revalidation, never for good', async () => {
  // None of these lie in assets/, so the cache rule falls through to no-cache. The workbox file
  // shows that the folder decides, not a name that looks fingerprinted.
  for (const [url, type, body] of [
    ['/sw.js', /javascript/, worker],
    ['/workbox-5f3a9c1d.js', /javascript/, worker],
    ['/registerSW.js', /javascript/, worker],
    ['/manifest.webmanifest', /^application\/manifest\+json/, manifest],
  ] as const) {
    const res = await app.inject({ url })
    expect(res.statusCode, url).toBe(200)
    expect(res.headers['content-type'], url).toMatch(type)
    expect(res.headers['cache-control'], url).toBe('no-cache')
    expect(res.body, url).toBe(body)
  }
})

it('serves the tab icon for a day, since the browser asks for it at every address change', async () => {
  const res = await app.inject({ url: '/favicon.svg' })
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
  // 86400 seconds is 24 hours. The cache rule matches the exact path favicon.svg, ahead of the
  // no-cache that other files outside assets/ get.
  expect(res.headers['cache-control']).toBe('public, max-age=86400')
})

it('serves the install icons, not the app and not the tile icons', async () => {
  // This path goes through the catch-all route to the built folder, while /icons/ has a route and
  // a folder of its own.
  const res = await app.inject({ url: '/pwa/icon-192.png' })
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toBe('image/png')
  // Compared as bytes, because 0x89 cannot begin a UTF-8 character and decoding to text would
  // alter the picture.
  expect(res.rawPayload.equals(png)).toBe(true)
})

it('compresses text replies for clients that accept it', async () => {
  const res = await app.inject({ url: '/assets/index-AbC123.js', headers: { 'accept-encoding': 'gzip' } })
  expect(res.headers['content-encoding']).toBe('gzip')
  expect(gunzipSync(res.rawPayload).toString()).toBe(script)
  // With 4600 characters in the script, the compressed body must stay under 460 bytes.
  expect(res.rawPayload.length).toBeLessThan(script.length / 10)
  const br = await app.inject({ url: '/', headers: { 'accept-encoding': 'br, gzip' } })
  expect(br.headers['content-encoding']).toBe('br')
  // Without Vary, a shared cache could hand the brotli copy to a client that cannot decode it.
  expect(br.headers.vary).toMatch(/accept-encoding/i)
})

it('serves the stored compressed copies once they are written, the same content and headers', async () => {
  // The app has been serving since beforeAll, so the copies appear under a running instance. They
  // go into the shared folder, which later tests use too.
  await precompress(dist)
  for (const [url, original] of [['/assets/index-AbC123.js', script], ['/', html], ['/pages/bmi/index', html]]) {
    // gzip is named first, yet br is expected: the order in Accept-Encoding carries no preference.
    // The last address has no file and reaches the HTML through the fallback.
    const br = await app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } })
    expect(br.headers['content-encoding'], url).toBe('br')
    expect(br.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /^text\/html/)
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(original)
    // A client that names no coding must still get the original bytes, even with compressed copies
    // at hand.
    const plain = await app.inject({ url })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(original)
  }
})

it("sends a tile picture compressed, whatever its size, with an image's headers and no page's", async () => {
  const plain = await app.inject({ url: '/icons/calculator.svg' })
  expect(plain.statusCode).toBe(200)
  // Confirms that the picture is a small one; otherwise the loop below would not show
  // compressSmall at work.
  expect(plain.body.length).toBeLessThan(1024)
  // Each coding is offered alone, so the server cannot answer with the other one and both copies
  // get checked.
  for (const [coding, decode] of [['br', brotliDecompressSync], ['gzip', gunzipSync]] as const) {
    const res = await app.inject({ url: '/icons/calculator.svg', headers: { 'accept-encoding': coding } })
    expect(res.headers['content-encoding'], coding).toBe(coding)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length)
    expect(decode(res.rawPayload).toString()).toBe(plain.body)
  }
  expect(plain.headers).toMatchObject({
    'content-type': 'image/svg+xml',
    'x-content-type-options': 'nosniff',
    'cross-origin-resource-policy': 'same-origin',
    'content-security-policy': "default-src 'none';frame-ancestors 'none'",
  })
  // These headers concern pages. registerSecurityHeaders sets permissions-policy in its own hook
  // and helmet supplies the others, so their absence has to be checked name by name.
  for (const name of ['x-frame-options', 'permissions-policy', 'referrer-policy', 'cross-origin-opener-policy', 'origin-agent-cluster', 'x-xss-protection']) {
    expect(plain.headers[name], name).toBeUndefined()
  }
})

it('falls back to the app for its own paths but not for missing files or the API', async () => {
  // The query string is not part of the wildcard path, so the second address is judged as
  // some/deep/link, which has no extension and gets the app.
  for (const url of ['/pages/bmi/index', '/some/deep/link?x=1']) {
    const res = await app.inject({ url })
    expect(res.statusCode, url).toBe(200)
    expect(res.body).toBe(html)
  }
  // The cases cover separate reasons for a 404: workbox-gone.js is ruled out by its extension
  // alone, the API paths by their version prefix alone, and the missing tile picture by the icons
  // route.
  for (const url of ['/assets/gone-123.js', '/icons/nothing.svg', '/pwa/none.png', '/workbox-gone.js', '/v1.0.0/App/Nothing', '/v2.0.0/App/Calculator/init']) {
    const res = await app.inject({ url })
    expect(res.statusCode, url).toBe(404)
    expect(res.json()).toMatchObject({ Status: 404 })
  }
  expect((await app.inject({ url: '/v1.0.0/App/Nothing' })).headers['cache-control']).toBe('no-store')
  // The web routes answer GET, so a DELETE on an existing address ends in the not-found handler,
  // with the same JSON shape.
  expect((await app.inject({ method: 'DELETE', url: '/' })).json()).toMatchObject({ Status: 404 })
})

// Both errors carry internals in their text, a file path and a database address, the second inside
// its cause. The expected messages are fixed phrases that contain neither.
it.each([
  ['a storage fault with a plain 500', new Error('disk I/O error at /var/lib/secret.db'), 500, 'internal error'],
  ['an unreachable database with a 503 to try later', new StorageUnavailableError({ cause: new Error('connect ECONNREFUSED 10.0.0.5:5432') }), 503, 'service temporarily unavailable'],
])('answers %s and no details', async (_, error, status, message) => {
  const broken = new SqliteStorage(':memory:')
  // The prototype is a working storage, so everything but tabTiles behaves normally and the fault
  // arises only when the tiles are read.
  const failing: Storage = Object.assign(Object.create(broken), {
    tabTiles: () => Promise.reject(error),
  })
  const faulty = await buildApp({ storage: failing, appKey: settings.appKey })
  // The request must be properly signed, or the signature check would refuse it before storage is
  // reached.
  const res = await faulty.inject({ url: signedPath('App/Calculator/getList', undefined) })
  expect(res.statusCode).toBe(status)
  // toEqual compares the whole body, so an extra field with error details would fail too.
  expect(res.json()).toEqual({ Status: status, Message: message })
  await faulty.close()
})

it('serves from memory, and a new build in place once its page changes', async () => {
  // A folder of its own, since this test deletes and rewrites files that the other tests share.
  const own = mkdtempSync(join(tmpdir(), 'numorra-dist-'))
  mkdirSync(join(own, 'assets'))
  writeFileSync(join(own, 'index.html'), html)
  writeFileSync(join(own, 'assets', 'old-1.js'), script)
  const served = await buildApp({ storage: new SqliteStorage(':memory:'), appKey: settings.appKey, distDir: own })
  try {
    rmSync(join(own, 'assets', 'old-1.js'))
    // The file is already gone from disk, so this body can only come from memory.
    expect((await served.inject({ url: '/assets/old-1.js' })).body).toBe(script)
    writeFileSync(join(own, 'assets', 'new-2.js'), 'console.log(2)')
    // The page is written last because index.html is the stamp file: changed earlier, it could
    // trigger a reload before new-2.js exists.
    writeFileSync(join(own, 'index.html'), html.replace('x', 'y'))
    const until = Date.now() + 5000
    // The new build need not be there at once, so the request is repeated every 100 ms for about
    // five seconds before the test gives up.
    while ((await served.inject({ url: '/assets/new-2.js' })).statusCode !== 200) {
      if (Date.now() > until) throw new Error('the new build was not picked up')
      await new Promise((r) => setTimeout(r, 100))
    }
    // The new build replaces the old set of files instead of adding to it, so the deleted asset is
    // now missing.
    expect((await served.inject({ url: '/assets/old-1.js' })).statusCode).toBe(404)
  } finally {
    await served.close()
  }
})

it('limits the files one address fetches a minute, generously, without touching another', async () => {
  const limited = await buildApp({ storage: new SqliteStorage(':memory:'), appKey: settings.appKey, distDir: dist, limits: { staticPerAddress: 30 }, staticRefusalDelayMs: 0 })
  try {
    const urls = ['/', '/assets/index-AbC123.js', '/icons/calculator.svg', '/pages/bmi/index', '/assets/gone-1.js']
    const replies = []
    // Forty requests cycle through five addresses, eight each: the page, an asset, an icon, a
    // fallback path and a missing file. They share one count, so 30 pass and 10 are refused; the
    // 404s use up the allowance as well.
    for (let i = 0; i < 40; i++) replies.push(await limited.inject({ url: urls[i % urls.length], remoteAddress: '10.7.0.1' }))
    expect(replies.filter((r) => r.statusCode === 429)).toHaveLength(10)
    // The last reply is number 40, well past the limit of 30, so it is a refusal.
    const refused = replies.at(-1)!
    expect(refused.json()).toEqual({ Status: 429, Message: expect.any(String) })
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1)
    // The second address starts with its own count, although the first has used up its minute.
    expect((await limited.inject({ url: '/assets/index-AbC123.js', remoteAddress: '10.7.0.2' })).statusCode).toBe(200)
  } finally {
    await limited.close()
  }
})

it('answers a client that has a file with 304', async () => {
  const first = await app.inject({ url: '/assets/index-AbC123.js' })
  // Neither request names a coding, so the tag is compared for the same uncompressed form of the
  // file.
  const again = await app.inject({ url: '/assets/index-AbC123.js', headers: { 'if-none-match': first.headers.etag as string } })
  expect(again.statusCode).toBe(304)
  expect(again.body).toBe('')
})
