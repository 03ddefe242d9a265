import type { CapacitorConfig } from '@capacitor/cli'
import type { KeyboardResize } from '@capacitor/keyboard'

/** The app's own address scheme (qiyuetu://...): payment and WeChat/QQ logins return through it. */
export const URL_SCHEME = 'qiyuetu'
/** The accent of core/web/theme.css, behind the status bar and on the splash screen. */
export const THEME_COLOR = '#f14628'

const config: CapacitorConfig = {
  appId: 'com.qiyuetu.app',
  appName: '启跃途',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // Calls stay on the web view's own fetch (time-outs by AbortController, uploads as FormData) and
    // reach the service through its CORS answers; the native bridge would take both over untested.
    CapacitorHttp: { enabled: false },
    SplashScreen: { launchAutoHide: false, backgroundColor: THEME_COLOR },
    Keyboard: { resize: 'body' as KeyboardResize },
    PushNotifications: { presentationOptions: ['alert', 'sound'] },
    // Android's status bar icon of a reminder (android/app/src/main/res/drawable/ic_stat_notify.xml).
    LocalNotifications: { smallIcon: 'ic_stat_notify', iconColor: THEME_COLOR }
  }
}

// Portrait only: the orientation is also locked at launch; the native projects carry
// android:screenOrientation="portrait" and UISupportedInterfaceOrientations = portrait.
// Version name and code live in the native projects (android/app/build.gradle, the Xcode
// project's MARKETING_VERSION and CURRENT_PROJECT_VERSION); a test holds them to package.json.
export default config
