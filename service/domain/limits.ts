// How often one client (one connection address) may use the doors worth hammering: sending SMS
// codes, logging in, registering, resetting a password, and drawing QR pictures. These sit beside
// the per-number limits of the SMS codes and the per-account lock-out of logins: those protect a
// number or an account, these stop one machine from trying many of them.

export interface ClientLimit {
  /** Requests allowed per window and client. */
  max: number
  windowMs: number
}

const MINUTE = 60_000

export const CLIENT_LIMITS: Record<string, ClientLimit> = {
  '/api/Account/SendSmsCode': { max: 10, windowMs: 10 * MINUTE },
  '/api/Account/Login': { max: 30, windowMs: MINUTE },
  '/api/Account/FastLogin': { max: 30, windowMs: MINUTE },
  // Each answer keeps a proof for ten minutes: no machine may pile them up.
  '/home/SandboxOAuth': { max: 30, windowMs: MINUTE },
  '/api/Account/UserRegister': { max: 10, windowMs: MINUTE },
  '/api/Account/FindPassword': { max: 10, windowMs: MINUTE },
  // The old password is checked here too: no faster guessing than at the login.
  '/api/Setting/UpdatePassword': { max: 10, windowMs: MINUTE },
  '/qrcode': { max: 60, windowMs: MINUTE }
}

export const TOO_MANY_MSG = '操作太频繁，请稍后再试'
