// Serves the built web app and the tile icons: fingerprinted assets are cached for good, the
// HTML and other unversioned files are revalidated, unknown app paths fall back to the app.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { precompress } from './precompress.ts'

export const iconsDir = new URL('./icons/', import.meta.url).pathname

const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'

export async function registerWeb(app: FastifyInstance, distDir: string | undefined): Promise<void> {
  await app.register(fastifyStatic, {
    root: iconsDir,
    prefix: '/icons/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (res) => res.setHeader('cache-control', 'public, max-age=86400'),
  })
  const built = distDir !== undefined && existsSync(join(distDir, 'index.html'))
  if (built) {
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
    if (built && appPath) return reply.header('cache-control', REVALIDATE).sendFile('index.html')
    return reply.code(404).send({ Status: 404, Message: 'not found' })
  })
}
