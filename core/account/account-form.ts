// The common ground of the account forms that take a phone number and an SMS code (registration,
// password reset, joint login): the get-code button's state, one submission at a time under
// "提交中...", the refusal toast, and the agreement links.

import { Page, type Query } from '../runtime/page'
import { GET_CODE_TEXT, GetCode, type GetCodeVariant } from './get-code'
import { NETWORK_MSG } from '../runtime/rules'
import { msgOf } from '../runtime/safe'
import type { RequestOptions } from '../runtime/service-client'
import type { EndpointPath, ResultOf } from '../runtime/endpoints'
import type { ServiceEnvelope } from '../runtime/records'

export const SUBMITTING_TEXT = '提交中...'
/** The form's wait between a success and leaving it. */
export const LEAVE_MS = 1000

export abstract class CodeFormPage<Q extends Query = Query> extends Page<Q> {
  phoneNumber = ''
  code = ''
  getCodeText = GET_CODE_TEXT
  getCodeisWaiting = false
  getCodeBtnColor = '#666'
  /** A submission is on its way or done: the button takes no second tap. */
  submitting = false

  private codeButton: GetCode
  private leaving: ReturnType<typeof setTimeout> | undefined

  constructor(app: Page['app'], variant: GetCodeVariant) {
    super(app)
    this.codeButton = new GetCode(variant)
  }

  getCode() {
    this.codeButton.tap(this)
  }

  onUnload() {
    this.codeButton.stop()
    if (this.leaving !== undefined) clearTimeout(this.leaving)
  }

  openUserserve() {
    void this.app.platform.nav.navigateTo('/pages/login/userserve')
  }

  openUserhide() {
    void this.app.platform.nav.navigateTo('/pages/login/userhide')
  }

  /**
   * Sends the form under the "提交中..." indicator. `accepted` handles a successful reply and says
   * whether it was one; anything else shows the service's reason (or `refusedText`) and gives the
   * form back for another try.
   */
  protected submitForm<P extends EndpointPath>(url: P, data: RequestOptions<P>['data'], refusedText: string, accepted: (res: ServiceEnvelope<ResultOf<P>>) => boolean) {
    const { ui } = this.app.platform
    this.submitting = true
    ui.showLoading({ title: SUBMITTING_TEXT, mask: true })
    this.app.$request({
      url,
      data,
      success: (res) => {
        ui.hideLoading()
        if (!accepted(res)) this.giveBack(msgOf(res) || refusedText)
      },
      // Leaving the indicator up would freeze the form under its mask.
      fail: () => {
        ui.hideLoading()
        this.giveBack(NETWORK_MSG)
      }
    })
  }

  /** Runs `go` once the success toast has been seen. */
  protected leaveSoon(go: () => unknown) {
    this.leaving = setTimeout(() => void go(), LEAVE_MS)
  }

  protected toast(title: string) {
    this.app.platform.ui.showToast({ title, icon: 'none' })
  }

  private giveBack(reason: string) {
    this.submitting = false
    this.toast(reason)
  }
}
