import { expect, it } from 'vitest'
import { chooseCoding, type Coding } from './encoding'

const all: Coding[] = ['identity', 'br', 'gzip']

it.each<[string | undefined, Coding[], Coding]>([
  [undefined, all, 'identity'],
  ['', all, 'identity'],
  ['br, gzip', all, 'br'],
  ['gzip, deflate, br, zstd', all, 'br'],
  ['gzip', all, 'gzip'],
  ['GZip', all, 'gzip'],
  ['deflate, zstd', all, 'identity'],
  ['gzip;q=1.0, br;q=0.5', all, 'gzip'],
  ['br;q=0, gzip', all, 'gzip'],
  ['br ; q=0.8 , gzip ; q=0.9', all, 'gzip'],
  ['gzip;q=0.001', all, 'gzip'],
  ['identity;q=1, gzip;q=0.5', all, 'identity'],
  ['identity', all, 'identity'],
  ['*', all, 'br'],
  ['*;q=0.5, br;q=0.2', all, 'gzip'],
  ['*;q=0, gzip', all, 'gzip'],
  // Nothing acceptable: the JSON the app can read rather than a refusal.
  ['br;q=0, gzip;q=0, identity;q=0', all, 'identity'],
  ['*;q=0', all, 'identity'],
  // A malformed weight drops its entry, not the header.
  ['br;q=2, gzip', all, 'gzip'],
  ['br;q=abc', all, 'identity'],
  ['br;level=3, gzip;q=0.4', all, 'gzip'],
  // Only what is there to send.
  ['br, gzip', ['identity', 'gzip'], 'gzip'],
  ['br', ['identity'], 'identity'],
])('%j among %j gives %s', (header, available, coding) => {
  expect(chooseCoding(header, available)).toBe(coding)
  // A second ask of the same header (answered from the parsed copy) agrees.
  expect(chooseCoding(header, available)).toBe(coding)
})
