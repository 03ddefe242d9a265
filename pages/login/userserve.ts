// The user service agreement, shown as it stands.

import { Page } from '@core/runtime/page'
import { serviceAgreement, type AgreementBlock } from '@core/account/agreements'

export default class UserservePage extends Page {
  get blocks(): AgreementBlock[] {
    return serviceAgreement(this.app.settings.companyName, this.app.settings.agreementDate)
  }
}
