// The get-code button shared by every screen that asks for an SMS code: the phone check, the
// "发送中..." state, the call to /api/Account/SendSmsCode and the 60-second countdown.
//
// The button's state lives on the page (`getCodeText`, `getCodeisWaiting`, `getCodeBtnColor`)
// because the view binds to it; a GetCode holds only the screen's variant and its timers, and is
// handed the page at every tap so that writes go through the page's reactive wrapper.
//
//   getCode = new GetCode(GET_CODE.register)
//   getCodeTap() { this.getCode.tap(this) }
//   onUnload()   { this.getCode.stop() }

import type { AppContext } from '../runtime/app'
import { msgOf, succeeded } from '../runtime/safe'
import { PHONE_MSG, isPhoneNumber } from '../runtime/rules'

export const GET_CODE_TEXT = '获取验证码'
export const SENDING_TEXT = '发送中...'
export const SENT_MSG = '验证码已发送'
export const SEND_FAILED_MSG = '验证码发送失败，请稍后重试'
export const NETWORK_MSG = '网络异常，请稍后重试'
export const COUNTDOWN_FROM = 60
export const countdownText = (counter: number) => `重新获取(${counter})`

/** Purpose of the code, as the service knows it. */
export type SmsPurpose = 1 | 2 | 3 | 4

export interface GetCodeVariant {
  type: SmsPurpose
  /** Wait before the call, in ms; 0 calls at once. */
  delay: number
  hideKeyboard: boolean
  /** The page field that holds the number. */
  from: 'phoneNumber' | 'mobile'
}

export const GET_CODE = {
  register: { type: 1, delay: 1000, hideKeyboard: true, from: 'phoneNumber' },
  resetpasswd: { type: 2, delay: 1000, hideKeyboard: false, from: 'phoneNumber' },
  phone: { type: 1, delay: 0, hideKeyboard: true, from: 'phoneNumber' },
  changeMobile: { type: 3, delay: 1000, hideKeyboard: false, from: 'phoneNumber' },
  jfpayment: { type: 4, delay: 1000, hideKeyboard: false, from: 'mobile' }
} as const satisfies Record<string, GetCodeVariant>

export interface GetCodeHost {
  app: AppContext
  getCodeText: string
  getCodeisWaiting: boolean
  getCodeBtnColor: string
  phoneNumber?: string
  mobile?: string
}

export class GetCode {
  private wait: ReturnType<typeof setTimeout> | undefined
  private ticker: ReturnType<typeof setInterval> | undefined
  private closed = false

  constructor(readonly variant: GetCodeVariant) {}

  tap(host: GetCodeHost): void {
    if (host.getCodeisWaiting) return
    const { platform } = host.app
    if (this.variant.hideKeyboard) platform.ui.hideKeyboard()
    const mobile = host[this.variant.from] ?? ''
    if (!isPhoneNumber(mobile)) {
      platform.ui.showToast({ title: PHONE_MSG, icon: 'none' })
      return
    }
    host.getCodeText = SENDING_TEXT
    host.getCodeisWaiting = true
    this.closed = false
    const send = () => {
      this.wait = undefined
      if (this.closed) return
      host.app.$request({
        url: '/api/Account/SendSmsCode',
        data: { mobile, type: this.variant.type },
        // "验证码已发送" only once the service has taken the request: a refused number never reads as sent.
        success: (res) => {
          if (this.closed) return
          if (!succeeded(res)) return this.release(host, msgOf(res) || SEND_FAILED_MSG)
          platform.ui.showToast({ title: SENT_MSG, icon: 'none' })
          this.countdown(host)
        },
        // A refused or lost send gives the button back with the reason, never leaves it stuck.
        fail: () => {
          if (!this.closed) this.release(host, NETWORK_MSG)
        }
      })
    }
    if (this.variant.delay > 0) this.wait = setTimeout(send, this.variant.delay)
    else send()
  }

  private release(host: GetCodeHost, reason: string): void {
    host.getCodeisWaiting = false
    host.getCodeText = GET_CODE_TEXT
    host.app.platform.ui.showToast({ title: reason, icon: 'none' })
  }

  private countdown(host: GetCodeHost): void {
    this.clearTicker()
    let counter = COUNTDOWN_FROM
    host.getCodeText = countdownText(counter)
    this.ticker = setInterval(() => {
      if (counter <= 0) {
        this.clearTicker()
        host.getCodeisWaiting = false
        host.getCodeText = GET_CODE_TEXT
        return
      }
      host.getCodeText = countdownText(counter)
      counter -= 1
    }, 1000)
  }

  /** The screen is closing: no more timers, no late send. */
  stop(): void {
    this.closed = true
    if (this.wait !== undefined) clearTimeout(this.wait)
    this.wait = undefined
    this.clearTicker()
  }

  private clearTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker)
    this.ticker = undefined
  }
}
