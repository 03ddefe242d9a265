// The privacy policy, shown as it stands.

import { Page } from '@core/runtime/page'
import { privacyPolicy, type AgreementBlock } from '@core/account/agreements'

export default class UserhidePage extends Page {
  get blocks(): AgreementBlock[] {
    return privacyPolicy(this.app.settings.companyName)
  }
}
