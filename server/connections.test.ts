// Clients that send slowly or hold connections open, against the server in its own process on
// both storages: they are cut off on time (with a JSON 408 where a reply still fits), a cap
// keeps them from taking every file descriptor, and other clients are served meanwhile.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync } from 'node:fs'
import net from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freshDatabase, testPgUrl } from './testing/pg'
import { startServerProcess, type ServerProcess } from './testing/process'

const limits = {
  NUMORRA_REQUEST_TIMEOUT_S: '2',
  NUMORRA_HEADERS_TIMEOUT_S: '1',
  NUMORRA_KEEPALIVE_TIMEOUT_S: '1',
  NUMORRA_MAX_CONNECTIONS: '20',
}

interface Held {
  socket: net.Socket
  /** Resolves when the server closes it, with what it wrote and after how many ms. */
  closed: Promise<{ reply: string; ms: number }>
}

function hold(port: number, start?: (socket: net.Socket) => void): Held {
  const opened = performance.now()
  const socket = net.connect(port, '127.0.0.1', () => start?.(socket))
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
