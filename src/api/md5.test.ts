// The request hash must agree with the server's and with any standard MD5.
import { createHash } from 'node:crypto'
import { expect, it } from 'vitest'
import fc from 'fast-check'
import { md5 } from './md5'

/**
 * Node's own digest, taken over UTF-8 bytes as md5 does.
 */
const reference = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

it.each([
  ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ['a', '0cc175b9c0f1b6a831c399e269772661'],
  ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
  ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
])('gives the published digest of %j', (text, digest) => {
  expect(md5(text)).toBe(digest)
})

it('agrees with a standard MD5 at the padding boundaries and on multi-byte text', () => {
  // 55/56 and 63/64/65 bytes decide whether the length fits in the last block.
  const lengths = [1, 54, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000]
  // 119 bytes need two blocks and 120 need three, the most the shared buffer holds; 1000 need
  // sixteen and get their own array.
  for (const n of lengths) expect(md5('x'.repeat(n)), `${n} bytes`).toBe(reference('x'.repeat(n)))
  // 28 times 'é' is 56 bytes, hence two blocks; counting characters would give one.
  for (const text of ['个税计算器', '😀 emoji', 'é'.repeat(28), '3b9f1e6c2d8a4f70b5c1e9d2a6f4083cv1.0.0App/Calculator/getAppH570dev-42yyb1700000000']) {
    expect(md5(text), text).toBe(reference(text))
  }
})

it('agrees with a standard MD5 on any text', () => {
  // Successive texts of varying length also show whether words of an earlier text linger in the
  // shared buffer.
  fc.assert(fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (text) => md5(text) === reference(text)))
})
