// Boots the app in the browser (and inside the phone shell). This entry is small on purpose: the
// first page's calls go out, the home tab as last drawn goes up (a second open), and the frame is
// painted before the app's own code (boot.ts, fetched alongside from index.html) is evaluated.

import './early'
import 'vant/es/style/base.css'
import './theme.css'
import { showLastFrame } from './last-frame'

const boot = () => import('./boot')

// With the last frame up, one frame is painted first: evaluating the app takes the main thread.
if (showLastFrame()) requestAnimationFrame(() => setTimeout(boot, 0))
else void boot()
