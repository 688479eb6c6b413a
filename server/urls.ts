import type { FastifyRequest } from 'fastify'

/** The scheme and host the client used to reach us, so the addresses we hand out work from where it is. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host || 'localhost'}`
}

/** The base URL of one merchant's server, as the directory hands it out. */
export function merchantBase(request: FastifyRequest, code: string): string {
  return `${originOf(request)}/m/${code}`
}

/** An absolute address of a picture under `server/assets`, served by that merchant. */
export function assetUrl(request: FastifyRequest, code: string, asset: string): string {
  return `${merchantBase(request, code)}/assets/${asset}`
}
