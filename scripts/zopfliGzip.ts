// The build's gzip copies: zopfli writes the same gzip format as zlib, a few percent smaller, at a
// cost in time only the build pays. Without block splitting, which would save a few hundred bytes
// more on the app's script but takes the build ten times as long (a second per file at worst).
import { gzipAsync } from '@gfx/zopfli'
import type { Encoder } from '../server/replies/precompress.ts'

export const zopfliGzip: Encoder = (data) => gzipAsync(data, { numiterations: 15, blocksplitting: false })
