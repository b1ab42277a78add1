// The app's HTML as it is served: the built page with the first tab's first page of tiles in it,
// kept with its brotli and gzip copies and an entity tag. It changes only with a release or with
// the first tab's tiles, so browsers and the service worker may keep it: it is revalidated on
// every load (a 304 while nothing changed), and a tile change gives a new page and a new tag
// as soon as the storage reports the change.
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify'
import { chooseCoding, type Coding } from '../replies/encoding.ts'
import { iconReader, renderFirstPage } from './firstPage.ts'
import type { Outages } from '../plugins/outage.ts'
import type { Storage } from '../storage/storage.ts'
import { versioned } from '../replies/versioned.ts'
import { allowingScripts, inlineScriptHashes } from '../plugins/securityHeaders.ts'
import { settings } from '../../src/config.ts'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

interface PackedPage {
  etag: string
  bytes: Record<Coding, Buffer>
  /** The hash sources of the page's inline scripts, for its content security policy. */
  scripts: string[]
}

async function packPage(html: string, scripts: string[]): Promise<PackedPage> {
  const identity = Buffer.from(html)
  const [br, gzipped] = await Promise.all([
    brotli(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: identity.length } }),
    gz(identity, { level: constants.Z_BEST_COMPRESSION }),
  ])
  const etag = `"${createHash('sha256').update(identity).digest('base64url').slice(0, 22)}"`
  return { etag, bytes: { identity, br, gzip: gzipped }, scripts }
}

const sameTag = (header: string | undefined, etag: string) =>
  header !== undefined && header.split(',').some((t) => t.trim() === '*' || t.trim().replace(/^W\//, '') === etag)

/** The handler that sends the served page; `storage` absent, the page goes out without tiles. */
export function servedHome(
  templatePath: string,
  iconsDir: string,
  storage: Storage | undefined,
  log: FastifyBaseLogger,
  outages?: Outages,
): (req: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply> {
  // A new build in place (a release) is picked up without a restart.
  // The inline scripts allowed are the built page's own, never anything the tiles bring in.
  let template = { mtimeMs: -1, html: '', scripts: [] as string[] }
  const readTemplate = () => {
    try {
      const { mtimeMs } = statSync(templatePath)
      if (mtimeMs !== template.mtimeMs) {
        const html = readFileSync(templatePath, 'utf8')
        template = { mtimeMs, html, scripts: inlineScriptHashes(html) }
      }
    } catch (err) {
      // Mid-build the file may be missing for a moment: the last one read still serves.
      if (template.mtimeMs < 0) throw err
    }
    return template
  }
  readTemplate()
  const inlineIcon = iconReader(iconsDir)
  // The same settings as the build the page belongs to (`npm start` checks that they agree).
  const banner = settings.ads ? settings.bannerPlacement : undefined
  // The same change signal as the API's shared replies, so a tile change reaches the page at once.
  const tiles = storage ? versioned(() => storage.dataVersion(), () => storage.tabTiles('CalculatorList')) : undefined
  let shown: { key: string; page: Promise<PackedPage> } | undefined
  // Through a storage outage the page keeps the tiles it last had.
  let lastTiles: unknown[] | undefined

  async function current(): Promise<PackedPage> {
    if (tiles && !outages?.refuses(false)) {
      try {
        lastTiles = await tiles()
      } catch (err) {
        // The page still works without them: the app asks for its tiles itself. An outage is
        // the outage's one warning; anything else is a fault of ours.
        if (!outages?.noticed(err)) log.error({ err }, 'tiles for the served page unavailable')
      }
    }
    const list = lastTiles
    const { mtimeMs, html, scripts } = readTemplate()
    const key = `${mtimeMs} ${JSON.stringify(list ?? null)}`
    if (shown?.key !== key) shown = { key, page: packPage(renderFirstPage(html, list, inlineIcon, banner), scripts) }
    return shown.page
  }

  return async (req, reply) => {
    const page = await current()
    reply.header('cache-control', 'no-cache').header('etag', page.etag).header('vary', 'accept-encoding')
    // The page policy the request's hook set, with this page's own inline scripts allowed.
    const policy = reply.getHeader('content-security-policy')
    if (typeof policy === 'string') reply.header('content-security-policy', allowingScripts(policy, page.scripts))
    if (sameTag(req.headers['if-none-match'], page.etag)) return reply.code(304).send()
    const coding = chooseCoding(req.headers['accept-encoding'], ['br', 'gzip', 'identity'])
    if (coding !== 'identity') reply.header('content-encoding', coding)
    return reply.type('text/html; charset=utf-8').send(page.bytes[coding])
  }
}
