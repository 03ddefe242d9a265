// The privacy policy, shown as it stands.

import { Page } from '@core/page'
import { privacyPolicy, type AgreementBlock } from '@core/agreements'

export default class UserhidePage extends Page {
  get blocks(): AgreementBlock[] {
    return privacyPolicy(this.app.settings.companyName)
  }
}
