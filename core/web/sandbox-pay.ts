// Placeholder until the payment stand-in lands: every payment is cancelled.
import type { Pay } from '../platform'

export function sandboxPay(_baseUrl: string): Pay {
  return { request: async () => 'cancel' }
}
