// Endpoints every screen's ground stands on: the app version and the shop's exchange settings.

import { ok, type Api } from '../api'

export default function register(api: Api): void {
  api.post('/api/Setting/AppVersion', { auth: 'none' }, ({ config }) => ok({ version: config.latestVersion, download: config.latestDownload }))

  api.post('/api/Other/GetExchrate', { auth: 'none' }, ({ config }) => ok({ exchrate: config.exchrate, version: config.iosVersion, isQLogin: config.isQLogin }))
}
