// An empty page kept for links that name it; no screen of the app opens it.

import { Page } from '@core/runtime/page'

export default class VidioPage extends Page {}
