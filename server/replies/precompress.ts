// Writes brotli and gzip copies of the built app's text files once, at the strongest levels, so
// that they are not compressed again on every request. Until a copy exists the file is
// compressed on the fly, so serving never waits for this. The build writes them first (see
// vite.config.ts), with a stronger gzip encoder of its own: the gzip format leaves room below
// zlib's best level, and the server does without a build tool.
import { readdir, readFile, rename, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const TEXT = /\.(html|js|mjs|css|svg|json|webmanifest|txt)$/
const MIN_BYTES = 1024
const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

export type Encoder = (data: Buffer) => Promise<Uint8Array>

const brotliMax: Encoder = (data) => brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } })
const gzipMax: Encoder = (data) => gz(data, { level: 9 })

async function* textFiles(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* textFiles(path)
    else if (TEXT.test(entry.name)) yield path
  }
}

const mtime = (path: string) => stat(path).then((s) => s.mtimeMs, () => -1)

const running = new Map<string, Promise<void>>()

/** Compresses what is missing or stale; one run per folder at a time. `gzip` makes the .gz copies. */
export function precompress(dir: string, gzip: Encoder = gzipMax): Promise<void> {
  let run = running.get(dir)
  if (!run) {
    const encoders: [string, Encoder][] = [
      ['.br', brotliMax],
      ['.gz', gzip],
    ]
    run = compressAll(dir, encoders).finally(() => running.delete(dir))
    running.set(dir, run)
  }
  return run
}

async function compressAll(dir: string, encoders: [string, Encoder][]): Promise<void> {
  for await (const file of textFiles(dir)) {
    const { size, mtimeMs } = await stat(file)
    if (size < MIN_BYTES) continue
    let data: Buffer | undefined
    for (const [ext, encode] of encoders) {
      if ((await mtime(file + ext)) >= mtimeMs) continue
      data ??= await readFile(file)
      const packed = await encode(data)
      // Written aside and renamed, so a request never reads a half-written copy.
      const temp = `${file}${ext}.${process.pid}.tmp`
      await writeFile(temp, packed)
      await rename(temp, file + ext)
    }
  }
}
