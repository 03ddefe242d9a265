// Fails when a view or style sheet writes the accent out instead of taking it from the theme, or
// sets up its own layout unit: the theme (core/web/theme.css) is the one home of both.
import fs from 'node:fs'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')
const THEME = 'core/web/theme.css'
const files = []
const walk = (dir) => {
  for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const rel = path.posix.join(dir, entry.name)
    if (entry.isDirectory()) walk(rel)
    else if (/\.(vue|css)$/.test(entry.name) && rel !== THEME) files.push(rel)
  }
}
;['core', 'pages'].forEach(walk)

const rules = [
  { test: /#f14628\b/i, say: 'writes the accent out: use var(--qyt-accent) (or --qyt-accent-deep for small text)' },
  { test: /(^|[\s;{])--u\s*:/, say: 'defines its own --u: the theme defines the layout unit' },
  { test: /100vw\s*\/\s*750/, say: 'computes the layout unit itself: write calc(n * var(--u))' }
]
const problems = []
for (const file of files) {
  const lines = fs.readFileSync(path.join(root, file), 'utf8').split('\n')
  lines.forEach((line, i) => {
    for (const rule of rules) if (rule.test.test(line)) problems.push(`${file}:${i + 1}: ${rule.say}`)
  })
}
if (problems.length) {
  console.error(`${problems.length} style value(s) outside the theme:`)
  for (const problem of problems) console.error('  ' + problem)
  process.exit(1)
}
console.log(`Style values come from the theme in all ${files.length} views and style sheets.`)
