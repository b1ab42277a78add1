// A request through fetch, with its timeout; the tiles' replies are kept for offline launches.
// It loads with the request code, which the first request brings after home's first frame.
import type { HttpReply, HttpRequest } from '../host'
import { rememberTileReply } from '../../pwa/tileCache'

const REQUEST_TIMEOUT_MS = 60000

export async function fetchReply(req: HttpRequest): Promise<HttpReply | undefined> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS)
  try {
    const init: RequestInit = { method: req.method, headers: req.header, signal: abort.signal }
    if (req.method === 'POST') {
      const body = new URLSearchParams()
      for (const [k, v] of Object.entries(req.data ?? {})) if (v !== undefined) body.append(k, String(v))
      init.body = body.toString()
    }
    const res = await fetch(req.url, init)
    const text = await res.text()
    // Kept for offline launches.
    const type = res.headers.get('content-type') ?? ''
    rememberTileReply(req.url, req.method, res.status, text, type)
    let data: unknown = text
    try {
      data = JSON.parse(text)
    } catch {
      /* not JSON: the caller sees a reply without Status */
    }
    return { statusCode: res.status, data }
  } catch {
    return undefined
  } finally {
    clearTimeout(timer)
  }
}
