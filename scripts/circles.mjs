// Fails when modules of core/, pages/ or service/ import each other in a circle (type imports
// count too: a circle of types is still two modules that cannot be understood one at a time).
import fs from 'node:fs'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')
const dirs = ['core', 'pages', 'service']
const files = []
const walk = (dir) => {
  for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const rel = path.posix.join(dir, entry.name)
    if (entry.isDirectory()) walk(rel)
    else if (/\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) files.push(rel)
  }
}
dirs.forEach(walk)

const known = new Set(files)
const resolve = (from, spec) => {
  let base
  if (spec.startsWith('@core/')) base = 'core/' + spec.slice(6)
  else if (spec.startsWith('.')) base = path.posix.normalize(path.posix.join(path.posix.dirname(from), spec))
  else return null
  for (const ext of ['', '.ts', '.vue', '/index.ts']) if (known.has(base + ext)) return base + ext
  return null
}

const graph = new Map()
for (const file of files) {
  const source = fs.readFileSync(path.join(root, file), 'utf8')
  const targets = new Set()
  for (const m of source.matchAll(/(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g)) {
    const target = resolve(file, m[1])
    if (target && target !== file) targets.add(target)
  }
  graph.set(file, [...targets])
}

const state = new Map() // 1 = on the current path, 2 = done
const circles = []
const stack = []
const visit = (file) => {
  state.set(file, 1)
  stack.push(file)
  for (const next of graph.get(file) ?? []) {
    if (state.get(next) === 1) circles.push([...stack.slice(stack.indexOf(next)), next])
    else if (!state.has(next)) visit(next)
  }
  stack.pop()
  state.set(file, 2)
}
for (const file of files) if (!state.has(file)) visit(file)

if (circles.length) {
  console.error(`${circles.length} import circle(s):`)
  for (const circle of circles) console.error('  ' + circle.join(' -> '))
  process.exit(1)
}
console.log(`No import circle among ${files.length} modules.`)
