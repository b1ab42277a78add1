// The real service behind the test harness, without a socket: each recorded request of the
// memory host becomes an injected request, POST data form-encoded as the browser sends it.
import type { RecordedRequest, ScriptedServer } from '../../src/host/memory/MemoryHost.ts'
import { settings } from '../../src/config.ts'
import { buildApp } from '../app.ts'
import { openStorage } from '../storage/open.ts'
import type { Storage } from '../storage/storage.ts'

export interface InProcessOptions {
  /** SQLite file or postgres:// address of the service (default: a fresh in-memory database). */
  database?: string
  storage?: Storage
  appKey?: string
  /**
   * The server's clock. By default it follows the `time` of each request, because the harness
   * runs the app on a fake clock; give one to test the time check itself.
   */
  now?: () => number
}

export interface InProcessServer extends ScriptedServer {
  storage: Storage
  close(): Promise<void>
}

export async function inProcessServer(options: InProcessOptions = {}): Promise<InProcessServer> {
  const storage = options.storage ?? openStorage({ database: options.database ?? ':memory:', poolSize: 4 })
  let requestTime = Date.now()
  const app = await buildApp({ storage, appKey: options.appKey ?? settings.appKey, now: options.now ?? (() => requestTime) })
  const serve = async (req: RecordedRequest) => {
    const url = new URL(req.url, 'http://localhost')
    const time = Number(url.searchParams.get('time'))
    if (Number.isFinite(time)) requestTime = time * 1000
    const form = new URLSearchParams()
    for (const [k, v] of Object.entries(req.data)) if (v !== undefined) form.append(k, String(v))
    const res = await app.inject({
      method: req.method as 'GET' | 'POST',
      url: url.pathname + url.search,
      ...(req.method === 'POST'
        ? { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form.toString() }
        : {}),
    })
    let data: unknown = res.body
    try {
      data = res.json()
    } catch {
      /* not JSON: the app sees a reply without Status */
    }
    return { statusCode: res.statusCode, data }
  }
  return Object.assign(serve, { storage, close: () => app.close() })
}
