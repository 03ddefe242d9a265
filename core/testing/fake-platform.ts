// The fake platform of the unit tests: it records navigation, toasts, loadings, modals, storage
// and requests, lets a test answer modals and service calls (in any order), and sets the platform
// name and push events.

import { createAppContext, type AppContext } from '../runtime/app'
import type { Page, PageClass, Query } from '../runtime/page'
import type { HttpReply, LocalNotification, ModalOptions, OAuthProvider, PayOutcome, PayProvider, Platform, PlatformName, RecordStart, ShareOptions, ToastOptions } from '../runtime/platform'
import { findPage, parseTarget } from '../runtime/page-registry'
import { loadSettings, type Settings } from '../runtime/settings'
import { FakeService } from './fake-service'

/**
 * Which optional field is set depends on `op`: navigateBack carries `delta`, the others carry
 * `url`.
 */
export interface NavCall {
  op: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack' | 'prepare'
  url?: string
  delta?: number
}

/**
 * A modal waiting for its user. The first answer settles the promise the app awaits; a later one
 * changes nothing.
 */
export interface PendingModal {
  options: ModalOptions
  answer(confirm: boolean): void
}

/**
 * Copies by way of JSON, so later changes to the original don't reach the copy. JSON.stringify
 * gives undefined for undefined, which JSON.parse would throw on, hence the early return. Fields
 * holding undefined are dropped and dates become strings.
 */
const clone = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)))

/**
 * Stands in for the device by keeping state in plain fields that a test sets beforehand or reads
 * afterwards. The grouped objects (nav, ui, storage and so on) hold arrow functions, so `this`
 * stays the platform even when a method is taken off its group.
 */
export class FakePlatform implements Platform {
  readonly service = new FakeService()
  readonly navCalls: NavCall[] = []
  /** A model of the page stack: paths, bottom first. */
  paths: string[] = ['pages/tabBar/index/index']
  readonly toasts: ToastOptions[] = []
  readonly alerts: string[] = []
  readonly modals: PendingModal[] = []
  readonly opened: string[] = []
  readonly clipboard: string[] = []
  readonly launched: { androidPackage: string; iosScheme: string }[] = []
  readonly titles: string[] = []
  readonly scrolls: { scrollTop: number }[] = []
  readonly shares: ShareOptions[] = []
  readonly payments: { provider: PayProvider; orderInfo: unknown }[] = []
  /**
   * Values are held as JSON text, as storage.setSync writes them, so a test that seeds an entry
   * directly must stringify it first.
   */
  readonly store = new Map<string, string>()
  /** What the app last asked of the text size: true for 大字模式. */
  largeText: boolean | undefined = undefined
  /**
   * The two counters only grow, while loadingVisible is a plain flag: two shows and one hide leave
   * it false with counts of 2 and 1.
   */
  loadingShown = 0
  loadingHidden = 0
  loadingVisible = false
  loadingTitle = ''
  pullDownStopped = 0
  /** Screen width in CSS pixels. */
  screenWidth = 375
  readonly previews: { urls: string[]; current?: number | string }[] = []
  /** What the image chooser hands back, and the sizes it reads (a path missing here is unreadable). */
  chosenImages: { path: string }[] = [{ path: 'blob:fake-image' }]
  imageSizes: Record<string, { width: number; height: number }> = { 'blob:fake-image': { width: 750, height: 750 } }
  /** How the next recording starts, and the file its stop hands back. */
  recordStart: RecordStart = 'started'
  recordFile: { path: string; duration: number } | null = { path: 'blob:fake-voice', duration: 3 }
  readonly recorderCalls: ('start' | 'stop')[] = []
  readonly played: string[] = []
  /**
   * The end callback of the latest play; starting another sound replaces it.
   */
  private playEnded: (() => void) | undefined
  vibrations = 0
  keyboardHidden = 0
  exited = 0
  portraitLocked = false
  iconFonts: string[] = []
  platformName: PlatformName = 'web'
  version = '1.2.9'
  pushClientId = ''
  payOutcome: PayOutcome = 'ok'
  /**
   * Set to null, it makes both login and userInfo resolve to null.
   */
  oauthAnswer: { openId: string; nickName: string; avatarUrl: string } | null = {
    openId: 'sandbox-openid',
    nickName: '沙盒用户',
    avatarUrl: 'http://127.0.0.1/static/img/avatar.png'
  }
  private tapHandlers: ((message: unknown) => void)[] = []
  private messageHandlers: ((message: unknown) => void)[] = []

  // -- nav --------------------------------------------------------------------------------------
  nav = {
    // Recorded before the checks, so a refused attempt shows in navCalls too. An unknown page or a
    // tab page gives false and leaves the stack alone.
    navigateTo: async (url: string) => {
      this.navCalls.push({ op: 'navigateTo', url })
      const path = this.pathOf(url)
      if (!path || findPage(path)?.tab) return false
      this.paths.push(path)
      return true
    },
    // Swaps the top entry, so the depth stays the same and going back skips the page that was
    // replaced.
    redirectTo: async (url: string) => {
      this.navCalls.push({ op: 'redirectTo', url })
      const path = this.pathOf(url)
      if (!path || findPage(path)?.tab) return false
      this.paths[this.paths.length - 1] = path
      return true
    },
    // Takes tab pages and ordinary ones alike, and leaves the target as the whole stack.
    reLaunch: async (url: string) => {
      this.navCalls.push({ op: 'reLaunch', url })
      const path = this.pathOf(url)
      if (!path) return false
      this.paths = [path]
      return true
    },
    // The reverse of navigateTo's check: only a tab page is accepted, and whatever was stacked
    // above is dropped.
    switchTab: async (url: string) => {
      this.navCalls.push({ op: 'switchTab', url })
      const path = this.pathOf(url)
      if (!path || !findPage(path)?.tab) return false
      this.paths = [path]
      return true
    },
    navigateBack: (delta = 1) => {
      this.navCalls.push({ op: 'navigateBack', delta })
      // The bottom page always stays, and a delta below 1 counts as 1. With three pages, delta 1
      // keeps two, while delta 5 gives max(1, 3 - 5) and keeps one.
      const keep = Math.max(1, this.paths.length - Math.max(1, delta))
      this.paths = this.paths.slice(0, keep)
    },
    topPath: () => this.paths[this.paths.length - 1] ?? '',
    // Only noted down; the stack does not move.
    prepare: (url: string) => void this.navCalls.push({ op: 'prepare', url })
  }

  /**
   * Parses the target against the page on top of the stack, and answers null when the page
   * registry has no such page, which the nav methods turn into false.
   */
  private pathOf(url: string): string | null {
    const path = parseTarget(url, this.nav.topPath()).path
    return findPage(path) ? path : null
  }

  /** The last navigation, or undefined. */
  get lastNav(): NavCall | undefined {
    return this.navCalls[this.navCalls.length - 1]
  }

  // -- ui ---------------------------------------------------------------------------------------
  ui = {
    showToast: (options: ToastOptions) => void this.toasts.push({ ...options }),
    hideToast: () => undefined,
    showLoading: (options?: { title?: string; mask?: boolean }) => {
      this.loadingShown++
      this.loadingVisible = true
      this.loadingTitle = options?.title ?? ''
    },
    hideLoading: () => {
      this.loadingHidden++
      this.loadingVisible = false
    },
    // Stays pending until the test calls `answer`, so app code after the await doesn't run before
    // then. The entry is pushed synchronously, so a test can find it right after the call.
    showModal: (options: ModalOptions) =>
      new Promise<{ confirm: boolean; cancel: boolean }>((resolve) => {
        this.modals.push({ options, answer: (confirm) => resolve({ confirm, cancel: !confirm }) })
      }),
    alert: (text: string) => void this.alerts.push(text),
    hideKeyboard: () => void this.keyboardHidden++,
    vibrateLong: () => void this.vibrations++,
    previewImage: (options: { urls: string[]; current?: number | string }) => void this.previews.push(options),
    setTitle: (title: string) => void this.titles.push(title),
    setLargeText: (on: boolean) => void (this.largeText = on),
    pageScrollTo: (options: { scrollTop: number; duration?: number }) => void this.scrolls.push(options),
    stopPullDownRefresh: () => void this.pullDownStopped++,
    statusBarHeight: () => 20,
    windowWidth: () => this.screenWidth,
    registerIconFont: (family: string) => void this.iconFonts.push(family)
  }

  /** Texts of the toasts shown so far. */
  get toastTexts(): string[] {
    return this.toasts.map((t) => t.title)
  }

  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.title
  }

  // -- storage ----------------------------------------------------------------------------------
  storage = {
    // Each read decodes afresh, so changing the returned object doesn't alter the store. A missing
    // key gives undefined, and text that isn't JSON throws.
    getSync: <T>(key: string): T | undefined => {
      const raw = this.store.get(key)
      return raw === undefined ? undefined : (JSON.parse(raw) as T)
    },
    // undefined has no JSON text, so it is stored as null and reads back as null, not as a missing
    // key.
    setSync: (key: string, value: unknown) => void this.store.set(key, JSON.stringify(value ?? null)),
    removeSync: (key: string) => void this.store.delete(key),
    // Being async, the promise forms turn an error thrown by the sync ones into a rejection.
    get: async <T>(key: string): Promise<T | undefined> => this.storage.getSync<T>(key),
    set: async (key: string, value: unknown) => this.storage.setSync(key, value),
    remove: async (key: string) => this.storage.removeSync(key)
  }

  // -- http ---------------------------------------------------------------------------------------
  http = {
    // Body and headers are copied when sent, so the recorded request keeps what they held at that
    // moment even if the app reuses the objects.
    post: (url: string, body: unknown, headers: Record<string, string>, timeoutMs: number): Promise<HttpReply> =>
      this.service.receive({ url, body: clone(body) as Record<string, unknown>, rawBody: JSON.stringify(body), headers: { ...headers }, timeoutMs }),
    // The file itself is not recorded. The body holds the field name with the form data spread
    // over it, so a form field called `name` would take its place.
    upload: (url: string, _file: Blob | string, name: string, formData: Record<string, string>, headers: Record<string, string>, timeoutMs: number): Promise<HttpReply> =>
      this.service.receive({ url, body: { name, ...formData }, rawBody: '', headers: { ...headers }, timeoutMs, upload: true })
  }

  // -- system, push, providers ------------------------------------------------------------------
  system = {
    platform: 'web' as PlatformName,
    appVersion: () => this.version,
    lockPortrait: () => void (this.portraitLocked = true),
    openUrl: (url: string) => void this.opened.push(url),
    setClipboard: async (text: string) => void this.clipboard.push(text),
    launchApp: async (target: { androidPackage: string; iosScheme: string }) => {
      this.launched.push(target)
      return true
    },
    exit: () => void this.exited++
  }

  push = {
    /** Set to play the browser's development stand-in. */
    standIn: false,
    clientId: () => this.pushClientId,
    // Handlers add up and are never removed; tapNotification calls them in the order they were
    // registered.
    onNotificationTap: (handler: (message: unknown) => void) => void this.tapHandlers.push(handler),
    onMessage: (handler: (message: unknown) => void) => void this.messageHandlers.push(handler)
  }

  /** Plays a push notification tapped by the user. */
  tapNotification(message: unknown = {}): void {
    for (const handler of this.tapHandlers) handler(message)
  }

  /** Plays a push message arriving while the app runs. */
  receivePush(message: unknown): void {
    for (const handler of this.messageHandlers) handler(message)
  }

  pay = {
    // The outcome is read at the call, so a test must set payOutcome before the app starts to pay.
    request: async (provider: PayProvider, orderInfo: unknown): Promise<PayOutcome> => {
      this.payments.push({ provider, orderInfo })
      return this.payOutcome
    }
  }

  oauth = {
    login: async (_provider: OAuthProvider) => (this.oauthAnswer ? { openId: this.oauthAnswer.openId, proof: 'sandbox-proof' } : null),
    userInfo: async (_provider: OAuthProvider) => this.oauthAnswer
  }

  share = {
    share: async (options: ShareOptions) => {
      this.shares.push(options)
      return true
    }
  }

  media = {
    // The requested count is ignored: every chosen image comes back, each as a copy, so the app
    // can't alter the test's own entries.
    chooseImage: async (_options: { count: number }) => this.chosenImages.map((c) => ({ ...c })),
    imageInfo: async (src: string) => this.imageSizes[src] ?? null,
    // Each call gives a new recorder, but all of them write to the same call list and hand back
    // the same file.
    recorder: () => ({
      start: async () => {
        this.recorderCalls.push('start')
        return this.recordStart
      },
      stop: async () => {
        this.recorderCalls.push('stop')
        return this.recordFile
      }
    }),
    audioPlayer: () => ({
      play: (src: string, onEnded?: () => void) => {
        this.played.push(src)
        this.playEnded = onEnded
      },
      stop: () => undefined
    })
  }

  // -- local notifications and files ------------------------------------------------------------
  /** Planned and not shown yet, by id; a phone's by default (`notifications.available`). */
  readonly planned = new Map<number, LocalNotification>()
  /** Every schedule and cancel call, in order. */
  readonly notificationCalls: ({ op: 'schedule'; ids: number[] } | { op: 'cancel'; ids: number[] })[] = []
  private notificationTaps: ((extra: Record<string, string>) => void)[] = []
  readonly files: { offered: { name: string; type: string; text: string }[]; offer(file: { name: string; type: string; text: string }): Promise<boolean> } = {
    offered: [],
    offer: async (file) => {
      this.files.offered.push({ ...file })
      return true
    }
  }

  notifications = {
    available: true,
    schedule: async (list: LocalNotification[]) => {
      this.notificationCalls.push({ op: 'schedule', ids: list.map((n) => n.id) })
      // Keyed by id, so scheduling an id again replaces the earlier plan. The copy keeps later
      // changes to the app's object out of the plan.
      for (const n of list) this.planned.set(n.id, clone(n))
    },
    pending: async () => [...this.planned.values()].map((n) => clone(n)),
    cancel: async (ids: number[]) => {
      // The ids are logged even when nothing is planned under them; deleting an unknown id does
      // nothing.
      this.notificationCalls.push({ op: 'cancel', ids: [...ids] })
      for (const id of ids) this.planned.delete(id)
    },
    onTap: (handler: (extra: Record<string, string>) => void) => void this.notificationTaps.push(handler)
  }

  /** Plays a tap on a shown notification. */
  tapLocalNotification(extra: Record<string, string>): void {
    for (const handler of this.notificationTaps) handler(extra)
  }

  /** Plays the end of the sound playing. */
  endPlayback(): void {
    // The callback is cleared before it runs. If it starts another sound, the new callback
    // survives, and a second endPlayback with nothing playing does nothing.
    const done = this.playEnded
    this.playEnded = undefined
    done?.()
  }

  /** Sets the phone's platform name ('android', 'ios', 'web'). */
  setPlatform(name: PlatformName): void {
    // The name lives in two places, the field here and system.platform, so change it through this
    // method to keep them equal.
    this.platformName = name
    this.system.platform = name
  }
}

export interface TestApp {
  app: AppContext
  platform: FakePlatform
  service: FakeService
  /** Errors thrown by reply handlers (the service client keeps them from escaping). */
  errors: unknown[]
}

/**
 * Builds an app on its own platform, service and error list, so nothing carries over between two
 * calls. The platform name is set before the context is created, so code that reads it during
 * creation sees the right one. Settings passed in override the loaded ones field by field.
 */
export function createTestApp(options: { platform?: PlatformName; settings?: Partial<Settings> } = {}): TestApp {
  const platform = new FakePlatform()
  if (options.platform) platform.setPlatform(options.platform)
  const settings = { ...loadSettings({}, 'http://127.0.0.1:8080'), ...options.settings }
  const errors: unknown[] = []
  const app = createAppContext({ platform, settings, onError: (err) => errors.push(err) })
  return { app, platform, service: platform.service, errors }
}

/** Creates a page's view model and plays what the runtime does when it opens: onLoad, then onShow. */
export function openPage<P extends Page>(Cls: PageClass<P>, t: TestApp, query: Query = {}): P {
  // Neither hook is awaited, so the page comes back with only its synchronous work done; a test
  // calls flush() before it looks at what a reply brought.
  const vm = new Cls(t.app)
  vm.onLoad?.(query as never)
  vm.onShow?.()
  return vm
}

/** Logs a user in, as a login screen would. */
export function loginAs(t: TestApp, record: Record<string, unknown> = { token: 'token-1', id: 1, userName: '张小跃' }): void {
  // Both places are filled: the running app's store, and the saved record that code reading
  // storage would find.
  t.app.store.login(record)
  t.platform.storage.setSync('userInfo', record)
}

/** Lets pending promise callbacks (replies already released) run. */
export async function flush(): Promise<void> {
  // Each await lets one round of queued callbacks run, so five cover a chain about five steps
  // deep. Timers don't fire here, and a longer chain needs another flush.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
