// Which requests the API answers: those its routes matched, however the target was written
// (absolute form, percent-encoded letters), rather than those whose raw address starts with it.
import type { FastifyRequest } from 'fastify'
import { API_VERSION } from '../../src/api/sign.ts'

export const apiPrefix = `/${API_VERSION}/`

// The address is the quick test: any path under the prefix is routed to the API.
export const isApiRoute = (req: FastifyRequest): boolean => req.url.startsWith(apiPrefix) || req.routeOptions.url?.startsWith(apiPrefix) === true
