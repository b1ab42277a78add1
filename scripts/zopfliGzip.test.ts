/*
 * Checks the gzip encoder directly, by decoding its output with Node's zlib and comparing sizes,
 * then through precompress, which must store exactly the bytes the encoder returns.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { precompress } from '../server/replies/precompress.ts'
import { zopfliGzip } from './zopfliGzip.ts'

/**
 * One copy is 18,470 bytes in UTF-8, under the encoder's 65,536-byte threshold for block
 * splitting; the eight copies below make 147,760 and cross it.
 */
const script = Array.from({ length: 400 }, (_, i) => `export const f${i}=(a,b)=>a*${i}+b;// 计算 ${i}\n`).join('')

describe('zopfli gzip copies', () => {
  it.each([
    ['nothing', Buffer.alloc(0)],
    ['one byte', Buffer.from('x')],
    ['script text with CJK', Buffer.from(script)],
    ['bytes that do not compress', randomBytes(5000)],
    ['a file large enough to be split in blocks', Buffer.from(script.repeat(8))],
  ])('are plain gzip that any decoder reads back: %s', async (_, data) => {
    const packed = Buffer.from(await zopfliGzip(data))
    // The two gzip magic bytes, then method 8, deflate.
    expect([...packed.subarray(0, 3)]).toEqual([0x1f, 0x8b, 8])
    expect(gunzipSync(packed).equals(data)).toBe(true)
  })

  it('are no larger than zlib at its best level', async () => {
    const data = Buffer.from(script)
    expect((await zopfliGzip(data)).length).toBeLessThanOrEqual(gzipSync(data, { level: 9 }).length)
  })

  const dir = mkdtempSync(join(tmpdir(), 'numorra-zopfli-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('are what precompress writes when the build hands it the encoder', async () => {
    writeFileSync(join(dir, 'app.js'), script)
    await precompress(dir, zopfliGzip)
    const stored = readFileSync(join(dir, 'app.js.gz'))
    // Encoding the same text again must give identical bytes, so a match shows the passed encoder
    // was used; decoding alone would accept any gzip.
    expect(stored.equals(Buffer.from(await zopfliGzip(Buffer.from(script))))).toBe(true)
    expect(gunzipSync(stored).toString()).toBe(script)
  })
})
