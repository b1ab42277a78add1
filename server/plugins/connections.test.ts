// Clients that send slowly or hold connections open, against the server in its own process on
// both storages: they are cut off on time (with a JSON 408 where a reply still fits), a cap
// keeps them from taking every file descriptor, and other clients are served meanwhile.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync } from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freshDatabase, testPgUrl } from '../testing/pg'
import { startServerProcess, type ServerProcess } from '../testing/process'

const limits = {
  NUMORRA_REQUEST_TIMEOUT_S: '2',
  NUMORRA_HEADERS_TIMEOUT_S: '1',
  NUMORRA_KEEPALIVE_TIMEOUT_S: '1',
  NUMORRA_MAX_CONNECTIONS: '20',
  // The cap itself is tried here; the share of one address below.
  NUMORRA_CONNECTIONS_PER_ADDRESS: '20',
}

interface Held {
  socket: net.Socket
  /** Resolves when the server closes it, with what it wrote and after how many ms. */
  closed: Promise<{ reply: string; ms: number }>
}

function hold(port: number, start?: (socket: net.Socket) => void, localAddress?: string): Held {
  const opened = performance.now()
  const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => start?.(socket))
  let reply = ''
  socket.on('data', (d) => (reply += d.toString()))
  socket.on('error', () => {})
  const closed = new Promise<{ reply: string; ms: number }>((resolve) => socket.on('close', () => resolve({ reply, ms: performance.now() - opened })))
  return { socket, closed }
}

const healthy = async (base: string) => (await fetch(base + '/livez', { signal: AbortSignal.timeout(3000) })).status

for (const name of ['sqlite', 'postgres'] as const) {
  describe.skipIf(name === 'postgres' && !testPgUrl)(`on ${name}`, () => {
    let server: ServerProcess
    let port: number
    let drop = async () => {}

    beforeAll(async () => {
      let database = join(mkdtempSync(join(tmpdir(), 'numorra-conn-')), 'numorra.db')
      if (name === 'postgres') {
        const db = await freshDatabase('connections')
        database = db.url
        drop = db.drop
      }
      server = await startServerProcess({ NUMORRA_DB: database, ...limits })
      port = Number(new URL(server.url).port)
    })
    afterAll(async () => {
      await server?.stop()
      await drop()
    })

    it('cuts off a client whose body trickles in, serving another meanwhile', async () => {
      let timer: NodeJS.Timeout | undefined
      const slow = hold(port, (socket) => {
        socket.write('POST /v1.0.0/App/Calculator/addVideoNum HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\ntype=')
        timer = setInterval(() => socket.write('x'), 200)
      })
      await new Promise((r) => setTimeout(r, 500))
      expect(await healthy(server.url)).toBe(200)
      const { reply, ms } = await slow.closed
      clearInterval(timer)
      expect(reply).toMatch(/^HTTP\/1\.1 408/)
      expect(JSON.parse(reply.split('\r\n\r\n')[1])).toEqual({ Status: 408, Message: expect.any(String) })
      // The request time-out of 2 s, checked every second.
      expect(ms).toBeGreaterThan(1900)
      expect(ms).toBeLessThan(4500)
    })

    it('refuses connections over the cap while idle ones last, cuts those off, then serves again', async () => {
      const idle = Array.from({ length: 30 }, () => hold(port))
      // Ten of them are over the cap of 20 and closed at once.
      const firstClosed = await Promise.all(idle.map((h) => Promise.race([h.closed, new Promise((r) => setTimeout(() => r(undefined), 700))])))
      expect(firstClosed.filter((c) => c !== undefined)).toHaveLength(10)
      await expect(healthy(server.url)).rejects.toThrow()
      // Those that never send a request go with the header time-out of 1 s.
      const all = await Promise.all(idle.map((h) => h.closed))
      expect(Math.max(...all.map((c) => c.ms))).toBeLessThan(4000)
      expect(await healthy(server.url)).toBe(200)
    })

    it('sums up what it cut off and refused in one warning, not a line each', async () => {
      expect(await server.stop()).toBe(0)
      const warnings = server
        .output()
        .split('\n')
        .filter((l) => l.includes('"level":40'))
      expect(warnings).toHaveLength(1)
      const { cutOff, refused } = JSON.parse(warnings[0])
      expect(cutOff).toBeGreaterThanOrEqual(21)
      expect(refused).toBeGreaterThanOrEqual(10)
    })
  })
}

describe('one client holding connections', () => {
  let server: ServerProcess
  beforeAll(async () => {
    const database = join(mkdtempSync(join(tmpdir(), 'numorra-share-')), 'numorra.db')
    server = await startServerProcess({ NUMORRA_DB: database, NUMORRA_MAX_CONNECTIONS: '40', NUMORRA_CONNECTIONS_PER_ADDRESS: '10', NUMORRA_HEADERS_TIMEOUT_S: '5' })
  })
  afterAll(() => server?.stop())

  /** A request from `localAddress`, on a connection of its own. */
  const probe = (localAddress: string) =>
    new Promise<number>((resolve, reject) => {
      const req = http.get(server.url + '/livez', { localAddress, agent: false, timeout: 3000 }, (res) => {
        res.resume()
        resolve(res.statusCode!)
      })
      req.on('error', reject)
      req.on('timeout', () => req.destroy(new Error('no answer')))
    })

  it('keeps it to its share, slow bodies or idle, while other clients are served', async () => {
    const port = Number(new URL(server.url).port)
    const slow = (socket: net.Socket) => socket.write('POST /v1.0.0/App/Calculator/addVideoNum HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n')
    const held = [...Array.from({ length: 30 }, () => hold(port, slow, '127.0.0.2')), ...Array.from({ length: 30 }, () => hold(port, undefined, '127.0.0.2'))]
    const early = await Promise.all(held.map((h) => Promise.race([h.closed, new Promise((r) => setTimeout(() => r(undefined), 700))])))
    // Over its share of 10, the client's connections are closed at once.
    expect(early.filter((c) => c !== undefined)).toHaveLength(50)
    const others = await Promise.all(Array.from({ length: 12 }, (_, i) => probe(`127.0.0.${3 + (i % 4)}`)))
    expect(others).toEqual(Array(12).fill(200))
    for (const h of held) h.socket.destroy()
  })
})
