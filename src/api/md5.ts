// MD5 of a text's UTF-8 bytes as 32 lowercase hexadecimal digits. Every request's hash needs it
// before the first reply can arrive, so it ships with the entry script: a general-purpose digest
// library would cost the home screen several kilobytes for modes we never use. The server checks
// every request with it too, so it is written for speed on short texts.

/** floor(|sin(i + 1)| × 2^32) for the 64 steps. */
const K = Int32Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32))
const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'))
const encoder = new TextEncoder()
/** Reused for every text of up to three blocks (all request texts); longer ones get their own. */
const shared = new Int32Array(48)

/** The text's UTF-8 bytes as little-endian words, padded: a 1 bit, zeros, the bit length. */
function paddedWords(text: string): { words: Int32Array; blocks: number } {
  let ascii = true
  for (let i = 0; i < text.length && ascii; i++) ascii = text.charCodeAt(i) < 0x80
  const bytes = ascii ? undefined : encoder.encode(text)
  const length = bytes ? bytes.length : text.length
  const blocks = ((length + 8) >>> 6) + 1
  const words = blocks * 16 <= shared.length ? shared.fill(0, 0, blocks * 16) : new Int32Array(blocks * 16)
  // ASCII texts' bytes are their code units.
  if (bytes) for (let i = 0; i < length; i++) words[i >> 2] |= bytes[i] << ((i & 3) << 3)
  else for (let i = 0; i < length; i++) words[i >> 2] |= text.charCodeAt(i) << ((i & 3) << 3)
  words[length >> 2] |= 0x80 << ((length & 3) << 3)
  words[blocks * 16 - 2] = length << 3
  words[blocks * 16 - 1] = Math.floor(length / 0x20000000)
  return { words, blocks }
}

const rotl = (x: number, s: number) => (x << s) | (x >>> (32 - s))

export function md5(text: string): string {
  const { words: x, blocks } = paddedWords(text)
  let a0 = 0x67452301
  let b0 = 0xefcdab89 | 0
  let c0 = 0x98badcfe | 0
  let d0 = 0x10325476
  for (let o = 0; o < blocks * 16; o += 16) {
    let a = a0
    let b = b0
    let c = c0
    let d = d0
    // Four rounds of sixteen steps, four steps per pass; each step mixes one word into the state.
    for (let i = 0; i < 16; i += 4) {
      a = (b + rotl((a + ((b & c) | (~b & d)) + K[i] + x[o + i]) | 0, 7)) | 0
      d = (a + rotl((d + ((a & b) | (~a & c)) + K[i + 1] + x[o + i + 1]) | 0, 12)) | 0
      c = (d + rotl((c + ((d & a) | (~d & b)) + K[i + 2] + x[o + i + 2]) | 0, 17)) | 0
      b = (c + rotl((b + ((c & d) | (~c & a)) + K[i + 3] + x[o + i + 3]) | 0, 22)) | 0
    }
    for (let i = 16; i < 32; i += 4) {
      a = (b + rotl((a + ((b & d) | (c & ~d)) + K[i] + x[o + ((5 * i + 1) & 15)]) | 0, 5)) | 0
      d = (a + rotl((d + ((a & c) | (b & ~c)) + K[i + 1] + x[o + ((5 * i + 6) & 15)]) | 0, 9)) | 0
      c = (d + rotl((c + ((d & b) | (a & ~b)) + K[i + 2] + x[o + ((5 * i + 11) & 15)]) | 0, 14)) | 0
      b = (c + rotl((b + ((c & a) | (d & ~a)) + K[i + 3] + x[o + ((5 * i + 16) & 15)]) | 0, 20)) | 0
    }
    for (let i = 32; i < 48; i += 4) {
      a = (b + rotl((a + (b ^ c ^ d) + K[i] + x[o + ((3 * i + 5) & 15)]) | 0, 4)) | 0
      d = (a + rotl((d + (a ^ b ^ c) + K[i + 1] + x[o + ((3 * i + 8) & 15)]) | 0, 11)) | 0
      c = (d + rotl((c + (d ^ a ^ b) + K[i + 2] + x[o + ((3 * i + 11) & 15)]) | 0, 16)) | 0
      b = (c + rotl((b + (c ^ d ^ a) + K[i + 3] + x[o + ((3 * i + 14) & 15)]) | 0, 23)) | 0
    }
    for (let i = 48; i < 64; i += 4) {
      a = (b + rotl((a + (c ^ (b | ~d)) + K[i] + x[o + ((7 * i) & 15)]) | 0, 6)) | 0
      d = (a + rotl((d + (b ^ (a | ~c)) + K[i + 1] + x[o + ((7 * i + 7) & 15)]) | 0, 10)) | 0
      c = (d + rotl((c + (a ^ (d | ~b)) + K[i + 2] + x[o + ((7 * i + 14) & 15)]) | 0, 15)) | 0
      b = (c + rotl((b + (d ^ (c | ~a)) + K[i + 3] + x[o + ((7 * i + 21) & 15)]) | 0, 21)) | 0
    }
    a0 = (a0 + a) | 0
    b0 = (b0 + b) | 0
    c0 = (c0 + c) | 0
    d0 = (d0 + d) | 0
  }
  return hex(a0) + hex(b0) + hex(c0) + hex(d0)
}

/** A word's bytes in order, low byte first. */
const hex = (w: number) => HEX[w & 0xff] + HEX[(w >>> 8) & 0xff] + HEX[(w >>> 16) & 0xff] + HEX[w >>> 24]
