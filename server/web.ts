// Serves the built web app and the tile icons: fingerprinted assets are cached for good, the
// HTML and other unversioned files are revalidated, unknown app paths fall back to the app. The
// app's HTML carries the home screen's first page of tiles.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { precompress } from './precompress.ts'
import { servedHome } from './servedHome.ts'
import type { Outages } from './outage.ts'
import type { Storage } from './storage/storage.ts'

export const iconsDir = new URL('./icons/', import.meta.url).pathname

const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'

export async function registerWeb(app: FastifyInstance, distDir: string | undefined, storage?: Storage, outages?: Outages): Promise<void> {
  await app.register(fastifyStatic, {
    root: iconsDir,
    prefix: '/icons/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (res) => res.setHeader('cache-control', 'public, max-age=86400'),
  })
  const built = distDir !== undefined && existsSync(join(distDir, 'index.html'))
  const home = built ? servedHome(join(distDir, 'index.html'), iconsDir, storage, app.log, outages) : undefined
  const sendHome = (req: FastifyRequest, reply: FastifyReply) => home!(req, reply)
  if (built) {
    app.get('/', sendHome)
    app.get('/index.html', sendHome)
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      cacheControl: false,
      preCompressed: true,
      // dist/ holds the start script's build stamp; nothing hidden is served.
      dotfiles: 'ignore',
      setHeaders: (res, path) => {
        res.setHeader('cache-control', path.startsWith(join(distDir, 'assets')) ? IMMUTABLE : REVALIDATE)
        res.setHeader('vary', 'accept-encoding')
      },
    })
    app.addHook('onReady', () => {
      precompress(distDir).catch((err) => app.log.warn({ err }, 'precompressing the web app failed; compressing on the fly'))
    })
  }
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    // A missing file (a name with an extension, an install icon) is a 404, never the app's HTML.
    const appPath =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !/^\/(v\d+\.\d+\.\d+\/|assets\/|icons\/|pwa\/)/.test(path) &&
      !/\.[a-z0-9]+$/i.test(path)
    if (built && appPath) return sendHome(req, reply)
    return reply.code(404).send({ Status: 404, Message: 'not found' })
  })
}
