// Boots the app in the browser (and inside the phone shell). This entry is small on purpose: the
// first page's calls go out, and when the shell came with the home tab's first frame drawn by the
// service, that frame is painted before the app's own code (boot.ts, fetched alongside from
// index.html) is evaluated.

import './early'
import 'vant/es/style/base.css'
import './theme.css'
import { keepDrawnFrame } from './drawn-frame'

const boot = () => import('./boot')

// With the drawn frame up, it is painted first: evaluating the app takes the main thread a while.
if (keepDrawnFrame()) requestAnimationFrame(() => setTimeout(boot, 0))
else void boot()
