// The service's own address in the full links it hands out (banner and video links): from the
// PUBLIC_URL setting, or else the address it is configured to listen on. The Host header of a
// request never reaches a link, so nobody can make the service send families elsewhere.

import os from 'node:os'
import type { Server } from 'node:http'
import type { ServiceConfig } from '../config'

const WILDCARD = new Set(['0.0.0.0', '::', ''])

/** The first address of this machine on the local network, for a service listening on every interface. */
function networkAddress(): string {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const net of list ?? []) if (net.family === 'IPv4' && !net.internal) return net.address
  }
  return '127.0.0.1'
}

/**
 * "http://host:port" the links start with. `server` gives the port actually listened on (a
 * service started on port 0 picks one).
 */
export function publicOrigin(config: ServiceConfig, server?: Server): string {
  if (config.publicUrl) return config.publicUrl
  const address = server?.listening ? server.address() : null
  const port = address && typeof address === 'object' ? address.port : config.port
  const host = WILDCARD.has(config.host) ? networkAddress() : config.host
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`
}

/** A stored link with the service's own address in place of "{origin}". */
export const withOrigin = (value: string, origin: string) => value.replace('{origin}', origin)
