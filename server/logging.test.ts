/*
 * Sends two requests through a small Fastify app and reads back the JSON lines its logger wrote.
 * At warn the requests log through the deferred logger, at info through Fastify's own, so the two
 * tests cover both branches of the setup.
 */
import { expect, it } from 'vitest'
import { Writable } from 'node:stream'
import Fastify from 'fastify'
import { serviceLogging } from './logging'

async function serve(level: 'warn' | 'info') {
  const lines: Record<string, unknown>[] = []
  const sink = new Writable({
    // A chunk may hold several lines, and the newline ending the last one leaves an empty piece
    // that JSON.parse would reject.
    write(chunk, _encoding, done) {
      for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line))
      done()
    },
  })
  const logging = serviceLogging(level, sink)
  const app = Fastify(logging.options)
  logging.attach(app)
  app.get('/', async (req) => {
    req.log.info('detail')
    req.log.warn({ device: 'd1' }, 'odd request')
    req.log.child({ part: 'storage' }).error('slow disk')
    return { ok: true }
  })
  await app.ready()
  app.log.warn('started')
  await app.inject({ url: '/' })
  await app.inject({ url: '/' })
  await app.close()
  return lines
}

it('writes warnings and faults with their request id, and no request lines, above info', async () => {
  const lines = await serve('warn')
  // One line at startup, then two for each request; the info line is below the level and dropped.
  expect(lines.map((l) => l.msg)).toEqual(['started', 'odd request', 'slow disk', 'odd request', 'slow disk'])
  const [, first, child, second] = lines
  expect(first).toMatchObject({ level: 40, device: 'd1', reqId: expect.any(String) })
  // The child is made from the request's own logger, so it carries the same request id.
  expect(child).toMatchObject({ level: 50, part: 'storage', reqId: first.reqId })
  expect(second.reqId).not.toBe(first.reqId)
})

it('writes the request lines too at info', async () => {
  const messages = (await serve('info')).map((l) => l.msg)
  expect(messages.filter((m) => m === 'incoming request')).toHaveLength(2)
  expect(messages.filter((m) => m === 'request completed')).toHaveLength(2)
  expect(messages).toContain('detail')
})
