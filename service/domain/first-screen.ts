// What the app's first screen draws first, named in index.html's reply so the browser fetches it
// alongside the app's code instead of after the code has run and asked: the home tab's first banner.

import type { Statement } from 'better-sqlite3'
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
