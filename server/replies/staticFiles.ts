// A folder of files held in memory with their compressed copies (those the build wrote beside
// them, else made once at load), an entity tag each, and the headers they are sent with. A
// request never reaches the disk: its path is only ever looked up among the names loaded. A new
// build in place (a release) is noticed by its index file's time and loaded afresh.
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { chooseCoding, type Coding } from './encoding.ts'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  svg: 'image/svg+xml',
  json: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json',
  txt: 'text/plain; charset=utf-8',
  xml: 'application/xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
}
const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|webmanifest|txt|xml)$/
/** Smaller files gain too little from compression to be worth a copy. */
const MIN_COMPRESSED_BYTES = 1024
/** How often a request may look for a new build. */
const RELOAD_CHECK_MS = 1000

export interface StaticFile {
  type: string
  cacheControl: string
  etag: string
  bytes: Partial<Record<Coding, Buffer>> & { identity: Buffer }
}

export interface StaticFolderOptions {
  /** The cache-control a file is sent with, by its path within the folder (with `/`). */
  cacheControl(path: string): string
  /** Watched for a new build; omitted, the folder is loaded once. */
  stampFile?: string
  /** Compresses files below the usual floor too, keeping a copy only where it is smaller. */
  compressSmall?: boolean
}

function* walk(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    // Nothing hidden is served (dist/ holds the start script's build stamp).
    if (entry.name.startsWith('.')) continue
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* walk(path)
    else if (entry.isFile()) yield path
  }
}

const typeOf = (path: string) => TYPES[/\.([a-z0-9]+)$/i.exec(path)?.[1].toLowerCase() ?? ''] ?? 'application/octet-stream'

/** The copy the build wrote, when it is not older than the file. */
function storedCopy(file: string, suffix: string, mtimeMs: number): Buffer | undefined {
  try {
    return statSync(file + suffix).mtimeMs >= mtimeMs ? readFileSync(file + suffix) : undefined
  } catch {
    return undefined
  }
}

async function loadFile(root: string, file: string, options: StaticFolderOptions): Promise<[string, StaticFile]> {
  const path = relative(root, file).split(sep).join('/')
  const identity = readFileSync(file)
  const bytes: StaticFile['bytes'] = { identity }
  if (COMPRESSIBLE.test(path) && (options.compressSmall || identity.length >= MIN_COMPRESSED_BYTES)) {
    const { mtimeMs } = statSync(file)
    const [br, gzipped] = await Promise.all([
      storedCopy(file, '.br', mtimeMs) ?? brotli(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }),
      storedCopy(file, '.gz', mtimeMs) ?? gz(identity, { level: constants.Z_BEST_COMPRESSION }),
    ])
    // A copy no smaller than the file is not worth its header.
    if (br.length < identity.length) bytes.br = br
    if (gzipped.length < identity.length) bytes.gzip = gzipped
  }
  const etag = `"${createHash('sha256').update(identity).digest('base64url').slice(0, 22)}"`
  return [path, { type: typeOf(path), cacheControl: options.cacheControl(path), etag, bytes }]
}

const stampOf = (file: string | undefined) => {
  try {
    return file ? statSync(file).mtimeMs : 0
  } catch {
    return -1
  }
}

export class StaticFolder {
  private files = new Map<string, StaticFile>()
  private stamp = 0
  private lastCheck = 0
  private reloading: Promise<void> | undefined

  private constructor(
    private readonly root: string,
    private readonly options: StaticFolderOptions,
  ) {}

  static async load(root: string, options: StaticFolderOptions): Promise<StaticFolder> {
    const folder = new StaticFolder(root, options)
    await folder.reload()
    return folder
  }

  private async reload(): Promise<void> {
    const stamp = stampOf(this.options.stampFile)
    // Compressed copies are served from their own file's entry, never as files of their own.
    const names = [...walk(this.root)].filter((f) => !/\.(br|gz)$/.test(f))
    this.files = new Map(await Promise.all(names.map((f) => loadFile(this.root, f, this.options))))
    this.stamp = stamp
  }

  /** The file at `path` (within the folder, no leading slash). */
  get(path: string): StaticFile | undefined {
    this.noticeNewBuild()
    return this.files.get(path)
  }

  private noticeNewBuild(): void {
    if (!this.options.stampFile || this.reloading) return
    const now = Date.now()
    if (now - this.lastCheck < RELOAD_CHECK_MS) return
    this.lastCheck = now
    const stamp = stampOf(this.options.stampFile)
    if (stamp === this.stamp || stamp < 0) return
    // The files in hand serve until the new ones are all read.
    this.reloading = this.reload()
      .catch(() => {
        // Mid-build, files come and go: the next look tries again.
      })
      .finally(() => (this.reloading = undefined))
  }
}

const CODINGS: readonly Coding[] = ['br', 'gzip', 'identity']

const sameTag = (header: string | undefined, etag: string) =>
  header !== undefined && header.split(',').some((t) => t.trim() === '*' || t.trim().replace(/^W\//, '') === etag)

/** Sends a held file: 304 to a client that has it, else the copy its Accept-Encoding prefers. */
export function sendStatic(req: FastifyRequest, reply: FastifyReply, file: StaticFile): FastifyReply {
  reply.header('cache-control', file.cacheControl).header('etag', file.etag)
  const copies = CODINGS.filter((c) => file.bytes[c] !== undefined)
  if (copies.length > 1) reply.header('vary', 'accept-encoding')
  if (sameTag(req.headers['if-none-match'], file.etag)) return reply.code(304).send()
  const coding = copies.length > 1 ? chooseCoding(req.headers['accept-encoding'], copies) : 'identity'
  if (coding !== 'identity') reply.header('content-encoding', coding)
  return reply.type(file.type).send(file.bytes[coding])
}
