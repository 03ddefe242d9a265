// npm start: the development service with its seeded data, serving the built client and the API.

import os from 'node:os'
import { loadConfig } from './config'
import { buildService, type Service } from './app'
import { DataFolderError } from './db'

/**
 * Startup runs strictly in order: configuration, service, listening socket, then the printed
 * addresses, so nothing is announced if listening fails. From then on the process lives until a
 * signal reaches the stop handler.
 */
const config = loadConfig()
let service: Service
try {
  service = await buildService(config)
} catch (err) {
  // A data folder problem ends with its message alone and exit code 1; any other error keeps its
  // stack.
  if (!(err instanceof DataFolderError)) throw err
  console.error(err.message)
  process.exit(1)
}

await service.fastify.listen({ port: config.port, host: config.host })

const addresses = [`http://127.0.0.1:${config.port}`]
// Listening on every interface adds the machine's external IPv4 addresses after the loopback one,
// which stays first.
if (config.host === '0.0.0.0' || config.host === '::') {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const net of list ?? []) if (net.family === 'IPv4' && !net.internal) addresses.push(`http://${net.address}:${config.port}`)
  }
}
console.log('')
console.log('启跃途 development service is running.')
console.log(`Open ${addresses[0]} in a phone-sized browser window (375 x 812).`)
if (addresses.length > 1) console.log(`From a phone on the same network: ${addresses.slice(1).join('  ')}`)
else console.log('To open it from a phone on the same network, start it with HOST=0.0.0.0.')
console.log(`Demo family login: ${config.demoPhone} / ${config.demoPassword}`)
console.log(`Data: ${config.dataDir}`)
console.log('')

let closing = false
const stop = async (signal: string) => {
  // A second signal while closing is ignored. The server closes before the database its handlers
  // use.
  if (closing) return
  closing = true
  console.log(`${signal}: stopping.`)
  try {
    await service.fastify.close()
    service.db.close()
  } finally {
    process.exit(0)
  }
}
process.on('SIGINT', () => void stop('SIGINT'))
process.on('SIGTERM', () => void stop('SIGTERM'))
