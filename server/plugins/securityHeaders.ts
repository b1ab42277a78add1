// Security headers on every reply. What a browser renders (the app's pages, scripts, styles,
// pictures, error pages) gets the full set: a strict content security policy (our own scripts,
// styles and pictures only), no framing, no sniffing, no referrer, no powerful features. The
// API's JSON gets what means something for JSON: a policy that allows nothing, no framing, no
// sniffing; the page-only headers would add half a kilobyte to every reply, which costs a
// phone's network and the API a tenth of its speed. A tile picture gets what an image needs: no
// sniffing, no use by other sites, and a policy that allows nothing should it be opened as a
// document; home asks for dozens of them. HSTS on all where the operator says the server is
// reached over TLS only.
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet'
import Fastify from 'fastify'
import { createHash } from 'node:crypto'

export interface HeaderOptions {
  behindTls: boolean
  /** The origin the built app sends its API requests to, when not this server. */
  apiBase: string
}

export interface HeaderSets {
  page: Record<string, string>
  api: Record<string, string>
  image: Record<string, string>
}

const self = "'self'"

/** Features the app never uses, refused to every frame. */
const PERMISSIONS_POLICY = 'camera=(), microphone=(), geolocation=(), payment=(), usb=()'

/** What any reply has, not a security header. */
const ordinary = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive'])

// Once a browser has seen it, it refuses plain HTTP for a year: only behind TLS.
const hsts = (options: HeaderOptions) => (options.behindTls ? { maxAge: 31_536_000, includeSubDomains: false } : false)

function pageOptions(options: HeaderOptions): FastifyHelmetOptions {
  const apiOrigin = options.apiBase ? new URL(options.apiBase).origin : undefined
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': [self],
        'script-src': [self],
        'style-src': [self],
        'img-src': [self, 'data:', 'blob:'],
        ...(apiOrigin ? { 'connect-src': [self, apiOrigin] } : {}),
        'frame-ancestors': ["'none'"],
      },
    },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: hsts(options),
  }
}

function apiOptions(options: HeaderOptions, sameOriginOnly = false): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: { 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] } },
    strictTransportSecurity: hsts(options),
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: sameOriginOnly ? { policy: 'same-origin' } : false,
    originAgentCluster: false,
    referrerPolicy: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xFrameOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  }
}

/** The headers the plugin gives a reply under these settings, decided once on a bare instance. */
async function headersOf(config: FastifyHelmetOptions): Promise<Record<string, string>> {
  const probe = Fastify()
  await probe.register(fastifyHelmet, config)
  probe.get('/', async () => '')
  const { headers } = await probe.inject('/')
  await probe.close()
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !ordinary.has(name)).map(([name, value]) => [name, String(value)]))
}

/** The header sets; they are the same for every reply, so they are decided once. */
export async function securityHeaders(options: HeaderOptions): Promise<HeaderSets> {
  return {
    page: { ...(await headersOf(pageOptions(options))), 'permissions-policy': PERMISSIONS_POLICY },
    api: await headersOf(apiOptions(options)),
    image: await headersOf(apiOptions(options, true)),
  }
}

/** The inline scripts a page runs (not those with a source or a data type): their CSP hash sources. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>()
  for (const [, attrs, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attrs)) continue
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attrs)?.[1].toLowerCase()
    if (type !== undefined && type !== 'module' && type !== 'text/javascript') continue
    hashes.add(`'sha256-${createHash('sha256').update(body).digest('base64')}'`)
  }
  return [...hashes]
}

/** The page policy with these hash sources added to its script-src, and nothing else widened. */
export function allowingScripts(policy: string, hashes: string[]): string {
  if (hashes.length === 0) return policy
  return policy
    .split(';')
    .map((directive) => (/^\s*script-src\s/.test(directive) ? `${directive.trim()} ${hashes.join(' ')}` : directive))
    .join(';')
}
