// Serves the built web app and the tile icons from memory: fingerprinted assets are cached for
// good, the HTML and other unversioned files are revalidated, unknown app paths fall back to the
// app. The app's HTML carries the home screen's first page of tiles. Each client address may
// fetch a generous number of these a minute.
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Outages } from '../plugins/outage.ts'
import { servedHome } from './servedHome.ts'
import { sendStatic, StaticFolder } from '../replies/staticFiles.ts'
import type { Storage } from '../storage/storage.ts'

export const iconsDir = new URL('../icons/', import.meta.url).pathname
/** Where the tile pictures are served: they get an image's headers, not a page's. */
export const ICONS_PREFIX = '/icons/'

const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'
const ICONS = 'public, max-age=86400'

export interface WebOptions {
  storage?: Storage
  outages?: Outages
  /** Counts a static request against its address's limit. */
  limit?: onRequestHookHandler
}

const notFound = (reply: FastifyReply) => reply.code(404).send({ Status: 404, Message: 'not found' })

export async function registerWeb(app: FastifyInstance, distDir: string | undefined, options: WebOptions = {}): Promise<void> {
  // Each picture is small, but home asks for dozens: every one that shrinks goes out compressed.
  const icons = await StaticFolder.load(iconsDir, { cacheControl: () => ICONS, compressSmall: true })
  const built = distDir !== undefined && existsSync(join(distDir, 'index.html'))
  const files = built
    ? await StaticFolder.load(distDir, {
        // Vite names what it puts in assets/ by content; everything else keeps its name across builds.
        // The browser asks for the tab's icon again at every address change of the launch, so it
        // keeps it a day, as the tile pictures.
        cacheControl: (path) => (path.startsWith('assets/') ? IMMUTABLE : path === 'favicon.svg' ? ICONS : REVALIDATE),
        stampFile: join(distDir, 'index.html'),
      })
    : undefined
  const home = built ? servedHome(join(distDir, 'index.html'), iconsDir, options.storage, app.log, options.outages) : undefined
  const sendHome = (req: FastifyRequest, reply: FastifyReply) => home!(req, reply)
  const onRequest = options.limit ? [options.limit] : []

  app.get(ICONS_PREFIX + '*', { compress: false, onRequest }, (req, reply) => {
    const file = icons.get((req.params as { '*': string })['*'])
    return file ? sendStatic(req, reply, file) : notFound(reply)
  })
  if (built) {
    app.get('/', { onRequest }, sendHome)
    app.get('/index.html', { onRequest }, sendHome)
  }
  app.get('/*', { compress: false, onRequest }, (req, reply) => {
    const path = (req.params as { '*': string })['*']
    const file = path === 'index.html' ? undefined : files?.get(path)
    if (file) return sendStatic(req, reply, file)
    // A missing file (a name with an extension, an install icon) is a 404, never the app's HTML.
    const appPath = !/^(v\d+\.\d+\.\d+\/|assets\/|icons\/|pwa\/)/.test(path) && !/\.[a-z0-9]+$/i.test(path)
    if (built && appPath) return sendHome(req, reply)
    return notFound(reply)
  })
  app.setNotFoundHandler((_req, reply) => notFound(reply))
}
