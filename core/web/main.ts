// Boots the app in the browser (and inside the phone shell). This entry is small on purpose: the
// first page's calls go out as soon as it has arrived, while the app proper (boot.ts, fetched
// alongside from index.html) is still on its way.

import { firstPictures } from './early'
import { applyStoredTextSize } from './text-size'
import 'vant/es/style/base.css'
import './theme.css'

/** The longest the app's evaluation waits for the first page's first replies. */
const REPLIES_WAIT_MS = 150

// Normally already set by the shell's inline script; a shell without it still starts in the right size.
applyStoredTextSize()

// Evaluating the app holds the main thread a good while: the first banner is asked for before it
// (its call answered first, for a moment at most), so the picture loads while the app starts, and
// the first page is drawn with its replies already in hand.
void Promise.race([firstPictures, new Promise((resolve) => setTimeout(resolve, REPLIES_WAIT_MS))]).then(() => import('./boot'))
