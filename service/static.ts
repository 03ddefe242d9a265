// Serving the built client. The build leaves a .br and a .gz beside every file worth compressing;
// the small files (the shell, its hashed assets, the pictures) are read into memory once at start,
// with their compressed twins, so a request costs a map lookup and a write. Anything larger, or
// added after the start, goes through @fastify/static, with the same headers.
//
// Caching: /assets/* carry a content hash in their names, so they never change (a year, immutable);
// index.html, the service worker and the manifest must be asked again on every open (no-cache, with
// an ETag so the answer is a 304 when nothing changed); the other pictures may be kept an hour.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm'
}

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'
const PICTURES = 'public, max-age=3600'

/** Files read into memory: each at most this size, and this much in all. */
const MAX_FILE = 1024 * 1024
const MAX_TOTAL = 48 * 1024 * 1024

export function cacheControlFor(urlPath: string): string {
  if (urlPath.startsWith('/assets/')) return IMMUTABLE
  if (/\.(html|webmanifest)$/.test(urlPath) || /^\/(sw|registerSW|workbox-[\w-]+)\.js$/.test(urlPath) || urlPath === '/') return REVALIDATE
  return PICTURES
}

const typeOf = (file: string) => TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'

interface Held {
  type: string
  cache: string
  etag: string
  body: Buffer
  br?: Buffer
  gzip?: Buffer
}

/** Which encoding the browser takes, of those we have; brotli first. */
function pickEncoding(accept: string | undefined, held: { br?: unknown; gzip?: unknown }): 'br' | 'gzip' | null {
  if (!accept || (!held.br && !held.gzip)) return null
  // Browsers send plain lists ("gzip, deflate, br, zstd"); a q=0 refusal is honoured all the same.
  const refused = (name: string) => new RegExp(`(^|,)\\s*${name}\\s*;\\s*q=0(\\.0*)?\\s*(,|$)`).test(accept)
  if (held.br && accept.includes('br') && !refused('br')) return 'br'
  if (held.gzip && accept.includes('gzip') && !refused('gzip')) return 'gzip'
  return null
}

function walk(dir: string, base = ''): string[] {
  const out: string[] = []
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const rel = base + '/' + entry.name
    if (entry.isDirectory()) out.push(...walk(path.join(dir, entry.name), rel))
    else if (entry.isFile()) out.push(rel)
  }
  return out
}

function load(root: string): Map<string, Held> {
  const held = new Map<string, Held>()
  const files = walk(root)
  const present = new Set(files)
  let total = 0
  for (const rel of files) {
    if (rel.endsWith('.br') || rel.endsWith('.gz')) {
      // A twin whose original is gone is served as itself.
      if (present.has(rel.slice(0, rel.lastIndexOf('.')))) continue
    }
    const file = path.join(root, rel)
    const size = fs.statSync(file).size
    if (size > MAX_FILE || total + size > MAX_TOTAL) continue
    const body = fs.readFileSync(file)
    const twin = (ext: string) => (present.has(rel + ext) ? fs.readFileSync(file + ext) : undefined)
    const entry: Held = {
      type: typeOf(rel),
      cache: cacheControlFor(rel),
      etag: `"${crypto.createHash('sha1').update(body).digest('base64url').slice(0, 20)}"`,
      body,
      br: twin('.br'),
      gzip: twin('.gz')
    }
    total += size + (entry.br?.length ?? 0) + (entry.gzip?.length ?? 0)
    held.set(rel, entry)
  }
  const index = held.get('/index.html')
  if (index) held.set('/', index)
  return held
}

function send(request: FastifyRequest, reply: FastifyReply, held: Held): FastifyReply {
  const encoding = pickEncoding(request.headers['accept-encoding'], held)
  reply.header('content-type', held.type).header('cache-control', held.cache)
  // Hashed files are never asked again: no tag to check them by.
  if (held.cache !== IMMUTABLE) reply.header('etag', held.etag)
  if (held.br || held.gzip) reply.header('vary', 'Accept-Encoding')
  if (held.cache !== IMMUTABLE && request.headers['if-none-match'] === held.etag) return reply.code(304).send()
  if (encoding === 'br') return reply.header('content-encoding', 'br').send(held.br)
  if (encoding === 'gzip') return reply.header('content-encoding', 'gzip').send(held.gzip)
  return reply.send(held.body)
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
 * carries, so the web and the phone open the same way.
 */
export async function serveClient(fastify: FastifyInstance, root: string): Promise<void> {
  const held = load(root)
  await fastify.register(fastifyStatic, {
    root,
    serve: false,
    preCompressed: true,
    setHeaders: (res, file) => res.header('cache-control', cacheControlFor('/' + path.relative(root, file).split(path.sep).join('/')))
  })
  fastify.get('/*', async (request, reply) => {
    const raw = request.url
    const q = raw.indexOf('?')
    let urlPath = q < 0 ? raw : raw.slice(0, q)
    let entry = held.get(urlPath)
    if (!entry && urlPath.includes('%')) {
      try {
        urlPath = decodeURIComponent(urlPath)
      } catch {
        return reply.callNotFound()
      }
      entry = held.get(urlPath)
    }
    if (entry) return send(request, reply, entry)
    return reply.sendFile(urlPath.replace(/^\/+/, ''))
  })
}

// -- replies made on the fly ------------------------------------------------------------------------

/** Below this a compressed reply saves less than its headers cost. */
const COMPRESS_FROM = 1024
const COMPRESSIBLE = /^(application\/json|image\/svg\+xml|text\/)/
/** Drawn pictures repeat: their compressed forms are kept (by encoding and text). */
const drawn = new Map<string, Buffer>()

/**
 * The service's own replies of some size (lists, drawn SVG pictures, pages) go compressed when the
 * browser takes it: brotli at a quick setting, else gzip. The built client's files are compressed at
 * build time instead and never pass through here twice.
 */
export function compressReplies(fastify: FastifyInstance): void {
  fastify.addHook('onSend', (request, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload)
    if (reply.statusCode !== 200 || reply.getHeader('content-encoding')) return done(null, payload)
    const length = Buffer.byteLength(payload)
    const type = String(reply.getHeader('content-type') ?? '')
    if (length < COMPRESS_FROM || !COMPRESSIBLE.test(type)) return done(null, payload)
    const accept = request.headers['accept-encoding']
    const encoding = typeof accept === 'string' ? pickEncoding(accept, { br: true, gzip: true }) : null
    if (!encoding) return done(null, payload)
    const svg = type.startsWith('image/svg+xml')
    const key = svg ? `${encoding}\n${payload.toString()}` : ''
    let body = svg ? drawn.get(key) : undefined
    if (!body) {
      body =
        encoding === 'br'
          ? zlib.brotliCompressSync(payload, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: length } })
          : zlib.gzipSync(payload, { level: 6 })
      if (svg) {
        if (drawn.size >= 256) drawn.clear()
        drawn.set(key, body)
      }
    }
    reply.header('content-encoding', encoding).header('vary', 'Accept-Encoding').removeHeader('content-length')
    done(null, body)
  })
}
