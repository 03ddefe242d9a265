// Boots the app in the browser (and inside the phone shell). This entry is small on purpose: the
// first page's calls go out as soon as it has arrived, while the app proper (boot.ts, fetched
// alongside from index.html) is still on its way.

import './early'
import { applyStoredTextSize } from './text-size'
import 'vant/es/style/base.css'
import './theme.css'

// Normally already set by the shell's inline script; a shell without it still starts in the right size.
applyStoredTextSize()

// The app proper is evaluated at once, its calls already on their way: whatever reply has come by the
// time it is up is drawn with the first frame, and the first banner is asked for the moment its reply
// is in (early.ts), while the app is still starting.
void import('./boot')
