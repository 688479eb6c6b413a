import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { appFileHeaders, DEFAULT_APP_SOURCES, subresourceHeaders, type AppHeaderOptions } from './appHeaders'
import { fail } from './envelope'

// The APIs own these; a miss there is a missing route, never the app's page.
const API_PREFIXES = /^\/(m|dir|demo|push)(\/|$)/
const FORBIDDEN = '不允许访问该地址'

/** Vite names the files under assets/ by their content, so one name never changes what it holds. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'
/**
 * The pictures under static/ keep their names from one build to the next: a launch within the hour
 * asks nothing, a later one revalidates and mostly gets a 304.
 */
export const REVALIDATED = 'public, max-age=3600, must-revalidate'

/** How long a browser may keep a file of the built app, by its path inside the build. */
export function cacheControlFor(file: string): string {
  const name = file.split(path.sep).join('/').replace(/\.(br|gz)$/, '')
  if (name.startsWith('assets/')) return IMMUTABLE
  if (name.startsWith('static/')) return REVALIDATED
  // index.html, the worker and the manifest: always asked again, so a new build shows at once.
  return 'no-cache'
}

/**
 * A page load of one of the app's screens: the browser asks for HTML at an address whose last part
 * names no file. The app routes in the browser's history (`/pages/index/index`), so these get the
 * app's page, whichever screen they name.
 */
function isPageLoad(request: FastifyRequest, pathname: string): boolean {
  if (pathname === '/') return true
  const last = pathname.slice(pathname.lastIndexOf('/') + 1)
  return !last.includes('.') && (request.headers.accept ?? '').includes('text/html')
}

function decodedPath(pathname: string): string | undefined {
  try {
    return decodeURIComponent(pathname)
  } catch {
    return undefined
  }
}

/**
 * Serves the built app from `distDir`, with the brotli and gzip files the build wrote beside each
 * file chosen by the request's Accept-Encoding, validators for conditional requests and caching by
 * kind of file, each with the app's security headers. The library's own checks refuse paths that
 * leave the folder.
 */
export function registerAppFiles(app: FastifyInstance, distDir: string, sources: AppHeaderOptions = DEFAULT_APP_SOURCES): void {
  const root = path.resolve(distDir)
  const headers = appFileHeaders(sources)
  void app.register(fastifyStatic, {
    root,
    serve: false,
    preCompressed: true,
    cacheControl: false,
    etag: true,
    lastModified: true,
    index: ['index.html'],
    // Vite's manifest (.vite/) is for the size report, not for browsers.
    dotfiles: 'ignore',
    allowedPath: (pathname) => !API_PREFIXES.test(pathname),
    setHeaders: (reply: FastifyReply, file: string) => {
      void reply.header('cache-control', cacheControlFor(path.relative(root, file)))
    },
  })

  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    // Compressed once at build time, not on every request.
    compress: false,
    // The library refuses paths that leave the folder or are spelt oddly ("/a/../b", "//a"):
    // those keep their status rather than passing for a fault of ours.
    errorHandler(error, request, reply) {
      const status = (error as { statusCode?: unknown }).statusCode
      if (typeof status === 'number' && status >= 400 && status < 500) {
        return reply.code(status).send(fail(status === 403 ? FORBIDDEN : '地址不正确'))
      }
      return app.errorHandler(error, request, reply)
    },
    handler(request, reply) {
      const pathname = request.url.split('?')[0] ?? '/'
      if (API_PREFIXES.test(pathname)) return reply.callNotFound()
      const page = isPageLoad(request, pathname)
      void reply.headers((!page && subresourceHeaders(request.headers['sec-fetch-dest'])) || headers)
      // Odd spellings ("//x", "/a/../b") are refused for pages too, as the library refuses them for files.
      if (/\/\/|(^|\/)\.\.?(\/|$)/.test(pathname)) return reply.code(403).send(fail(FORBIDDEN))
      if (page) return reply.sendFile('index.html')
      const file = decodedPath(pathname)
      if (file === undefined || file.includes('\0')) return reply.code(400).send(fail('地址不正确'))
      return reply.sendFile(file)
    },
  })
}
