// The development service's settings, read from the environment.

import path from 'node:path'
import { PASSWORD_COST } from './domain/passwords'

export interface ServiceConfig {
  port: number
  host: string
  /** Folder of the SQLite file; ":memory:" keeps everything in memory (tests). */
  dataDir: string
  /** Folder of the built client. */
  clientDir: string
  /** Newest release offered by /api/Setting/AppVersion ("" offers none). */
  latestVersion: string
  latestDownload: string
  /** What /api/Other/GetExchrate answers. */
  exchrate: number
  iosVersion: string
  isQLogin: number
  /** The demo family's login. */
  demoPhone: string
  demoPassword: string
  /** A second member, without a course consultant. */
  secondPhone: string
  secondPassword: string
  /** How long a login token lives, in ms. */
  tokenTtlMs: number
  /** Print what the service does (off in tests). */
  log: boolean
  /**
   * Scheme, host and port that full links the service hands out start with (banners, videos);
   * "" = the address the service is configured to listen on. Never taken from a request.
   */
  publicUrl: string
  /** Origins besides the phone shells' own whose pages may call the API (a browser sends them verbatim). */
  corsOrigins: string[]
  /** How long an unpaid order (goods or course) stays open before the service cancels it, in ms. */
  unpaidOrderMs: number
  /** scrypt's cost (N, a power of two) of the password hashes it makes; a cheap one in tests only. */
  passwordCost: number
}

const root = path.resolve(import.meta.dirname, '..')

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  return {
    port: Number(env.PORT) || 8080,
    host: env.HOST || '127.0.0.1',
    dataDir: env.DATA_DIR || path.join(root, 'data'),
    clientDir: env.CLIENT_DIR || path.join(root, 'dist'),
    latestVersion: env.APP_LATEST_VERSION ?? '',
    latestDownload: env.APP_LATEST_DOWNLOAD ?? '',
    exchrate: env.EXCHRATE !== undefined && env.EXCHRATE !== '' ? Number(env.EXCHRATE) : 0.1,
    iosVersion: env.IOS_VERSION ?? '1.2.9',
    isQLogin: env.IS_QLOGIN !== undefined && env.IS_QLOGIN !== '' ? Number(env.IS_QLOGIN) : 1,
    demoPhone: env.DEMO_PHONE || '13800138000',
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    secondPhone: env.SECOND_PHONE || '13900139000',
    secondPassword: env.SECOND_PASSWORD || 'abc12345',
    tokenTtlMs: Number(env.TOKEN_TTL_MS) || 30 * 24 * 3600 * 1000,
    log: env.SERVICE_LOG !== '0',
    publicUrl: originSetting(env.PUBLIC_URL),
    corsOrigins: originList(env.CORS_ORIGINS),
    unpaidOrderMs: minutesSetting(env.UNPAID_ORDER_MINUTES, 30),
    passwordCost: PASSWORD_COST
  }
}

/** Minutes, fractions allowed ("0.05" is three seconds), as ms; anything not a positive number is the default. */
function minutesSetting(value: string | undefined, fallback: number): number {
  const n = Number((value ?? '').trim())
  return Math.round((value !== undefined && value.trim() !== '' && Number.isFinite(n) && n > 0 ? n : fallback) * 60_000)
}

/** A PUBLIC_URL as "scheme://host[:port]" without a trailing "/"; anything else counts as not set. */
function originSetting(value: string | undefined): string {
  const text = (value ?? '').trim().replace(/\/+$/, '')
  return /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$|^https?:\/\/\[[0-9a-fA-F:.]+\](:\d{1,5})?$/.test(text) ? text : ''
}

/**
 * CORS_ORIGINS: origins joined by ",", each "scheme://host[:port]" (a trailing "/" is forgiven). A
 * "*" or anything with a path is dropped: the API answers named origins only.
 */
function originList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((entry) => entry.trim().replace(/\/+$/, '').toLowerCase())
    .filter((entry) => /^[a-z][a-z0-9+.-]*:\/\/[^/\s?#*]+$/i.test(entry))
}

/**
 * Settings for tests: in memory, quiet, overridable. No built client unless a test names one: a
 * `dist/` left by `npm start` must not change what the service tests see. Password hashes are
 * cheap (the same format, a thousandth of the work): logins and the seed are in nearly every test.
 */
export function testConfig(overrides: Partial<ServiceConfig> = {}): ServiceConfig {
  return { ...loadConfig({}), dataDir: ':memory:', clientDir: path.join(root, 'service', 'no-client'), log: false, passwordCost: 16, ...overrides }
}
