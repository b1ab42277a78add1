// Security headers on every reply: a strict content security policy (the app is our own
// scripts, styles and pictures only), no framing, no sniffing, no referrer, no powerful browser
// features, and HSTS where the operator says the server is reached over TLS only.
import fastifyHelmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'

export interface HeaderOptions {
  behindTls: boolean
  /** The origin the built app sends its API requests to, when not this server. */
  apiBase: string
}

const self = "'self'"

/** Features the app never uses, refused to every frame. */
const PERMISSIONS_POLICY = 'camera=(), microphone=(), geolocation=(), payment=(), usb=(), serial=(), bluetooth=(), hid=()'

export async function registerSecurityHeaders(app: FastifyInstance, options: HeaderOptions): Promise<void> {
  const apiOrigin = options.apiBase ? new URL(options.apiBase).origin : undefined
  await app.register(fastifyHelmet, {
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
  })
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY)
  })
}
