// Build settings. They come from the build's environment (VITE_*), never from code;
// the defaults suit the development service, which serves the app and the API from one origin.

export interface Settings {
  /** Scheme and host of the service, without a trailing "/". */
  baseUrl: string
  /** Where the friend-pays page and the QR pictures live. */
  payWebUrl: string
  /** The downloads page's share link and its access code. */
  downloadLink: string
  downloadCode: string
  /** Address under which the chat screen's emoji pictures lie. */
  emojiBase: string
  /** The 120 online names of the emoji pictures, in table order; empty: the app's own names. */
  emojiNames: string[]
  /** Signature block of the agreements. */
  companyName: string
  agreementDate: string
  /** The app's own version name and code. */
  appVersion: string
  appVersionCode: number
}

export const APP_VERSION = '1.2.9'
export const APP_VERSION_CODE = 100
export const REQUEST_TIMEOUT_MS = 60000

const trimSlash = (value: string) => value.replace(/\/+$/, '')

export function loadSettings(env: Record<string, string | undefined>, origin: string): Settings {
  const baseUrl = trimSlash(env.VITE_BASE_URL || origin)
  return {
    baseUrl,
    payWebUrl: trimSlash(env.VITE_PAY_WEB_URL || baseUrl),
    downloadLink: env.VITE_DOWNLOAD_LINK || 'https://pan.baidu.com/s/qiyuetu-materials',
    downloadCode: env.VITE_DOWNLOAD_CODE || 'qyt8',
    emojiBase: trimSlash(env.VITE_EMOJI_BASE || `${baseUrl}/static/emoji`),
    emojiNames: (env.VITE_EMOJI_NAMES ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== ''),
    companyName: env.VITE_COMPANY_NAME || '启跃途（深圳）体育发展有限公司',
    agreementDate: env.VITE_AGREEMENT_DATE || '2026.1.1',
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE
  }
}
