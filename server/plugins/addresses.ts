// How a client's address is counted. An IPv4 client is its address. An IPv6 client is its /64
// (within which a phone's addresses rotate), and also the /56 and /48 around it, since one
// subscriber or site commonly holds a whole /56 or /48 and could otherwise rotate through its
// /64s. Addresses a trusted proxy forwards arrive in several spellings (`[v6]`, `ip:port`,
// IPv4-mapped IPv6); each is read as the one address it names.
import { Address4, Address6 } from 'ip-address'

/** A prefix an address is counted under, widest last. */
export type PrefixWidth = 'address' | '/56' | '/48'

export interface CountedPrefix {
  width: PrefixWidth
  key: string
}

/** Not an address the parser knows (a proxy's odd forwarding): counted as written. */
const unknown = (text: string) => text.toLowerCase().slice(0, 64)

/** The address `ip` names without brackets, port or IPv4 mapping; as written (lower case, cut short) when it is none. */
export function clientAddress(ip: string): string {
  let text = ip.trim()
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(text)
  if (bracketed) text = bracketed[1]
  else if (/^[\d.]+:\d+$/.test(text)) text = text.slice(0, text.lastIndexOf(':'))
  if (!text.includes(':')) return Address4.isValid(text) ? new Address4(text).correctForm() : unknown(text)
  if (!Address6.isValid(text)) return unknown(text)
  const address = new Address6(text)
  return address.isMapped4() ? address.to4().correctForm() : address.correctForm()
}

const prefix = (address: string, bits: number) => new Address6(`${address}/${bits}`).startAddress().correctForm()

const OCTET = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)'
/** An IPv4 address as a socket reports it, which needs no parsing. */
const PLAIN_IPV4 = new RegExp(`^${OCTET}(\\.${OCTET}){3}$`)

/**
 * Parsing an IPv6 address costs tens of µs: the addresses of the moment are kept (bounded), and
 * IPv4 ones too, so that every request from an address gets the same array (callers key on it).
 */
const known = new Map<string, CountedPrefix[]>()
const MAX_KNOWN = 50_000

/** The prefixes an address is counted under: an IPv4 address alone, an IPv6 one as its /64, /56 and /48. */
export function countedPrefixes(ip: string): CountedPrefix[] {
  let prefixes = known.get(ip)
  if (!prefixes) {
    if (known.size >= MAX_KNOWN) known.clear()
    prefixes = PLAIN_IPV4.test(ip) ? [{ width: 'address', key: ip }] : parsedPrefixes(ip)
    known.set(ip, prefixes)
  }
  return prefixes
}

function parsedPrefixes(ip: string): CountedPrefix[] {
  const address = clientAddress(ip)
  if (!address.includes(':') || !Address6.isValid(address)) return [{ width: 'address', key: address }]
  return [
    { width: 'address', key: prefix(address, 64) },
    { width: '/56', key: `${prefix(address, 56)}/56` },
    { width: '/48', key: `${prefix(address, 48)}/48` },
  ]
}

/** The key an address is counted under on its own: IPv4 as it is, IPv6 by its /64. */
export const addressKey = (ip: string): string => countedPrefixes(ip)[0].key

/** Whether an address is one of `list` (addresses and ranges, comma-separated, as NUMORRA_TRUST_PROXY takes them). */
export function addressMatcher(list: string): (ip: string) => boolean {
  const ranges = list
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const address = clientAddress(entry.split('/')[0])
      const bits = entry.includes('/') ? entry.split('/')[1] : address.includes(':') ? '128' : '32'
      return address.includes(':') ? new Address6(`${address}/${bits}`) : new Address4(`${address}/${bits}`)
    })
  return (ip) => {
    const address = clientAddress(ip)
    if (!Address4.isValid(address) && !Address6.isValid(address)) return false
    const parsed = address.includes(':') ? new Address6(address) : new Address4(address)
    return ranges.some((range) => range.v4 === parsed.v4 && parsed.isInSubnet(range as Address4 & Address6))
  }
}
