/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Each setting is optional, so code reading one must cope with undefined. By default Vite exposes
 * only names starting with `VITE_` to client code.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_PAY_WEB_URL?: string
  readonly VITE_DOWNLOAD_LINK?: string
  readonly VITE_DOWNLOAD_CODE?: string
  readonly VITE_EMOJI_BASE?: string
  readonly VITE_EMOJI_NAMES?: string
  readonly VITE_COMPANY_NAME?: string
  readonly VITE_AGREEMENT_DATE?: string
}
