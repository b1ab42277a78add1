// Security headers on every reply: a strict content security policy (the app is our own
// scripts, styles and pictures only), no framing, no sniffing, no referrer, no powerful browser
// features, and HSTS where the operator says the server is reached over TLS only.
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet'
import Fastify, { type FastifyInstance } from 'fastify'

export interface HeaderOptions {
  behindTls: boolean
  /** The origin the built app sends its API requests to, when not this server. */
  apiBase: string
}

const self = "'self'"

/** Features the app never uses, refused to every frame. */
const PERMISSIONS_POLICY = 'camera=(), microphone=(), geolocation=(), payment=(), usb=(), serial=(), bluetooth=(), hid=()'

function helmetOptions(options: HeaderOptions): FastifyHelmetOptions {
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
    // Once a browser has seen it, it refuses plain HTTP for a year: only behind TLS.
    strictTransportSecurity: options.behindTls ? { maxAge: 31_536_000, includeSubDomains: false } : false,
  }
}

/** Adds the headers to every routed reply; resolves with them, for replies made before routing. */
export async function registerSecurityHeaders(app: FastifyInstance, options: HeaderOptions): Promise<Record<string, string>> {
  const config = helmetOptions(options)
  await app.register(fastifyHelmet, config)
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY)
  })
  // The same plugin and settings on a bare instance give the headers as one fixed set.
  const probe = Fastify()
  await probe.register(fastifyHelmet, config)
  probe.get('/', async () => '')
  const { headers } = await probe.inject('/')
  await probe.close()
  const set: Record<string, string> = { 'permissions-policy': PERMISSIONS_POLICY }
  for (const [name, value] of Object.entries(headers)) if (!ordinary.has(name)) set[name] = String(value)
  return set
}

/** What any reply has, not a security header. */
const ordinary = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive'])
