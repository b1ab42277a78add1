// The build's gzip copies: zopfli writes the same gzip format as zlib, a few percent smaller, at a
// cost in time only the build pays. Block splitting saves a few hundred bytes more on a large
// file (the app's script) in a third of a second; on the many small chunks it would take the
// build ten times as long (up to a second each) for a few bytes.
import { gzipAsync } from '@gfx/zopfli'
import type { Encoder } from '../server/replies/precompress.ts'

const SPLIT_FROM_BYTES = 64 * 1024

export const zopfliGzip: Encoder = (data) => gzipAsync(data, { numiterations: 15, blocksplitting: data.length >= SPLIT_FROM_BYTES })
