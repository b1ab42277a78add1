/*
 * Drives the preload helper against a stubbed document whose head is a plain array, so a test can
 * read the links added and fire their handlers by hand. A stylesheet's promise stays pending until
 * its onload or onerror is called, so the tests start a load, look at the array, then settle it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The links the helper adds, in a document of its own for each test.
type FakeLink = { rel: string; href: string; crossOrigin: string | null; onload?: () => void; onerror?: () => void; remove(): void }
let head: FakeLink[]

beforeEach(() => {
  head = []
  vi.stubGlobal('document', {
    createElement: () => {
      const link: FakeLink = { rel: '', href: '', crossOrigin: null, remove: () => head.splice(head.indexOf(link), 1) }
      return link
    },
    head: { appendChild: (link: FakeLink) => head.push(link) },
  })
  // The helper keeps the files already asked for in module state; a fresh copy per test stops an
  // earlier test's file from suppressing a link.
  vi.resetModules()
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Imported inside each test, after the reset, since a static import would share one instance.
 */
const helper = () => import('./chunkPreload')
/**
 * A zero timer fires after the queued promise callbacks, so a load started too early would show by
 * then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('chunk preload', () => {
  it('runs the chunk once its stylesheets are in, its scripts fetched beside it, each file asked for once', async () => {
    const { preloadChunk } = await helper()
    const load = vi.fn(async () => 'module')
    const first = preloadChunk(load, ['assets/a.js', 'assets/a.css'])
    const second = preloadChunk(async () => 'other', ['assets/a.css'])
    expect(head.map((l) => [l.rel, l.href, l.crossOrigin])).toEqual([
      ['modulepreload', '/assets/a.js', ''],
      ['stylesheet', '/assets/a.css', ''],
    ])
    await settled()
    expect(load).not.toHaveBeenCalled()
    // Only the stylesheet at index 1 is settled; the script link's onload never fires, because
    // scripts are not waited for.
    head[1].onload!()
    await expect(first).resolves.toBe('module')
    await expect(second).resolves.toBe('other')
    await expect(preloadChunk(async () => 'again', ['assets/a.js', 'assets/a.css'])).resolves.toBe('again')
    expect(head).toHaveLength(2)
  })

  it('runs a chunk without files at once, and passes on its failure', async () => {
    const { preloadChunk } = await helper()
    await expect(preloadChunk(async () => 1, [])).resolves.toBe(1)
    await expect(preloadChunk(() => Promise.reject(new Error('offline')), [])).rejects.toThrow('offline')
  })

  it('fails the import when a stylesheet fails, and asks for it afresh on the next try', async () => {
    const { preloadChunk } = await helper()
    const load = vi.fn(async () => 'module')
    const failed = preloadChunk(load, ['assets/b.css'])
    head[0].onerror!()
    await expect(failed).rejects.toThrow(/assets\/b\.css/)
    expect(load).not.toHaveBeenCalled()
    expect(head).toEqual([])
    const retried = preloadChunk(load, ['assets/b.css'])
    expect(head.map((l) => l.href)).toEqual(['/assets/b.css'])
    // The failed link was removed, so the retry's link is at index 0 again.
    head[0].onload!()
    await expect(retried).resolves.toBe('module')
  })
})
