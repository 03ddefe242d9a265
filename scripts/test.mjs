// npm test: type check, lint, unit and service tests, then the browser journeys on the built client.
// Ends with one line "N passed, N failed" over every suite that ran.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { findChromium } from './chromium.mjs'

const root = path.resolve(import.meta.dirname, '..')
const bin = (name) => path.join(root, 'node_modules', '.bin', name)
const totals = { passed: 0, failed: 0 }
const only = process.argv.slice(2) // e.g. "unit", "e2e"
const wants = (name) => only.length === 0 || only.includes(name)

function run(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status ?? 1
}

/** A check that has no test count of its own counts as one test. */
function check(name, cmd, args) {
  console.log(`\n== ${name}`)
  const status = run(cmd, args)
  if (status === 0) totals.passed++
  else {
    totals.failed++
    console.log(`${name} failed`)
  }
}

/** Runs a vitest suite and adds its counts. */
function vitestSuite(name, args, env = {}) {
  console.log(`\n== ${name}`)
  const report = path.join(os.tmpdir(), `qyt-${name}-${process.pid}.json`)
  const status = run(bin('vitest'), ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], env)
  let counted = false
  try {
    const json = JSON.parse(fs.readFileSync(report, 'utf8'))
    totals.passed += json.numPassedTests ?? 0
    totals.failed += json.numFailedTests ?? 0
    // A file that fails to load has no failed test of its own: count it.
    for (const file of json.testResults ?? []) if (file.status === 'failed' && (file.assertionResults ?? []).length === 0) totals.failed++
    counted = true
    fs.rmSync(report, { force: true })
  } catch {
    // no report: the run itself broke
  }
  if (!counted && status !== 0) totals.failed++
}

function ensureChromium() {
  let found = findChromium()
  if (found) return found
  const debian = fs.existsSync('/etc/debian_version')
  const root = process.getuid?.() === 0
  if (!process.env.CHROMIUM_PATH && debian && root) {
    console.log('Chromium was not found: installing Debian\'s "chromium" package with apt-get (this happens once).')
    const env = { DEBIAN_FRONTEND: 'noninteractive' }
    if (run('apt-get', ['update', '-qq'], env) === 0 && run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], env) === 0) {
      found = findChromium()
    }
  }
  if (!found) {
    console.error('The browser tests need Chromium: put it on PATH, or set CHROMIUM_PATH to its full path.')
    process.exit(2)
  }
  return found
}

if (wants('check')) {
  check('type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])
  check('lint', bin('eslint'), ['.'])
  check('import circles', process.execPath, [path.join(root, 'scripts', 'circles.mjs')])
  check('style values', process.execPath, [path.join(root, 'scripts', 'style-check.mjs')])
  check('unused files, exports and dependencies', bin('knip'), [])
}
if (wants('unit')) vitestSuite('unit', [])
if (wants('e2e')) {
  const chromium = ensureChromium()
  const clientDir = path.join(os.tmpdir(), `qyt-client-${process.pid}`)
  console.log('\n== build')
  const built = run(bin('vite'), ['build', '--outDir', clientDir, '--emptyOutDir', '--logLevel', 'warn'])
  if (built !== 0) totals.failed++
  else vitestSuite('e2e', ['-c', 'vitest.e2e.config.ts'], { CLIENT_DIR: clientDir, CHROMIUM_PATH: chromium })
  fs.rmSync(clientDir, { recursive: true, force: true })
}

console.log(`\n${totals.passed} passed, ${totals.failed} failed`)
process.exit(totals.failed === 0 ? 0 : 1)
