// An acknowledged post is committed: killed with SIGKILL right after its reply, the server comes
// back with every acknowledged post counted, on either storage.
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { signedPath } from '../testing/signed'
import { startServerProcess, type ServerProcess } from '../testing/process'
import { freshDatabase, testPgUrl, type TestDatabase } from '../testing/pg'

const backends = [
  { name: 'sqlite', enabled: true },
  { name: 'postgres', enabled: testPgUrl !== undefined },
]
/**
 * Fewer devices than the 32 workers: four workers share each device, so additions to the same
 * counter overlap.
 */
const DEVICES = 8

for (const { name, enabled } of backends) describe.skipIf(!enabled)(`on ${name}`, () => {
  let pgDatabase: TestDatabase | undefined
  let server: ServerProcess | undefined
  afterAll(async () => {
    // The server goes first, so that it holds no session on the database being dropped.
    server?.child.kill('SIGKILL')
    await pgDatabase?.drop()
  })

  // True only when both the HTTP status and the `Status` in the body are 200, as the body carries
  // a result of its own.
  const post = (base: string, deviceid: string) =>
    fetch(base + signedPath('App/Calculator/addVideoNum', undefined, { deviceid }), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'type=four&watch=0',
    }).then(async (res) => res.status === 200 && ((await res.json()) as { Status: number }).Status === 200)

  it('keeps every acknowledged post when killed the moment an acknowledgement arrives', async () => {
    if (name === 'postgres') pgDatabase = await freshDatabase('durable')
    const database = pgDatabase?.url ?? join(mkdtempSync(join(tmpdir(), 'numorra-durable-')), 'durable.db')
    server = await startServerProcess({ NUMORRA_DB: database })
    // The workers keep hold of this process, while `server` is later pointed at the second one.
    const victim = server
    let acknowledged = 0
    let killed = false
    let cut = 0 // posts whose connection the kill broke: committed or not, nobody was told
    const worker = async (n: number) => {
      for (;;) {
        try {
          if (!(await post(victim.url, `durable-${n % DEVICES}`))) throw new Error('a post was refused')
        } catch (err) {
          // Before the kill a failed post fails the test. After it, the failure is counted and
          // ends the worker, which is the one way out of the loop.
          if (!killed) throw err
          cut++
          return
        }
        // Killed in the very callback that saw the 400th acknowledgement, with posts in flight.
        if (++acknowledged === 400) killed = victim.child.kill('SIGKILL')
      }
    }
    await Promise.all(Array.from({ length: 32 }, (_, n) => worker(n)))
    expect(killed).toBe(true)
    expect(cut).toBeGreaterThan(0)

    // Starts on the same database, so whatever the killed process had committed is what gets
    // counted.
    server = await startServerProcess({ NUMORRA_DB: database })
    let counted = 0
    for (let d = 0; d < DEVICES; d++) {
      const res = await fetch(server.url + signedPath('App/Calculator/init', undefined, { deviceid: `durable-${d}` }))
      counted += ((await res.json()) as any).Result.List.four.user
    }
    // Acknowledged posts must all be there, and a cut one may or may not be. Each worker ends on
    // one cut post, so with 405 acknowledged and 32 cut, a total from 405 to 437 passes.
    expect(counted).toBeGreaterThanOrEqual(acknowledged)
    expect(counted).toBeLessThanOrEqual(acknowledged + cut)
  }, 60_000)
})
