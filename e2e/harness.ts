// Browser journeys: a fresh development service on a free loopback port, serving the built client,
// and Chromium driven by Playwright at a phone's size.

import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { afterAll, beforeAll, expect } from 'vitest'
import { buildService, type Service } from '../service/app'
import { tokenFor } from '../service/testing'
import { testConfig, type ServiceConfig } from '../service/config'
import { liveHandle } from '../core/testing/live-handle'
// @ts-expect-error plain JavaScript helper shared with the scripts
import { findChromium } from '../scripts/chromium.mjs'

export interface Stack {
  url: string
  service: Service
  browser: Browser
  /** A new phone-sized page (its own storage), already at the app's address unless `open` is false. */
  phone(options?: { open?: boolean; hash?: string }): Promise<Page>
  /** Errors thrown in any page so far. */
  pageErrors: string[]
  close(): Promise<void>
}

export const PHONE = { width: 375, height: 812 }

export async function startStack(overrides: Partial<ServiceConfig> = {}): Promise<Stack> {
  const clientDir = process.env.CLIENT_DIR || path.resolve(import.meta.dirname, '../dist')
  if (!fs.existsSync(path.join(clientDir, 'index.html'))) throw new Error(`No built client in ${clientDir}: run npm run build first`)
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qyt-e2e-'))
  const service = await buildService(testConfig({ dataDir, clientDir, ...overrides }))
  await service.fastify.listen({ port: 0, host: '127.0.0.1' })
  const address = service.fastify.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const url = `http://127.0.0.1:${port}`

  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH')
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  })
  const contexts: BrowserContext[] = []
  const pageErrors: string[] = []

  return {
    url,
    service,
    browser,
    pageErrors,
    async phone({ open = true, hash = '' } = {}) {
      const context = await browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'
      })
      contexts.push(context)
      const page = await context.newPage()
      page.on('pageerror', (err) => pageErrors.push(err.message))
      if (open) await page.goto(url + '/' + hash)
      return page
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined)
      await browser.close().catch(() => undefined)
      await service.fastify.close()
      service.db.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  }
}

/** A journey's stack as its tests see it, with the demo family's id and a token of its own (one for the whole file). */
export interface JourneyStack extends Stack {
  demo: { userId: number; token: string }
}

/**
 * The stack of a journey file, or of the describe block it is called in: started before its tests
 * and closed after them. `completeProfile` fills in the demo family's student, so the 我的 tab opens
 * without its reminder over it.
 */
export function useStack(overrides: Partial<ServiceConfig> = {}, options: { completeProfile?: boolean } = {}): JourneyStack {
  let current: Stack | undefined
  let demo = { userId: 0, token: '' }
  beforeAll(async () => {
    const stack = (current = await startStack(overrides))
    const userId = demoUserId(stack)
    // Issued when first asked for: a login the journey never uses is not one the service holds.
    let token = ''
    demo = {
      userId,
      get token() {
        return (token ||= tokenFor(stack.service, userId))
      }
    }
    if (options.completeProfile) {
      stack.service.db.prepare("UPDATE users SET nickname = '李妈妈', realname = '李小跃', gender = 1, birthday = '2020-05-18' WHERE id = ?").run(userId)
    }
  })
  afterAll(async () => {
    await current?.close()
    current = undefined
  })
  return liveHandle(() => current && { ...current, demo }, 'The stack starts before the tests: use it inside a test or hook')
}

/** The page on top (the one the user sees). */
export const topPage = (page: Page) => page.locator('.page-frame--active')

/** The title bar text of the page on top. */
export const titleOf = (page: Page) => topPage(page).locator('.title-bar__text')

/** Taps a tab of the tab bar by its text. */
export const tapTab = (page: Page, text: string) => page.locator('.tab-bar__item', { hasText: text }).click()

/** The registry path of the page on top ("pages/goods/goods"). */
export const pageOf = (page: Page) => topPage(page).getAttribute('data-page')

/** Waits until the page on top is `path`. */
export const onPage = (page: Page, path: string, timeout?: number) => expect.poll(() => pageOf(page), timeout ? { timeout } : {}).toBe(path)

/** The demo family's account. */
export const DEMO_MOBILE = '13800138000'

/** The demo family's user id in the stack's database. */
export const demoUserId = (stack: Stack): number => stack.service.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO_MOBILE) as number

/**
 * A phone on which the demo family is logged in, as the login screen leaves it (the login record
 * and its token in storage), opened at `hash`. `record` adds fields to the stored login; `once`
 * writes the login only when none is stored yet, so a logout or another login in the journey
 * survives a reload; `token` reuses a token the journey already holds; `storage` adds other values
 * the phone keeps (as the app stores them, in JSON); `prepare` is handed the page before it opens
 * (to catch a call the start makes).
 */
export async function demoPhone(
  stack: Stack,
  options: { hash?: string; record?: Record<string, unknown>; once?: boolean; token?: string; storage?: Record<string, unknown>; prepare?: (page: Page) => void } = {}
): Promise<{ page: Page; token: string; userId: number }> {
  const userId = demoUserId(stack)
  const token = options.token ?? tokenFor(stack.service, userId)
  const page = await stack.phone({ open: false })
  await page.addInitScript(
    ([record, once, kept]) => {
      if (once && localStorage.getItem('userInfo')) return
      localStorage.setItem('userInfo', JSON.stringify(record))
      localStorage.setItem('token', JSON.stringify(record.token))
      for (const [key, value] of Object.entries(kept)) localStorage.setItem(key, JSON.stringify(value))
    },
    [{ token, id: userId, ...options.record }, options.once ?? false, options.storage ?? {}] as const
  )
  options.prepare?.(page)
  await page.goto(`${stack.url}/${options.hash ?? ''}`)
  return { page, token, userId }
}

/** Opens a page on top by its address ("pages/goods/goods?id=6"), as a link inside the app would, and waits for it. */
export async function openAddress(page: Page, address: string, timeout?: number): Promise<void> {
  await page.evaluate((url) => (window as unknown as { __qyt: { stack: { navigateTo(u: string): Promise<unknown> } } }).__qyt.stack.navigateTo(url), '/' + address)
  await onPage(page, address.split('?')[0], timeout)
}

/** The code the service "sent" to a number, read from its development outbox. */
export async function codeSentTo(stack: Stack, mobile: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const res = await fetch(`${stack.url}/dev/sms?mobile=${mobile}`)
      code = res.ok ? ((await res.json()) as { code: string }).code : ''
      return code
    })
    .toMatch(/^\d{6}$/)
  return code
}

/** Two frames of the page: what it was set to do by the last event or reply has been done and drawn. */
export const frames = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))

/**
 * Waits until the reply to the API call `path` has come and the page has acted on it. Ask before
 * the action that makes the call, await after it: whatever the reply would bring (a dialog, a
 * prompt) is then on screen, so its absence is known, not guessed after a sleep.
 */
export function replied(page: Page, path: string): Promise<void> {
  return page
    .waitForResponse((res) => new URL(res.url()).pathname === path)
    .then((res) => res.finished())
    .then(() => frames(page))
}

/**
 * Waits until the page's transitions (Vant's dialogs and toasts fading in and out) have ended, so
 * colours are read as the user sees them. Only the short ones running on screen are waited for: a
 * loop (a loading spinner) never ends, and one inside a page under the top one (not rendered, so
 * not ticking) would never finish.
 */
export async function settled(page: Page): Promise<void> {
  // A transition starts in the frame after its element comes: let it start first.
  await frames(page)
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => {
          const timing = a.effect?.getComputedTiming()
          const left = Number(timing?.endTime) - Number(timing?.localTime ?? 0)
          const target = a.effect instanceof KeyframeEffect ? a.effect.target : null
          return a.playState === 'running' && Number.isFinite(left) && left <= 1000 && target?.checkVisibility({ contentVisibilityAuto: true }) === true
        })
        .map((a) => a.finished.catch(() => undefined))
    )
  )
}

/**
 * Scrolls a page's body as a thumb goes through a list: up a little from the end, then down to the
 * end, each a scroll of its own (the page sees a scroll event for each, so the second is a new reach).
 */
export async function thumbToEnd(body: Locator): Promise<void> {
  for (const where of ['near', 'end'] as const) {
    await body.evaluate(
      (el, where) =>
        new Promise<void>((resolve) => {
          const from = el.scrollTop
          el.scrollTo(0, where === 'end' ? el.scrollHeight : Math.max(0, el.scrollHeight - el.clientHeight - 400))
          // Nothing moved: no scroll event will come.
          if (el.scrollTop === from) return resolve()
          el.addEventListener('scroll', () => resolve(), { once: true })
        }),
      where
    )
  }
}

/**
 * Waits until the browser's back key is the app's to answer: the app's own history entry is the
 * current one. The app puts it back after each back it has handled and marks a typed address's
 * entry as its own once that page is open; a back pressed before then leaves the app instead.
 */
export const backIsTheApps = (page: Page) => expect.poll(() => page.evaluate(() => (history.state as { qyt?: string } | null)?.qyt ?? null)).toBe('guard')
