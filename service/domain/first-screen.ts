// What the app's first screen needs first, given with index.html's reply so the browser has it
// with the app's code instead of after the code has run and asked: the home tab's first banner
// (named as a preload link) and the home tab's own calls (their replies written into the page).

import type { Statement } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import fs from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { HOME_READS } from '../../core/runtime/page-hints'
import type { DB } from '../db'

const statements = new WeakMap<DB, Statement>()

/** Same-origin paths only, in a form that is safe inside a Link header. */
const SAFE_PATH = /^\/[\w\-./~%]+$/

export function firstScreenPictures(db: DB): string[] {
  let first = statements.get(db)
  if (!first) {
    first = db.prepare('SELECT image_url FROM ads WHERE ad_type_id = 1 AND enabled = 1 ORDER BY sort, id LIMIT 1').pluck()
    statements.set(db, first)
  }
  const url = first.get() as string | undefined
  if (typeof url !== 'string' || url === '' || /^[a-z]+:/i.test(url) || url.startsWith('//')) return []
  const path = '/' + url.replace(/^\/+/, '')
  return SAFE_PATH.test(path) ? [path] : []
}

/** The replies are asked again at most this often: a busy shell costs no more than a quiet one. */
export const FIRST_REPLIES_TTL_MS = 1000

/**
 * The home tab's calls, answered by the service's own routes (so the replies are exactly what the
 * page would be given), as one JSON object keyed "url\nbody". Only calls that need no login: the
 * page is the same for every family. A call that fails is left out (the page asks for it itself).
 */
export function firstScreenReplies(fastify: FastifyInstance, ttlMs = FIRST_REPLIES_TTL_MS): () => Promise<string> {
  const reads = Object.values(HOME_READS).map((read) => ({ url: read.url, body: JSON.stringify(read.data) }))
  let held: { at: number; text: Promise<string> } | null = null
  const compose = async (): Promise<string> => {
    const parts = await Promise.all(
      reads.map(async ({ url, body }) => {
        const res = await fastify.inject({ method: 'POST', url, payload: body, headers: { 'content-type': 'application/json' } })
        if (res.statusCode !== 200 || !String(res.headers['content-type'] ?? '').startsWith('application/json')) return ''
        return `${JSON.stringify(`${url}\n${body}`)}:${res.body}`
      })
    )
    return `{${parts.filter((p) => p !== '').join(',')}}`
  }
  return () => {
    const now = Date.now()
    if (!held || now - held.at > ttlMs) {
      const text = compose().catch(() => '{}')
      held = { at: now, text }
    }
    return held.text
  }
}

/**
 * The first frame's drawer from the client's server build, which `npm run build` leaves beside the
 * client ("dist" -> "dist-server/first-frame.js"); none when that build is not there (the app then
 * draws its first frame itself).
 */
export async function firstFrameDrawer(clientDir: string, fastify: FastifyInstance): Promise<((replies: Record<string, unknown>) => Promise<string>) | undefined> {
  const file = path.join(path.dirname(path.resolve(clientDir)), `${path.basename(path.resolve(clientDir))}-server`, 'first-frame.js')
  if (!fs.existsSync(file)) return undefined
  try {
    const mod = (await import(pathToFileURL(file).href)) as { renderFirstFrame?: (replies: Record<string, unknown>) => Promise<string> }
    return typeof mod.renderFirstFrame === 'function' ? mod.renderFirstFrame : undefined
  } catch (err) {
    fastify.log.warn({ err: err instanceof Error ? err.message : String(err) }, 'the first frame cannot be drawn by the service')
    return undefined
  }
}
