import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
}

/** The file a URL path names inside `root`, or undefined when the path is malformed or leaves `root`. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (decoded.includes('\0')) return undefined
  const base = path.resolve(root)
  const target = path.resolve(base, `.${path.posix.sep}${decoded}`)
  return target.startsWith(base + path.sep) ? target : undefined
}

/** Sends one file from `root`; false when there is no such file, so the caller can answer otherwise. */
export async function sendFile(reply: FastifyReply, root: string, urlPath: string, cache = 'no-cache'): Promise<boolean> {
  const file = resolveInside(root, urlPath)
  if (!file) return false
  try {
    if (!(await stat(file)).isFile()) return false
    const body = await readFile(file)
    void reply
      .type(CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
      .header('Cache-Control', cache)
      .send(body)
    return true
  } catch {
    return false
  }
}

// The APIs own these; a miss there is a missing route, never the app's page.
const API_PREFIXES = /^\/(m|dir|demo)(\/|$)/

function acceptsHtml(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes('text/html')
}

/**
 * Serves the built app from `distDir`. The app routes in the browser's history (`/pages/index/index`),
 * so a page load of any such path gets `index.html`.
 */
export function registerAppFiles(app: FastifyInstance, distDir: string): void {
  app.get('/*', async (request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/'
    if (API_PREFIXES.test(pathname)) return reply.callNotFound()
    // Vite names the files under assets/ by their content, so they never change under one name.
    const cache = pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
    if (pathname !== '/' && (await sendFile(reply, distDir, pathname, cache))) return reply
    if ((pathname === '/' || acceptsHtml(request)) && (await sendFile(reply, distDir, 'index.html'))) return reply
    return reply.callNotFound()
  })
}
