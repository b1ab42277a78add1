// The app's HTML as served: the seeded first page of tiles, its compressed copies for every
// client, revalidation, and how a change of tiles reaches it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { precompress } from '../replies/precompress'
import { loadSeed } from '../seed/seed'
import { SqliteStorage } from '../storage/sqlite'
import type { Storage } from '../storage/storage'
import { settings } from '../../src/config'
import { FIRST_PAGE_DATA_ID, FIRST_PAGE_MARK } from '../../src/common/servedPage'

const dist = mkdtempSync(join(tmpdir(), 'numorra-served-'))
/**
 * The mark shows where the tiles go. The test with a failing database expects this text back
 * unchanged, mark included.
 */
const template = `<!doctype html><html lang="zh-CN"><head><title>Numorra</title></head><body><div id="launch">${FIRST_PAGE_MARK}</div><div id="app"></div><script type="module" src="/assets/index-x.js"></script></body></html>`
const script = 'console.log("numorra");'.repeat(200)
const seed = loadSeed()
/**
 * Follows the order of the ids in the tab, not that of the calculators list, because the page is
 * compared with it in order. An id without a calculator would throw here, before any test runs.
 */
const seededNames = seed.tabs.CalculatorList.map((id) => seed.calculators.find((c) => c.Id === id)!.Name)

const names = (html: string) => [...html.matchAll(/class="launch__name"[^>]*>([^<]*)</g)].map((m) => m[1])
/**
 * Reads the tile data embedded in the page as JSON. The s flag lets it span line breaks, and the
 * lazy match ends at the first closing script tag. The result is undefined if the page has no such
 * block.
 */
const records = (html: string) => {
  const json = new RegExp(`id="${FIRST_PAGE_DATA_ID}">(.*?)</script>`, 's').exec(html)?.[1]
  return json === undefined ? undefined : JSON.parse(json)
}

beforeAll(async () => {
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), template)
  writeFileSync(join(dist, 'assets', 'index-x.js'), script)
  // Must come after both files are written, since it makes the compressed copies from what it
  // finds; the gzip test below reads index-x.js.gz.
  await precompress(dist)
})

describe('with the seeded database', () => {
  let app: FastifyInstance
  let storage: SqliteStorage
  beforeAll(async () => {
    storage = new SqliteStorage(':memory:')
    app = await buildApp({ storage, appKey: settings.appKey, distDir: dist })
  })
  afterAll(() => app?.close())

  it('writes the first tab as seeded into the page at every app address', async () => {
    for (const url of ['/', '/index.html', '/pages/bmi/index']) {
      const res = await app.inject({ url })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type'], url).toMatch(/^text\/html/)
      // Only the first 12 names are drawn in the HTML, while the embedded records checked next
      // hold all tiles of the tab.
      expect(names(res.body), url).toEqual(seededNames.slice(0, 12))
      expect(records(res.body), url).toEqual(await storage.tabTiles('CalculatorList'))
      expect(res.body, url).toContain('<script type="module" src="/assets/index-x.js"></script>')
    }
  })

  // The columns are the header sent and the coding expected. Brotli wins when both are offered,
  // q=0 rules it out although it is named, and undefined sends no header, which gives the plain
  // bytes.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends accept-encoding %s the %s copy, revalidated by its tag', async (accept, coding) => {
    // Asked for without accept-encoding, so this is the uncompressed page that each unpacked copy
    // must equal.
    const plain = (await app.inject({ url: '/' })).body
    const res = await app.inject({ url: '/', headers: accept === undefined ? {} : { 'accept-encoding': accept } })
    expect(res.headers['content-encoding']).toBe(coding)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    const body = coding === 'br' ? brotliDecompressSync(res.rawPayload) : coding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload
    expect(body.toString()).toBe(plain)
    // The tag is a hash of the uncompressed HTML, so one tag holds for all codings, and sending it
    // back must give an empty 304 whichever copy the client has.
    const again = await app.inject({ url: '/', headers: { 'if-none-match': res.headers.etag as string, ...(accept ? { 'accept-encoding': accept } : {}) } })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
  })

  it('sends the stored compressed copies of the scripts to a client that offers only gzip', async () => {
    const res = await app.inject({ url: '/assets/index-x.js', headers: { 'accept-encoding': 'gzip, deflate' } })
    expect(res.headers['content-encoding']).toBe('gzip')
    // Compares the packed bytes without unpacking them, so the reply has to be the very copy that
    // precompress stored.
    expect(res.rawPayload.equals(readFileSync(join(dist, 'assets', 'index-x.js.gz')))).toBe(true)
  })
})

it('shows a change of tiles as soon as the storage reports one, under a new tag', async () => {
  let tiles = [{ Id: 1, Name: '计算器', Icon: '/icons/calculator.svg', Url: '/pages/calculator/index' }]
  let version = 1
  const base = new SqliteStorage(':memory:')
  // The object inherits everything from the real storage except these two methods. Both read the
  // variables above at each call, so the test changes the data by assigning to them.
  const storage: Storage = Object.assign(Object.create(base), { tabTiles: async () => tiles, dataVersion: () => version })
  const app = await buildApp({ storage, appKey: settings.appKey, distDir: dist })
  const first = await app.inject({ url: '/' })
  expect(names(first.body)).toEqual(['计算器'])

  // Unchanged data keeps the page (and its tag) even when the rows underneath were edited unseen.
  tiles = [{ Id: 3, Name: '房贷计算', Icon: '/icons/mortgage.svg', Url: '/pages/mortgage/index' }]
  // The version is still 1, so the tiles are not read again: the page keeps its key and its tag,
  // and the old tag gives a 304.
  const kept = await app.inject({ url: '/', headers: { 'if-none-match': first.headers.etag as string } })
  expect(kept.statusCode).toBe(304)

  // Version 2 makes the next request read the tiles again. The new list changes the key, the page
  // is rendered and packed anew, and the old tag no longer matches.
  version++
  const second = await app.inject({ url: '/', headers: { 'if-none-match': first.headers.etag as string } })
  expect(second.statusCode).toBe(200)
  expect(second.headers.etag).not.toBe(first.headers.etag)
  expect(names(second.body)).toEqual(['房贷计算'])
  await app.close()
})

it('serves the page without tiles when the database cannot give them', async () => {
  const base = new SqliteStorage(':memory:')
  // Only the tile query fails; the version is still read from the real storage. With no earlier
  // tiles to fall back on, the page is rendered without a list.
  const storage: Storage = Object.assign(Object.create(base), { tabTiles: () => Promise.reject(new Error('disk I/O error')) })
  const app = await buildApp({ storage, appKey: settings.appKey, distDir: dist })
  const res = await app.inject({ url: '/' })
  expect(res.statusCode).toBe(200)
  expect(res.body).toBe(template)
  await app.close()
})

describe("the page's inline script", () => {
  const bootstrap = "if(/^#\\/pages\\//.test(location.hash)){var s=document.createElement('script');s.src='/assets/linkedScreen-x.js';document.head.appendChild(s)}"
  // A directory of its own, because this page has an inline script that the shared template lacks.
  const withScript = mkdtempSync(join(tmpdir(), 'numorra-served-inline-'))
  let app: FastifyInstance
  beforeAll(async () => {
    // The JSON block is there to show that data needs no permission: the policy is expected to
    // gain one hash, that of the bootstrap script.
    writeFileSync(
      join(withScript, 'index.html'),
      template.replace('<title>', `<script>${bootstrap}</script><script type="application/json" id="data">{"a":1}</script><title>`),
    )
    // A tile whose name looks like a script must never be what the policy allows.
    const tiles = [{ Id: 1, Name: '</script><script>alert(1)</script>', Icon: '/icons/calculator.svg', Url: '/pages/calculator/index' }]
    const storage: Storage = Object.assign(Object.create(new SqliteStorage(':memory:')), { tabTiles: async () => tiles })
    app = await buildApp({ storage, appKey: settings.appKey, distDir: withScript })
  })
  afterAll(() => app?.close())

  it("is allowed by its hash alone, on every address that serves the page; other replies keep the strict policy", async () => {
    // A policy names an inline script by the base64 SHA-256 of the exact text between its tags, so
    // a single changed character would give another hash.
    const hash = `'sha256-${createHash('sha256').update(bootstrap).digest('base64')}'`
    // Turns the policy into a record from directive name to its list of sources. The name is what
    // precedes the first space, so directives must be separated by a bare semicolon; a space after
    // it would give an empty name.
    const directives = (csp: unknown) => Object.fromEntries(String(csp).split(';').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))
    // The script was never written to the directory, so this reply is not the page and shows the
    // policy without any hash.
    const plain = directives((await app.inject({ url: '/assets/gone.js' })).headers['content-security-policy'])
    expect(plain['script-src']).toEqual(["'self'"])
    for (const url of ['/', '/index.html', '/pages/bmi/index']) {
      const res = await app.inject({ url })
      const csp = directives(res.headers['content-security-policy'])
      expect(csp['script-src'], url).toEqual(["'self'", hash])
      // With script-src put back to the strict value, everything else must be equal, so the page
      // loosens no other directive.
      expect({ ...csp, 'script-src': plain['script-src'] }, url).toEqual(plain)
    }
    // A browser updates the headers of its kept page from a 304, so a strict policy here would
    // block the inline script on a revalidated load.
    const again = await app.inject({ url: '/', headers: { 'if-none-match': (await app.inject({ url: '/' })).headers.etag as string } })
    expect(again.statusCode).toBe(304)
    expect(directives(again.headers['content-security-policy'])['script-src']).toEqual(["'self'", hash])
  })
})
