// Serving the built client, and compressing the service's own replies. @fastify/static sends the
// files (with the .br/.gz twins the build leaves beside them, conditional requests and their 304s);
// @fastify/compress compresses what the service makes on the fly. What is the app's own lives here:
// how long each kind of file may be kept, and the hashes the shell's security policy allows.
//
// Caching: /assets/* carry a content hash in their names, so they never change (a year, immutable,
// no tag to check them by); index.html, the service worker and the manifest must be asked again on
// every open (no-cache, with an ETag so the answer is a 304 when nothing changed); the other
// pictures may be kept an hour.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import crypto from 'node:crypto'

/** Below this a compressed reply saves less than its headers cost. */
export const COMPRESS_FROM = 1024

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'
const PICTURES = 'public, max-age=3600'

export function cacheControlFor(urlPath: string): string {
  if (urlPath.startsWith('/assets/')) return IMMUTABLE
  if (/\.(html|webmanifest)$/.test(urlPath) || /^\/(sw|registerSW|workbox-[\w-]+)\.js$/.test(urlPath) || urlPath === '/') return REVALIDATE
  return PICTURES
}

/** The file a request names, decoded; null when its escapes are broken. */
function filePath(request: FastifyRequest): string | null {
  const raw = request.url
  const q = raw.indexOf('?')
  try {
    return decodeURIComponent(q < 0 ? raw : raw.slice(0, q))
  } catch {
    return null
  }
}

/**
 * The hashes ("sha256-...") of the inline scripts of a built shell, for its security policy to allow
 * them and nothing else inline. Data blocks (type="application/json") never run and need none.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const match of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    const attrs = match[1] ?? ''
    if (/\ssrc\s*=/i.test(attrs) || /\stype\s*=\s*["']?application\/json/i.test(attrs) || match[2].trim() === '') continue
    hashes.push('sha256-' + crypto.createHash('sha256').update(match[2], 'utf8').digest('base64'))
  }
  return hashes
}

/**
 * GET / and every file of `root` below it, as built: the shell is the very file the phone build
 * carries, so the web and the phone open the same way. No fallback to the shell: the app's own
 * addresses live after the "#", so a path that names no file is a 404.
 */
export async function serveClient(fastify: FastifyInstance, root: string): Promise<void> {
  await fastify.register(fastifyStatic, {
    root,
    serve: false,
    preCompressed: true,
    // The ETag alone decides a 304; cache-control is set per kind of file below.
    lastModified: false,
    cacheControl: false,
    setHeaders: (reply) => reply.header('cache-control', cacheControlFor(filePath(reply.request) ?? ''))
  })
  // Built files are compressed at build time; the ones left plain gain nothing from it.
  fastify.get('/*', { config: { compress: false } }, (request, reply) => {
    const file = filePath(request)
    if (file === null) return reply.callNotFound()
    return reply.sendFile(file, { etag: cacheControlFor(file) !== IMMUTABLE })
  })
}

/**
 * The service's own replies of some size (lists, drawn SVG pictures, pages) go compressed when the
 * browser takes it: brotli at a quick setting (the library's 4), else gzip. Below 1 KB a compressed
 * reply saves less than its headers cost. Registered before the routes, which it wraps as they come.
 */
export async function compressReplies(fastify: FastifyInstance): Promise<void> {
  await fastify.register(fastifyCompress, {
    threshold: COMPRESS_FROM,
    // Request bodies are taken as sent: an upload names its own encoding and is refused for one.
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    customTypes: /^(application\/json|image\/svg\+xml|text\/(?!event-stream))/
  })
}
