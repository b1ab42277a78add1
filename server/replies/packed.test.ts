/*
 * Checks that equal bodies packed within two rounds share one packed object, whose compressed
 * copies unpack to the identity bytes.
 */
import { expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { Packer } from './packed'

it('reuses the copies of an identical reply from this round or the last, and lets go of older ones', async () => {
  const packer = new Packer()
  const tiles = { Status: 200, Result: { Calculator: Array.from({ length: 12 }, (_, Id) => ({ Id, Name: '计算器', Icon: `/icons/${Id}.svg`, Url: '/pages/calculator/index' })) } }
  const first = await packer.pack(tiles)
  expect(await packer.pack(structuredClone(tiles))).toBe(first)
  expect(brotliDecompressSync(first.bytes.br!).equals(first.bytes.identity)).toBe(true)
  expect(gunzipSync(first.bytes.gzip!).equals(first.bytes.identity)).toBe(true)
  packer.endRound()
  expect(await packer.pack(tiles)).toBe(first)
  // The pack above put the copy back in the current round, so it takes two ends without a pack to
  // drop it.
  packer.endRound()
  packer.endRound()
  expect(await packer.pack(tiles)).not.toBe(first)
})
