// Development tools under /dev/: only for the machine the service runs on.

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  return LOOPBACK.has(address) || address.startsWith('127.') || address.startsWith('::ffff:127.')
}
