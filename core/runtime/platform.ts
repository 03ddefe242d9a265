// The only door to the outside world. Screens reach it as `this.app.platform`; the web runtime,
// the native bridges and the test fake each implement it.

import type { PageUrl } from './page-registry'

export type PlatformName = 'android' | 'ios' | 'web'

export interface Nav {
  /** Opens a page on top of the current one. `url` is a registered page with an optional query. */
  navigateTo(url: PageUrl): Promise<boolean>
  /** Replaces the current page. */
  redirectTo(url: PageUrl): Promise<boolean>
  /** Closes every page and opens `url`. */
  reLaunch(url: PageUrl): Promise<boolean>
  /** Switches to one of the four tabs; refused (false) for any other path. */
  switchTab(url: PageUrl): Promise<boolean>
  navigateBack(delta?: number): void
  /** Registry path of the page on top, without leading "/" or query. */
  topPath(): string
  /**
   * A finger is down on something that opens `url`: the page's first calls and its code may start
   * now, so that they are in hand when the tap ends. Opens nothing (the press may yet be a scroll).
   */
  prepare(url: PageUrl): void
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'loading'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface Ui {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>
  /** A native alert; does not block. */
  alert(text: string): void
  hideKeyboard(): void
  vibrateLong(): void
  previewImage(options: { urls: string[]; current?: number | string }): void
  /** Sets the title bar text of the page on top. */
  setTitle(title: string): void
  pageScrollTo(options: { scrollTop: number; duration?: number }): void
  stopPullDownRefresh(): void
  statusBarHeight(): number
  /** Width of the screen in CSS pixels (750 layout units). */
  windowWidth(): number
  /** Makes the app's icon glyphs available under `family` (used by the native overlays). */
  registerIconFont(family: string): void
  /** Draws the app in large text (大字模式) or normal text from now on; keeping the choice is the caller's. */
  setLargeText(on: boolean): void
}

export interface Storage {
  /** The stored value, or undefined when nothing is stored under the key. */
  getSync<T = unknown>(key: string): T | undefined
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  get<T = unknown>(key: string): Promise<T | undefined>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

export interface HttpReply {
  statusCode: number
  /** The decoded JSON body, or the raw text when the body is not JSON. */
  data: unknown
}

export interface Http {
  /** Rejects on a transport failure (no connection, time-out, refused). The status code is not judged. */
  post(url: string, body: unknown, headers: Record<string, string>, timeoutMs: number): Promise<HttpReply>
  upload(url: string, file: Blob | string, name: string, formData: Record<string, string>, headers: Record<string, string>, timeoutMs: number): Promise<HttpReply>
}

export interface System {
  platform: PlatformName
  appVersion(): string
  lockPortrait(): void
  /** Opens an address in the system browser. */
  openUrl(url: string): void
  setClipboard(text: string): Promise<void>
  launchApp(target: { androidPackage: string; iosScheme: string }): Promise<boolean>
  /** Leaves the app (the back key on a tab page). */
  exit(): void
}

export interface Push {
  /** True for the development stand-in of a browser, which delivers operator messages while the app is open. */
  standIn?: boolean
  clientId(): string
  onNotificationTap(handler: (message: unknown) => void): void
  onMessage(handler: (message: unknown) => void): void
}

export type PayProvider = 'alipay' | 'wxpay'
export type PayOutcome = 'ok' | 'fail' | 'cancel'

export interface Pay {
  /** Hands the provider's order information, unread, to the provider. */
  request(provider: PayProvider, orderInfo: unknown, details?: { amount?: string }): Promise<PayOutcome>
}

export type OAuthProvider = 'weixin' | 'qq'

export interface OAuth {
  /**
   * Resolves the provider's account id (openId) with the one-time proof the service checks it by,
   * or null when the user cancelled or it failed.
   */
  login(provider: OAuthProvider): Promise<{ openId: string; proof: string } | null>
  userInfo(provider: OAuthProvider): Promise<{ openId: string; nickName: string; avatarUrl: string } | null>
}

export interface ShareOptions {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSenceTimeline'
  type: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export interface Share {
  share(options: ShareOptions): Promise<boolean>
}

export interface ChosenImage {
  path: string
  file?: Blob
}

/** How a recording began: it runs, the microphone was refused, or there is none to use. */
export type RecordStart = 'started' | 'denied' | 'failed'

export interface Recorder {
  /** Resolves once the recorder runs, or why it does not. */
  start(): Promise<RecordStart>
  /** The recorded file, or null when there is none that can be played. */
  stop(): Promise<{ path: string; duration: number } | null>
}

export interface AudioPlayer {
  play(src: string, onEnded?: () => void): void
  stop(): void
}

export interface Media {
  chooseImage(options: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<ChosenImage[]>
  imageInfo(src: string): Promise<{ width: number; height: number } | null>
  recorder(): Recorder
  audioPlayer(): AudioPlayer
}

/** A notification planned on the phone for a given moment. */
export interface LocalNotification {
  id: number
  /** When it shows, ms since the epoch. */
  at: number
  title: string
  body: string
  /** Handed back when it is tapped (which page to open). */
  extra: Record<string, string>
}

export interface Notifications {
  /** False where nothing can be planned ahead (a browser tab). */
  readonly available: boolean
  /** Plans each one; an id already planned is replaced. */
  schedule(list: LocalNotification[]): Promise<void>
  /** Those planned and not shown yet (id and extra at least). */
  pending(): Promise<LocalNotification[]>
  cancel(ids: number[]): Promise<void>
  onTap(handler: (extra: Record<string, string>) => void): void
}

export interface Files {
  /**
   * Hands a file to the user: a download in a browser, the share sheet on a phone (where the family
   * picks their calendar). False when it could not.
   */
  offer(file: { name: string; type: string; text: string }): Promise<boolean>
}

export interface Platform {
  nav: Nav
  ui: Ui
  storage: Storage
  http: Http
  system: System
  push: Push
  pay: Pay
  oauth: OAuth
  share: Share
  media: Media
  notifications: Notifications
  files: Files
}
