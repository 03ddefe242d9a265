// What every screen is handed: the platform, the service client, the login store, settings, events.

import { EventBus } from './events'
import { LoginStore } from './login-store'
import type { Platform } from './platform'
import { ServiceClient, type RequestOptions } from './service-client'
import type { Settings } from './settings'
import type { EndpointPath } from './endpoints'
import type { ReplyCache } from './reply-cache'

export interface AppContext {
  platform: Platform
  store: LoginStore
  settings: Settings
  events: EventBus
  client: ServiceClient
  $base_url: string
  $request<P extends EndpointPath>(options: RequestOptions<P>): void
  showToast(title: string, then?: () => void): void
  navigateBack(): void
}

export interface AppParts {
  platform: Platform
  settings: Settings
  /** Lets the web runtime make the store reactive before anything reads it. */
  wrapStore?: (store: LoginStore) => LoginStore
  /** Where a reply handler that threw is reported. */
  onError?: (err: unknown, where: string) => void
  /** Replies of calls started ahead (the web runtime shares the entry's); a fresh cache when none. */
  replies?: ReplyCache
}

export function createAppContext({ platform, settings, wrapStore, onError, replies }: AppParts): AppContext {
  const plain = new LoginStore(platform.storage)
  const store = wrapStore ? wrapStore(plain) : plain
  const client = new ServiceClient(platform, store, settings.baseUrl, onError, replies)
  return {
    platform,
    store,
    settings,
    events: new EventBus(),
    client,
    $base_url: settings.baseUrl,
    $request: (options) => client.$request(options),
    showToast: (title, then) => client.showToast(title, then),
    navigateBack: () => client.navigateBack()
  }
}
