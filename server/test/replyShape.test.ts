// What every reply carries, on both storages: the security headers (on the shell, assets, API
// and error replies alike), the {Status, Message} shape without a word of the request in it,
// the API's own headers however the target is written, and a 400 for control characters.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import net from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { settings } from '../../src/config'
import { buildApp } from '../app'
import type { Storage } from '../storage/storage'
import { backends, logLines } from '../testing/backends'
import { signedPath } from '../testing/signed'

/**
 * A minimal built web app, a shell and one script, shared by the passes on both storages. Nothing
 * else is in it, so any other asset address is a missing file.
 */
const dist = mkdtempSync(join(tmpdir(), 'numorra-replies-'))
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><html lang="zh-CN"><body><div id="app"></div></body></html>')
writeFileSync(join(dist, 'assets', 'index-Q1w2E3.js'), 'console.log(1)')

/**
 * Compared as a whole string, so even a reordered directive in the server's policy fails the
 * tests. Only the test with an API served elsewhere looks for a part of the policy instead.
 */
const CSP = "default-src 'self';script-src 'self';style-src 'self';img-src 'self' data: blob:;frame-ancestors 'none'"
/** JSON renders nothing: its policy allows nothing. */
const API_CSP = "default-src 'none';frame-ancestors 'none'"
/** Something no reply may repeat back. */
const MARKER = 'zqmarker'

/** Sends raw bytes on a fresh connection; resolves with all the server wrote back before closing it. */
function raw(port: number, request: string): Promise<string> {
  // A plain socket sends targets and malformed requests exactly as written, which an HTTP client
  // would normalise or reject. The promise resolves on close, so a request must either ask for
  // Connection: close or be one after which the server hangs up.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request))
    let reply = ''
    socket.on('data', (d) => (reply += d.toString()))
    socket.on('close', () => resolve(reply))
    socket.on('error', reject)
    // An idle connection is destroyed with an error. The error event comes before close, so the
    // promise is already rejected when the close handler calls resolve, and that call has no
    // effect.
    socket.setTimeout(5000, () => socket.destroy(new Error('no reply')))
  })
}

function parse(reply: string) {
  // Splits head from body at the first blank line. A body holding a blank line of its own would be
  // cut there, which the one-line JSON replies parsed here are not.
  const [head, body] = reply.split('\r\n\r\n')
  const [statusLine, ...lines] = head.split('\r\n')
  // Names are lowercased for lookup and each line is cut at its first colon only, so a value such
  // as "img-src 'self' data: blob:" stays whole. If a header is repeated, the last one wins.
  const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]))
  // The status is the second word of the first line: "HTTP/1.1 431 ..." gives 431.
  return { status: Number(statusLine.split(' ')[1]), headers, body }
}

for (const backend of backends) describe.skipIf(!backend.enabled)(`on ${backend.name}`, () => {
  let app: FastifyInstance
  let storage: Storage
  let port: number
  // Does nothing until a database exists, so the cleanup can call it even when setup failed.
  let drop = async () => {}
  const log = logLines()

  beforeAll(async () => {
    const db = await backend.fresh('replies')
    drop = db.drop
    storage = db.open()
    app = await buildApp({ storage, appKey: settings.appKey, distDir: dist, logLevel: 'info', logStream: log.stream })
    // Port 0 lets the system pick a free one. Most tests use inject, which needs no socket, but
    // the raw requests need a real port.
    await app.listen({ port: 0, host: '127.0.0.1' })
    port = (app.server.address() as net.AddressInfo).port
  })
  afterAll(async () => {
    // The app closes before its database goes, so nothing is still using it when it is dropped.
    await app?.close()
    await drop()
  })

  describe('security headers', () => {
    // The last address ends in a cut-off UTF-8 sequence that cannot be decoded, so its reply is an
    // error made before any route is chosen, and it must carry the headers too.
    it.each(['/', '/pages/bmi/index', '/assets/index-Q1w2E3.js', '/assets/gone.js', '/healthz', '/livez', '/%E0%A4%A'])(
      'are all on the reply to %s',
      async (url) => {
        const { headers } = await app.inject({ url })
        expect(headers).toMatchObject({
          'content-security-policy': CSP,
          'x-content-type-options': 'nosniff',
          'x-frame-options': 'DENY',
          'referrer-policy': 'no-referrer',
          'permissions-policy': expect.stringContaining('camera=()'),
        })
        // This app is built without behindTls, so the header must be absent; the test for TLS
        // below checks the opposite.
        expect(headers['strict-transport-security']).toBeUndefined()
      },
    )

    // The second address is unsigned and unknown, so the JSON policy is checked on an error reply
    // as well as on a normal one.
    it.each([signedPath('App/Calculator/getList', undefined), '/v1.0.0/App/Nothing'])('are those of JSON on the API reply to %s', async (url) => {
      const { headers } = await app.inject({ url })
      expect(headers).toMatchObject({ 'content-security-policy': API_CSP, 'x-content-type-options': 'nosniff' })
    })

    // A picture (or its 404) opened as a document may do nothing at all, and no other site may use it.
    it.each(['/icons/calculator.svg', '/icons/nothing.svg'])('are those of an image on the reply to %s', async (url) => {
      const { headers } = await app.inject({ url })
      expect(headers).toMatchObject({ 'content-security-policy': API_CSP, 'x-content-type-options': 'nosniff', 'cross-origin-resource-policy': 'same-origin' })
      // Framing is already ruled out by frame-ancestors in the policy compared above.
      expect(headers['x-frame-options']).toBeUndefined()
      expect(headers['strict-transport-security']).toBeUndefined()
    })

    // Builds a second app with its own database, because both options are fixed when the app is
    // built.
    it('add HSTS only where the server sits behind TLS, and allow an API served elsewhere', async () => {
      const db = await backend.fresh('replies-tls')
      const tls = await buildApp({ storage: db.open(), appKey: settings.appKey, distDir: dist, behindTls: true, apiBase: 'https://api.numorra.example' })
      for (const url of ['/', '/%E0%A4%A']) {
        const { headers } = await tls.inject({ url })
        expect(headers['strict-transport-security']).toBe('max-age=31536000')
        expect(headers['content-security-policy']).toContain("connect-src 'self' https://api.numorra.example")
      }
      expect((await tls.inject({ url: '/icons/calculator.svg' })).headers['strict-transport-security']).toBe('max-age=31536000')
      await tls.close()
      await db.drop()
    })
  })

  describe('error replies', () => {
    // The address is properly signed and the signature does not cover the payload, so the statuses
    // expected below come from the body or its content type.
    const post = (headers: Record<string, string>, payload: string) =>
      app.inject({ method: 'POST', url: signedPath('App/Calculator/addVideoNum', undefined), headers, payload })

    // Each row that can carry the marker puts it where a careless error message would quote it:
    // the path, the content type or the body. The padded body exceeds 10,000 characters to pass
    // the limit.
    it.each<[string, () => Promise<{ statusCode: number; body: string }>, number]>([
      ['an address that does not decode', () => app.inject({ url: `/${MARKER}/%E0%A4%A` }), 400],
      ['a content type of its own', () => post({ 'content-type': `text/${MARKER}` }, 'type=one&watch=0'), 415],
      ['a JSON body', () => post({ 'content-type': 'application/json' }, `{"type":"${MARKER}"}`), 415],
      ['a body over the limit', () => post({ 'content-type': 'application/x-www-form-urlencoded' }, `type=${MARKER}&pad=${'x'.repeat(10_000)}`), 413],
      ['an unknown API path', () => app.inject({ url: `/v1.0.0/App/${MARKER}` }), 404],
      ['an API path with another method', () => app.inject({ method: 'DELETE', url: '/v1.0.0/App/Calculator/init' }), 405],
      ['a missing file', () => app.inject({ url: `/assets/${MARKER}.js` }), 404],
      ['a method the web app does not take', () => app.inject({ method: 'PUT', url: `/${MARKER}` }), 404],
    ])('answer %s with {Status, Message} only', async (_, send, status) => {
      const res = await send()
      expect(res.statusCode).toBe(status)
      // toEqual allows no further keys, so an added field such as a stack or an error code fails
      // here.
      expect(JSON.parse(res.body)).toEqual({ Status: status, Message: expect.any(String) })
      expect(res.body).not.toContain(MARKER)
    })

    // These fail while Node's HTTP parser reads them, before any route or hook runs. That is why
    // they go over a socket: inject would skip the parser altogether.
    it.each([
      ['headers over the size limit', `GET / HTTP/1.1\r\nHost: x\r\nX-${MARKER}: ${'y'.repeat(20_000)}\r\n\r\n`, 431],
      ['a request that is not HTTP', `${MARKER} nonsense\r\n\r\n`, 400],
    ])('answer %s on the connection with {Status, Message} and the security headers', async (_, request, status) => {
      const reply = parse(await raw(port, request))
      expect(reply.status).toBe(status)
      expect(JSON.parse(reply.body)).toEqual({ Status: status, Message: expect.any(String) })
      expect(reply.body).not.toContain(MARKER)
      // The page policy is expected here, not the JSON one, although the body is JSON.
      expect(reply.headers['content-security-policy']).toBe(CSP)
    })
  })

  it('gives the API headers to an API path however its target is written', async () => {
    const path = signedPath('App/Calculator/getList', undefined)
    // The same path written plainly, in absolute form, and with its v as %76, then two unknown
    // paths. A check on the raw target's prefix alone would miss the second, third and last.
    for (const target of [path, `http://127.0.0.1:${port}${path}`, path.replace('/v1.0.0/', '/%761.0.0/'), '/v1.0.0/App/Calculator/nothing', `http://127.0.0.1:${port}/v1.0.0/App/nothing`]) {
      const reply = parse(await raw(port, `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`))
      expect(reply.headers['cache-control'], target).toBe('no-store')
      expect(reply.headers['access-control-allow-origin'], target).toBe('*')
      // The word "nothing" in the target picks the expected status; the signed spellings must all
      // reach the real route and give 200.
      expect(JSON.parse(reply.body).Status, target).toBe(target.includes('nothing') ? 404 : 200)
    }
  })

  describe('control characters', () => {
    // Puts the character into one signed query field. The deviceid is passed as an option, the
    // other fields as overrides.
    const withNul = (path: string, params: Record<string, unknown> | undefined, field: string, char: string) => {
      const url = signedPath(path, params, field === 'deviceid' ? { deviceid: `dev${char}ice` } : { override: { [field]: `${field === 'hash' ? 'ab' : 'yyb'}${char}` } })
      // Escapes the character if signedPath left it bare, for example U+0085 as %C2%85. If it is
      // already escaped, nothing matches and the address stays as it is.
      return url.replace(char, encodeURIComponent(char))
    }

    it.each([
      ['a NUL in deviceid', 'deviceid', '\u0000'],
      ['a line feed in deviceid', 'deviceid', '\n'],
      ['a C1 control in deviceid', 'deviceid', '\u0085'],
      ['a NUL in channel', 'channel', '\u0000'],
      ['a DEL in hash', 'hash', '\u007f'],
    ])('refuse %s with 400 on a post and a read, logging no fault', async (_, field, char) => {
      // Remembers how many lines there are already, so that only those of the next two requests
      // are judged.
      const before = log.lines.length
      const post = await app.inject({
        method: 'POST',
        url: withNul('App/Calculator/addVideoNum', undefined, field, char),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'type=one&watch=0',
      })
      const read = await app.inject({ url: withNul('App/Calculator/init', undefined, field, char) })
      for (const res of [post, read]) expect(res.json()).toEqual({ Status: 400, Message: expect.any(String) })
      // A request line each, no stack.
      expect(log.lines.slice(before).map((l) => l.level)).toEqual([30, 30])
    })

    it('refuse a NUL in the toolbox group Id with 400', async () => {
      // Here the character sits in an ordinary parameter instead of a signing field, so the check
      // has to cover those too.
      const res = await app.inject({ url: signedPath('App/Calculator/getAppMore', { Id: '3\u0000' }) })
      expect(res.json()).toEqual({ Status: 400, Message: expect.any(String) })
    })
  })
})
