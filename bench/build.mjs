// Building the client for a bench, as `npm run build` does, into a folder of the bench's own.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')

/**
 * The client into `outDir` with the build settings in `env` (VITE_*); with `withServer`, also the
 * service's own build beside it (`<outDir>-server`) where `npm run build` makes one.
 */
export function buildClient(outDir, env = {}, { withServer = false } = {}) {
  const vite = path.join(root, 'node_modules/.bin/vite')
  const opts = { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }
  const built = spawnSync(vite, ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], opts)
  if (built.status !== 0) throw new Error('the client did not build')
  const script = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).scripts.build
  if (withServer && /--ssr/.test(script)) {
    const server = spawnSync(vite, ['build', '--ssr', '--outDir', outDir + '-server', '--logLevel', 'warn'], opts)
    if (server.status !== 0) throw new Error('the client did not build for the service')
  }
}
