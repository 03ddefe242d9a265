import type { CapacitorConfig } from '@capacitor/cli'
import type { KeyboardResize } from '@capacitor/keyboard'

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
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resize: 'body' as KeyboardResize },
    PushNotifications: { presentationOptions: ['alert', 'sound'] }
  }
}

// Portrait only: the orientation is also locked at launch; the native projects carry
// android:screenOrientation="portrait" and UISupportedInterfaceOrientations = portrait.
export default config
