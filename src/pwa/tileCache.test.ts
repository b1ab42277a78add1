/*
 * Covers the rules that decide which replies are kept for offline use and under which key, then
 * the page-side path that stores a reply itself. The first group calls the pure functions with
 * signed addresses. The second replaces the browser globals and records what would be written to
 * the cache.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isGoodReply, isTileRequest, rememberTileReply, tileCacheKey } from './tileCache'

const base = 'http://127.0.0.1:8080/v1.0.0/'
/**
 * Builds a request address with the signature fields at the end; params come first and bring their
 * own "&" only when there are any.
 */
const signed = (path: string, params = '') =>
  `${base}${path}?${params}${params ? '&' : ''}appid=70&channel=yyb&time=1700000000&deviceid=d1&hash=0123456789abcdef0123456789abcdef`

describe('offline answers for the tile endpoints', () => {
  it('serves only the three read-only tile endpoints from the cache', () => {
    const cases: [string, string, boolean][] = [
      ['App/Calculator/getList', 'GET', true],
      ['App/Calculator/getAppH5', 'GET', true],
      ['App/Calculator/getAppMore', 'GET', true],
      ['App/Calculator/init', 'GET', false],
      ['App/Calculator/addVideoNum', 'POST', false],
      ['Common/Init/start', 'GET', false],
      ['App/Calculator/getList', 'POST', false],
    ]
    // Path and method stand on both sides of the comparison so that a failure names the case.
    for (const [path, method, cached] of cases) expect([path, method, isTileRequest(new URL(signed(path)), method)]).toEqual([path, method, cached])
  })

  it('keys a reply by path and parameters, never by the signature fields', () => {
    const a = tileCacheKey(signed('App/Calculator/getAppH5', 'type=CalculatorList'))
    // Changes both time and hash, as a later request for the same tiles would, and must still give
    // the same key.
    const later = tileCacheKey(signed('App/Calculator/getAppH5', 'type=CalculatorList').replace('time=1700000000', 'time=1700000099').replace(/hash=\w+/, 'hash=ffff'))
    const otherTab = tileCacheKey(signed('App/Calculator/getAppH5', 'type=CalculatorListLife'))
    expect(a).toBe(later)
    expect(a).not.toBe(otherTab)
    expect(a).toBe(`${base}App/Calculator/getAppH5?type=CalculatorList&appid=70&channel=yyb&deviceid=d1`)
  })

  it('keeps only successful replies', () => {
    expect(isGoodReply(200, '{"Status":200,"Result":{"List":[]}}')).toBe(true)
    expect(isGoodReply(200, '{"Status":"200","Result":{}}')).toBe(true)
    // HTTP 200 is not enough, because the body can carry its own failure status.
    expect(isGoodReply(200, '{"Status":500,"code":401}')).toBe(false)
    expect(isGoodReply(500, '{"Status":200}')).toBe(false)
    expect(isGoodReply(200, '<!doctype html>')).toBe(false)
  })
})

describe('tile replies that reach the page before the service worker does', () => {
  // Stubs the three globals rememberTileReply reads. A null controller stands for a page no worker
  // controls yet; the returned array fills as replies are put.
  function fakeCaches(controlled: boolean) {
    const puts: [string, string][] = []
    vi.stubGlobal('location', new URL('http://127.0.0.1:8080/'))
    vi.stubGlobal('navigator', { serviceWorker: { controller: controlled ? {} : null } })
    vi.stubGlobal('caches', {
      open: async () => ({ put: async (key: string, res: Response) => void puts.push([key, await res.text()]) }),
    })
    return puts
  }
  afterEach(() => vi.unstubAllGlobals())

  it('keeps a good tile reply under its key, and nothing else', async () => {
    const puts = fakeCaches(false)
    const good = '{"Status":200,"Result":{"List":[]}}'
    rememberTileReply(signed('App/Calculator/getList'), 'GET', 200, good, 'application/json')
    rememberTileReply(signed('App/Calculator/init'), 'GET', 200, good, 'application/json')
    rememberTileReply(signed('App/Calculator/getAppMore'), 'GET', 200, '{"Status":500}', 'application/json')
    // rememberTileReply returns before its cache work is done, so the test waits one timer turn
    // for the pending promises.
    await new Promise((r) => setTimeout(r, 0))
    expect(puts).toEqual([[`${base}App/Calculator/getList?appid=70&channel=yyb&deviceid=d1`, good]])
  })

  it('leaves the keeping to the service worker once it controls the page', async () => {
    const puts = fakeCaches(true)
    rememberTileReply(signed('App/Calculator/getList'), 'GET', 200, '{"Status":200}', 'application/json')
    // The same wait matters here too: without it, a late write would go unnoticed.
    await new Promise((r) => setTimeout(r, 0))
    expect(puts).toEqual([])
  })
})
