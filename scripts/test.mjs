// npm test: type check, lint, unit and service tests, then the browser journeys on the built client.
// Ends with one line "N passed, N failed" over every suite that ran.
//
// The stages share nothing but the client build the journeys need, so they run side by side: the
// checks, the unit tests and the client build start at once, and the journeys (the long pole) start
// when the client is built and the unit tests are done. Those two are kept apart because both wait
// on the clock (the journeys on a browser, some unit tests on short real waits), and each is the
// first to fail when the other's workers take the cores. Each stage's output is held and printed
// whole when it ends, so the log reads stage by stage whatever order they finish in.
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { findChromium } from './chromium.mjs'

const root = path.resolve(import.meta.dirname, '..')
const bin = (name) => path.join(root, 'node_modules', '.bin', name)
const totals = { passed: 0, failed: 0 }
const only = process.argv.slice(2) // e.g. "unit", "e2e"
const wants = (name) => only.length === 0 || only.includes(name)
const started = Date.now()
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`
// Held output loses the terminal: keep the colours when the runner itself writes to one.
const colour = process.stdout.isTTY && !process.env.NO_COLOR ? { FORCE_COLOR: '1' } : {}

function runSync(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status ?? 1
}

/** Runs a command with its output held; prints it under the stage's name when it ends. */
function run(name, cmd, args, env = {}) {
  const t0 = Date.now()
  return new Promise((resolve) => {
    const chunks = []
    const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...colour, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
    child.stdout.on('data', (c) => chunks.push(c))
    child.stderr.on('data', (c) => chunks.push(c))
    child.on('error', (err) => chunks.push(Buffer.from(String(err) + '\n')))
    child.on('close', (code) => {
      const out = Buffer.concat(chunks).toString().trimEnd()
      console.log(`\n== ${name} (${seconds(Date.now() - t0)}, ended at ${seconds(Date.now() - started)})${out ? '\n' + out : ''}`)
      resolve(code ?? 1)
    })
  })
}

/** A check that has no test count of its own counts as one test. */
async function check(name, cmd, args) {
  const status = await run(name, cmd, args)
  if (status === 0) totals.passed++
  else {
    totals.failed++
    console.log(`${name} failed`)
  }
}

/** Runs a vitest suite and adds its counts. */
async function vitestSuite(name, args, env = {}) {
  const report = path.join(os.tmpdir(), `qyt-${name}-${process.pid}.json`)
  const status = await run(name, bin('vitest'), ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], env)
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
    if (runSync('apt-get', ['update', '-qq'], env) === 0 && runSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], env) === 0) {
      found = findChromium()
    }
  }
  if (!found) {
    console.error('The browser tests need Chromium: put it on PATH, or set CHROMIUM_PATH to its full path.')
    process.exit(2)
  }
  return found
}

async function journeys(chromium, after) {
  const clientDir = path.join(os.tmpdir(), `qyt-client-${process.pid}`)
  try {
    const built = await run('build', bin('vite'), ['build', '--outDir', clientDir, '--emptyOutDir', '--logLevel', 'warn'])
    await after
    if (built !== 0) totals.failed++
    else await vitestSuite('e2e', ['-c', 'vitest.e2e.config.ts'], { CLIENT_DIR: clientDir, CHROMIUM_PATH: chromium })
  } finally {
    fs.rmSync(clientDir, { recursive: true, force: true })
  }
}

// Chromium is looked for (and perhaps installed) before anything starts, so its question is not lost in held output.
const chromium = wants('e2e') ? ensureChromium() : ''
const unit = wants('unit') ? vitestSuite('unit', []) : Promise.resolve()
const stages = [unit]
if (wants('e2e')) stages.push(journeys(chromium, unit))
if (wants('check')) {
  stages.push(
    check('type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']),
    check('lint', bin('eslint'), ['.']),
    check('import circles', process.execPath, [path.join(root, 'scripts', 'circles.mjs')]),
    check('style values', process.execPath, [path.join(root, 'scripts', 'style-check.mjs')]),
    check('unused files, exports and dependencies', bin('knip'), [])
  )
}
await Promise.all(stages)

console.log(`\nall stages ended in ${seconds(Date.now() - started)}`)
console.log(`${totals.passed} passed, ${totals.failed} failed`)
process.exit(totals.failed === 0 ? 0 : 1)
