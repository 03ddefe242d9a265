// Placeholder until the social-login stand-in lands: every login is cancelled.
import type { OAuth } from '../platform'

export function sandboxOAuth(): OAuth {
  return { login: async () => null, userInfo: async () => null }
}
