// What the operator's log holds at each level: a line per request at info (route, never the
// address with its hash and device id), and above info only faults, still with their request id.
import { expect, it } from 'vitest'
import { settings } from '../../src/config'
import { buildApp } from '../app'
import { SqliteStorage } from '../storage/sqlite'
import type { Storage } from '../storage/storage'
import { logLines } from '../testing/backends'
import { signedPath } from '../testing/signed'

async function service(logLevel: 'info' | 'warn') {
  const log = logLines()
  const base = new SqliteStorage(':memory:')
  // Counter reads fail as a statement of ours would: a 500 with its stack in the log.
  const storage: Storage = Object.assign(Object.create(base) as Storage, { counters: () => Promise.reject(new Error('a bug')) })
  const app = await buildApp({ storage, appKey: settings.appKey, logLevel, logStream: log.stream })
  return { app, log }
}

it.each(['info', 'warn'] as const)('at %s writes request lines only where the level takes them, and every fault with its request id', async (level) => {
  const { app, log } = await service(level)
  const tiles = signedPath('App/Calculator/getList', undefined, { deviceid: 'device-secret-1' })
  expect((await app.inject({ url: tiles })).statusCode).toBe(200)
  expect((await app.inject({ url: signedPath('App/Calculator/init', undefined) })).statusCode).toBe(500)
  await app.close()

  const requests = log.lines.filter((l) => l.msg === 'request')
  expect(requests.map((l) => [l.route, l.status])).toEqual(
    level === 'info' ? [['/v1.0.0/App/Calculator/getList', 200], ['/v1.0.0/App/Calculator/init', 500]] : [],
  )
  const faults = log.lines.filter((l) => l.level === 50)
  expect(faults).toEqual([expect.objectContaining({ reqId: expect.anything(), err: expect.objectContaining({ stack: expect.any(String) }) })])
  const written = JSON.stringify(log.lines)
  expect(written).not.toContain('device-secret-1')
  expect(written).not.toContain('hash=')
})
