// The Android and iOS projects are edited by hand and by Capacitor's tools; nothing here can build
// them. These checks read what is committed and fail when a shell drifts from the app it wraps.
import fs from 'node:fs'
import path from 'node:path'
import sharp, { type Sharp } from 'sharp'
import { describe, expect, it } from 'vitest'
import capacitor, { THEME_COLOR, URL_SCHEME } from '../../capacitor.config'
import { WECHAT } from '../courses/consultant'
import { APP_VERSION, APP_VERSION_CODE } from '../runtime/settings'

/**
 * Loading reads the Android manifest, Gradle script, string resources, Xcode project and iOS
 * property lists into shared constants, so a missing or unparsable one stops the whole file before
 * a test runs. The tests compare these texts with the values exported by the Capacitor config and
 * the runtime settings. A small parser turns Info.plist, the entitlements and the privacy manifest
 * into plain objects. Pictures are decoded with sharp and judged by two measures: mean distance
 * from the source icon, and share of pixels in the accent colour, which is itself taken from
 * theme.css.
 */
const root = path.resolve(import.meta.dirname, '../..')
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8')
const pkg = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string>; devDependencies: Record<string, string> }

const ANDROID_RES = 'android/app/src/main/res'
const manifest = read('android/app/src/main/AndroidManifest.xml')
const gradle = read('android/app/build.gradle')
const strings = read(`${ANDROID_RES}/values/strings.xml`)
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')
const IOS_APP = 'ios/App/App'

/**
 * Covers just the value kinds the parser below can return; dates, data and reals have no place
 * here and make it throw.
 */
type Plist = string | boolean | number | Plist[] | { [key: string]: Plist }

/** The XML property list format, as far as Info.plist and entitlements use it. */
function parsePlist(xml: string): Plist {
  // Prolog, doctype and comments go first, then the rest splits into tags and the text between
  // them: `<key>A</key><true/>` becomes `<key>`, `A`, `</key>`, `<true/>`.
  const tokens = xml.replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, '').match(/<[^>]+>|[^<]+/g) ?? []
  // One cursor is shared by all the helpers below; each leaves it just past what it consumed, and
  // that is what lets value() call itself for nested arrays and dicts.
  let at = tokens.findIndex((t) => t.startsWith('<plist')) + 1
  const skipSpace = () => {
    while (at < tokens.length && tokens[at].trim() === '') at++
  }
  // Expects the cursor just after the opening tag. An element with no content yields an empty
  // string, since the closing tag is met at once.
  const text = (close: string) => {
    let value = ''
    while (tokens[at] !== close) value += tokens[at++]
    at++
    // `&amp;` is decoded last: done first, `&amp;lt;` would turn into `&lt;` and then wrongly into
    // `<`.
    return value.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')
  }
  const value = (): Plist => {
    skipSpace()
    const tag = tokens[at++]
    if (tag === '<true/>' || tag === '<false/>') return tag === '<true/>'
    if (tag === '<string/>') return ''
    if (tag === '<string>') return text('</string>')
    if (tag === '<integer>') return Number(text('</integer>'))
    if (tag === '<array/>') return []
    if (tag === '<array>') {
      const items: Plist[] = []
      // Whitespace is skipped before each look at the closing tag, otherwise the indentation in
      // front of `</array>` would be taken for another item.
      for (skipSpace(); tokens[at] !== '</array>'; skipSpace()) items.push(value())
      at++
      return items
    }
    if (tag === '<dict>') {
      const dict: { [key: string]: Plist } = {}
      for (skipSpace(); tokens[at] !== '</dict>'; skipSpace()) {
        // The assertion also moves the cursor past `<key>`, so text() starts on the key's name.
        // For the two lists parsed at load, a failure here stops the file rather than one test.
        expect(tokens[at++]).toBe('<key>')
        const key = text('</key>')
        dict[key] = value()
      }
      at++
      return dict
    }
    // Also reached for an unsupported tag such as `<date>` or `<dict/>`, so an unknown construct
    // fails loudly instead of shifting the keys that follow.
    throw new Error(`plist: unexpected ${tag}`)
  }
  return value()
}

const info = parsePlist(read(`${IOS_APP}/Info.plist`)) as Record<string, Plist>
const entitlements = parsePlist(read(`${IOS_APP}/App.entitlements`)) as Record<string, Plist>

/** Every value a build setting takes across the Xcode project's configurations. */
const buildSetting = (name: string) => [...pbxproj.matchAll(new RegExp(`\\b${name} = ("?)([^";]*)\\1;`, 'g'))].map((m) => m[2])

/** An Android string resource, or the literal itself. */
const resolveString = (value: string) => {
  const name = /^@string\/(\w+)$/.exec(value)?.[1]
  if (!name) return value
  return new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1]
}

/**
 * The empty fallbacks let the file load without a matching activity; the tests that look inside
 * these texts then fail with their own message.
 */
const mainActivity = /<activity[\s\S]*?android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? ''
const activityTag = /<activity[^>]*>/.exec(mainActivity)?.[0] ?? ''
const accent = /--qyt-accent:\s*(#[0-9a-f]{6})/i.exec(read('core/web/theme.css'))?.[1]

describe('the shells carry the app identity', () => {
  it('has a real reverse-domain id, the same on both shells', () => {
    // At least three lowercase segments are needed, so `cn.school.app` passes while `school.app`
    // and `cn.School.app` do not.
    expect(capacitor.appId).toMatch(/^[a-z]{2,}\.[a-z][a-z0-9]+\.[a-z][a-z0-9]*$/)
    expect(capacitor.appId).not.toMatch(/example|getcapacitor|ionic|myapp/)
    expect(/applicationId "([^"]+)"/.exec(gradle)?.[1]).toBe(capacitor.appId)
    expect(/namespace "([^"]+)"/.exec(gradle)?.[1]).toBe(capacitor.appId)
    // Java requires the folder path to follow the package, so changing the id means moving
    // MainActivity.java as well as editing its package line.
    const activity = path.join(root, 'android/app/src/main/java', ...capacitor.appId!.split('.'), 'MainActivity.java')
    expect(fs.readFileSync(activity, 'utf8')).toContain(`package ${capacitor.appId};`)
    // The set folds equal values from several configurations into one. A configuration with
    // another id adds a second member, and a missing setting leaves the set empty; both fail.
    expect(new Set(buildSetting('PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(new Set([capacitor.appId]))
    // Xcode fills in this reference at build time. A literal id here would no longer follow the
    // build setting checked above.
    expect(info.CFBundleIdentifier).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)')
  })

  it('shows the app name under the icon', () => {
    expect(capacitor.appName).toBe('启跃途')
    expect(resolveString('@string/app_name')).toBe(capacitor.appName)
    expect(resolveString('@string/title_activity_main')).toBe(capacitor.appName)
    expect(manifest).toContain('android:label="@string/app_name"')
    expect(info.CFBundleDisplayName).toBe(capacitor.appName)
  })

  it('reports the version the app reports to the service', () => {
    expect(pkg.version).toBe(APP_VERSION)
    expect(/versionName "([^"]+)"/.exec(gradle)?.[1]).toBe(pkg.version)
    // Gradle's code is matched as text and converted; without a match Number(undefined) is NaN,
    // which equals no version code.
    expect(Number(/versionCode (\d+)/.exec(gradle)?.[1])).toBe(APP_VERSION_CODE)
    expect(new Set(buildSetting('MARKETING_VERSION'))).toEqual(new Set([pkg.version]))
    expect(new Set(buildSetting('CURRENT_PROJECT_VERSION'))).toEqual(new Set([String(APP_VERSION_CODE)]))
    expect([info.CFBundleShortVersionString, info.CFBundleVersion]).toEqual(['$(MARKETING_VERSION)', '$(CURRENT_PROJECT_VERSION)'])
  })
})

describe('every plugin of package.json is in both shells', () => {
  // Capacitor's sync takes a plugin from either list.
  const plugins = [...Object.keys(pkg.dependencies), ...Object.keys(pkg.devDependencies)].filter((name) => {
    // A `capacitor` field in a package's own package.json marks it as a plugin. This runs while
    // tests are collected, so dependencies must be installed first.
    const manifestOf = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown }
    return manifestOf.capacitor !== undefined
  })
  const settings = read('android/capacitor.settings.gradle')
  const appBuild = read('android/app/capacitor.build.gradle')
  const swiftPackage = read('ios/App/CapApp-SPM/Package.swift')
  const gradleName = (name: string) => name.replace('@', '').replace('/', '-')

  it('finds the plugins the app uses among the dependencies', () => {
    // Guards the filter above: if it matched nothing, the parameterised test below would have no
    // cases and nothing would be checked.
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/camera', '@capacitor/push-notifications', '@capacitor/local-notifications', '@capacitor/app']))
  })

  it.each(plugins)('%s', (name) => {
    const project = gradleName(name)
    expect(settings).toContain(`project(':${project}').projectDir = new File('../node_modules/${name}/android')`)
    expect(appBuild).toContain(`implementation project(':${project}')`)
    // The Swift package name is looked up by its node_modules path and then reused, because the
    // product line must repeat the same name for the plugin to be linked into the app.
    const swift = new RegExp(`\\.package\\(name: "(\\w+)", path: "\\.\\./\\.\\./\\.\\./node_modules/${name}"\\)`).exec(swiftPackage)
    expect(swift, `${name} in ios/App/CapApp-SPM/Package.swift`).not.toBeNull()
    expect(swiftPackage).toContain(`.product(name: "${swift![1]}", package: "${swift![1]}")`)
  })

  it('registers nothing that is no longer a dependency, on the installed Capacitor', () => {
    const android = [...appBuild.matchAll(/implementation project\(':([\w-]+)'\)/g)].map((m) => m[1])
    const ios = [...swiftPackage.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g)].map((m) => m[1])
    // Both sides are sorted because order carries no meaning. Comparing whole lists catches
    // leftovers and duplicates, which the per-plugin checks above would let through.
    expect(android.sort()).toEqual(plugins.map(gradleName).sort())
    // `plugins` is copied first since sort() works in place and the array is shared by this
    // group's tests.
    expect(ios.sort()).toEqual([...plugins].sort())
    // The version comes from the installed package, not from the range in package.json, because
    // the Swift manifest pins an exact release.
    const iosVersion = (JSON.parse(read('node_modules/@capacitor/ios/package.json')) as { version: string }).version
    expect(swiftPackage).toContain(`.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "${iosVersion}")`)
  })
})

describe('the shells declare what the app asks of the phone', () => {
  const permissions = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map((m) => m[1])

  it.each([
    ['the internet', 'INTERNET'],
    ['the camera (avatar)', 'CAMERA'],
    ['the photos on phones before the system photo picker', 'READ_EXTERNAL_STORAGE'],
    ['the microphone (voice messages)', 'RECORD_AUDIO'],
    ['notifications', 'POST_NOTIFICATIONS'],
    ['vibration', 'VIBRATE']
  ])('Android may use %s', (_what, permission) => {
    expect(permissions).toContain(permission)
  })

  it('never asks Android for every picture on the phone: the photo picker needs no permission', () => {
    expect(permissions).not.toContain('READ_MEDIA_IMAGES')
    // Android 13 is API level 33 and replaced this permission with finer ones, so the request is
    // capped at 32. The pattern expects maxSdkVersion directly after the name.
    expect(manifest).toMatch(/android\.permission\.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/)
  })

  it.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSMicrophoneUsageDescription'])(
    'iOS tells the parent in Chinese why it asks: %s',
    (key) => {
      // After the opening 用于 at least four Chinese characters must follow, up to the end; Latin
      // letters, spaces and punctuation fail, and so does a missing key.
      expect(info[key]).toMatch(/^用于[\u4e00-\u9fff]{4,}$/)
    }
  )

  it('can receive pushes on iOS', () => {
    expect(entitlements['aps-environment']).toMatch(/^(development|production)$/)
    expect(new Set(buildSetting('CODE_SIGN_ENTITLEMENTS'))).toEqual(new Set(['App/App.entitlements']))
    // The set above would be satisfied by a single entry. The count requires two, so dropping the
    // entitlements from one configuration is noticed.
    expect(buildSetting('CODE_SIGN_ENTITLEMENTS')).toHaveLength(2)
    const delegate = read(`${IOS_APP}/AppDelegate.swift`)
    // iOS hands the push token to the app delegate alone. Unless the delegate posts it on as this
    // notification's object, the Capacitor plugin never learns of the registration.
    expect(delegate).toContain('object: deviceToken')
    expect(delegate).toMatch(/didRegisterForRemoteNotificationsWithDeviceToken[\s\S]*\.capacitorDidRegisterForRemoteNotifications/)
    expect(delegate).toMatch(/didFailToRegisterForRemoteNotificationsWithError[\s\S]*\.capacitorDidFailToRegisterForRemoteNotifications/)
  })

  it('stays upright', () => {
    expect(activityTag).toContain('android:screenOrientation="portrait"')
    // The whole array is compared, so an extra orientation fails as well as a missing portrait.
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait'])
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(['UIInterfaceOrientationPortrait'])
    // The App Store wants every orientation from an iPad app unless it runs full screen only.
    expect(info.UIRequiresFullScreen).toBe(true)
  })
})

describe('the Xcode project, edited by hand, still holds together', () => {
  // Matches definitions at two tabs of indentation, not mentions of an id elsewhere. Duplicates
  // stay in the list so that its length can be compared with a set.
  const objects = [...pbxproj.matchAll(/^\t\t([0-9A-F]{24}) (?:\/\*.*?\*\/ )?= \{/gm)].map((m) => m[1])
  // Written into ios/App/App by `cap sync`, kept out of git.
  const GENERATED = new Set(['public', 'capacitor.config.json', 'config.xml'])

  it('names each object once and builds only files that are there', () => {
    // A floor against a pattern that has stopped matching: with an empty list the uniqueness check
    // below would pass without testing anything.
    expect(objects.length).toBeGreaterThan(20)
    expect(new Set(objects).size).toBe(objects.length)
    // A build entry whose fileRef has no definition is a dangling reference, easily left behind
    // when a file is removed by hand.
    for (const [, ref] of pbxproj.matchAll(/fileRef = ([0-9A-F]{24})/g)) expect(objects).toContain(ref)
    // Only references relative to their group are taken, which leaves out build products. The
    // first capture is the optional quote, so the path is the second.
    const files = [...pbxproj.matchAll(/= \{isa = PBXFileReference;[^}]*?path = ("?)([^";]+)\1;[^}]*?sourceTree = "<group>"; \};/g)].map((m) => m[2])
    expect(files).toEqual(expect.arrayContaining(['Info.plist', 'App.entitlements', 'PrivacyInfo.xcprivacy']))
    // Generated files are skipped because a fresh checkout lacks them until `cap sync` has run.
    for (const file of files) if (!GENERATED.has(file)) expect(fs.existsSync(path.join(root, IOS_APP, file)), file).toBe(true)
  })

  it('ships its privacy manifest, with the reason for reading file dates the filesystem plugin needs', () => {
    // A file reference alone does not put a file into the app bundle; it has to be listed in the
    // resources build phase too.
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbxproj)?.[1]
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources')
    const privacy = parsePlist(read(`${IOS_APP}/PrivacyInfo.xcprivacy`)) as {
      NSPrivacyTracking: boolean
      NSPrivacyAccessedAPITypes: { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[]
    }
    expect(privacy.NSPrivacyTracking).toBe(false)
    if (pkg.dependencies['@capacitor/filesystem']) {
      const fileDates = privacy.NSPrivacyAccessedAPITypes.find((t) => t.NSPrivacyAccessedAPIType === 'NSPrivacyAccessedAPICategoryFileTimestamp')
      // With no entry for file timestamps the optional chain gives undefined, and the comparison
      // fails just as it does for an empty list of reasons.
      expect(fileDates?.NSPrivacyAccessedAPITypeReasons.length).toBeGreaterThan(0)
    }
  })
})

describe('the app can be reached and can reach the apps it opens', () => {
  it('answers its own address scheme on both shells', () => {
    // Lowercase matters because Android compares schemes case-sensitively in intent filters.
    expect(URL_SCHEME).toMatch(/^[a-z][a-z0-9+.-]*$/)
    const filters = [...mainActivity.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].map((m) => m[1])
    // All three must sit in the same filter: VIEW is the action of an opened link, BROWSABLE
    // admits links from a browser, and DEFAULT is needed for implicit intents to reach an
    // activity.
    const view = filters.find((f) => f.includes('android.intent.action.VIEW') && f.includes('android.intent.category.BROWSABLE') && f.includes('android.intent.category.DEFAULT'))
    expect(view, 'a VIEW/BROWSABLE intent filter on MainActivity').toBeDefined()
    // The manifest may hold the scheme literally or as a string resource; resolveString accepts
    // either.
    expect(resolveString(/android:scheme="([^"]+)"/.exec(view!)?.[1] ?? '')).toBe(URL_SCHEME)
    const types = info.CFBundleURLTypes as { CFBundleURLSchemes?: string[] }[]
    expect(types.flatMap((t) => t.CFBundleURLSchemes ?? [])).toContain(URL_SCHEME)
  })

  it('may look for WeChat and QQ, as the consultant card and the logins do', () => {
    // From Android 11 an app targeting it cannot see other installed packages unless they are
    // declared under `<queries>`, so a lookup would report them as not installed.
    const packages = [...(/<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '').matchAll(/<package android:name="([\w.]+)"/g)].map((m) => m[1])
    expect(packages).toEqual(expect.arrayContaining([WECHAT.androidPackage, 'com.tencent.mobileqq']))
    const schemes = info.LSApplicationQueriesSchemes as string[]
    // The plist lists bare scheme names, hence the removal of `://`. For an unlisted scheme,
    // canOpenURL answers false even when the app is installed.
    expect(schemes).toEqual(expect.arrayContaining([WECHAT.iosScheme.replace('://', ''), 'wechat', 'mqq', 'mqqapi']))
    // iOS ignores the list past fifty entries.
    expect(schemes.length).toBeLessThanOrEqual(50)
  })
})

describe('the shells wear the app accent', () => {
  it('is the theme colour on the status bar and the splash', () => {
    expect(THEME_COLOR.toLowerCase()).toBe(accent?.toLowerCase())
    expect(capacitor.plugins?.SplashScreen?.backgroundColor).toBe(THEME_COLOR)
    expect(/<color name="theme_accent">(#[0-9A-Fa-f]{6})<\/color>/.exec(read(`${ANDROID_RES}/values/colors.xml`))?.[1].toLowerCase()).toBe(accent)
    // On API 35 and up the style in values-v35 replaces the one in values as a whole, without
    // merging items, so both files must carry the same entries.
    for (const styles of ['values/styles.xml', 'values-v35/styles.xml']) {
      const theme = /<style name="AppTheme\.NoActionBar"[\s\S]*?<\/style>/.exec(read(`${ANDROID_RES}/${styles}`))?.[0]
      expect(theme, styles).toContain('<item name="android:statusBarColor">@color/theme_accent</item>')
      expect(theme, styles).toContain('<item name="android:windowLightStatusBar">false</item>')
    }
    expect(read(`${ANDROID_RES}/values/styles.xml`)).toContain('<item name="windowSplashScreenBackground">@color/theme_accent</item>')
    // The light style in Info.plist takes effect only while view-controller-based appearance is
    // off, so the two are checked as a pair.
    expect([info.UIStatusBarStyle, info.UIViewControllerBasedStatusBarAppearance]).toEqual(['UIStatusBarStyleLightContent', false])
    const launch = /<color key="backgroundColor" red="([\d.]+)" green="([\d.]+)" blue="([\d.]+)"/.exec(read(`${IOS_APP}/Base.lproj/LaunchScreen.storyboard`))
    // The storyboard stores channels as fractions from 0 to 1: 0.2 times 255 is 51, or hex 33.
    // slice(1) drops the full match and keeps the three captures.
    expect(launch!.slice(1).map((c) => Math.round(Number(c) * 255))).toEqual(rgb(accent!))
  })
})

/**
 * Skips the `#` and reads two digits at a time: `#3366ff` gives [51, 102, 255]. The group above
 * can use it because test bodies run after the module has been evaluated.
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))

/** How far two pictures are apart: the mean difference of their channels, 0 to 255. */
async function distance(a: Sharp, b: Sharp, width: number, height: number) {
  // The same size and a forced alpha channel give both buffers equal length, so byte i means the
  // same channel of the same pixel in each.
  const raw = (s: Sharp) => s.resize(width, height).ensureAlpha().raw().toBuffer()
  const [x, y] = await Promise.all([raw(a), raw(b)])
  let sum = 0
  for (let i = 0; i < x.length; i++) sum += Math.abs(x[i] - y[i])
  // Alpha counts as a channel: two opaque pictures whose red, green and blue all differ by 4 score
  // 3, as the equal alpha adds nothing.
  return sum / x.length
}

/** The share of a picture's pixels (or of its opaque ones) that are the accent. */
async function accentShare(file: string, of: 'all' | 'opaque' = 'all') {
  const { data, info: meta } = await sharp(path.join(root, file)).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  const [r, g, b] = rgb(accent!)
  let hits = 0
  let opaque = 0
  for (let i = 0; i < data.length; i += meta.channels) {
    // Pixels that are transparent or half covered, such as smoothed edges, are never hits; with
    // 'all' they still count in the total.
    if (data[i + 3] <= 200) continue
    opaque++
    // Each channel may be off by up to 11, which absorbs rounding from resizing; a channel of 51
    // accepts 40 to 62.
    if (Math.abs(data[i] - r) < 12 && Math.abs(data[i + 1] - g) < 12 && Math.abs(data[i + 2] - b) < 12) hits++
  }
  // With 100 pixels, 40 of them opaque and 30 in the accent, 'all' gives 0.3 and 'opaque' 0.75. A
  // picture with no opaque pixel gives NaN under 'opaque', which fails every bound.
  return hits / (of === 'all' ? data.length / meta.channels : opaque)
}

describe('icons and splash screens come from the school mark, resources/icon.png', () => {
  // Pixels per density-independent pixel, with mdpi as the baseline of 1.
  const densities: [string, number][] = [
    ['ldpi', 0.75],
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4]
  ]
  const picture = (file: string) => sharp(path.join(root, file))
  const size = async (file: string) => {
    const meta = await picture(file).metadata()
    return [meta.width, meta.height]
  }
  const SOURCE = 'resources/icon.png'

  it('the source is the white mark on the accent, large enough for every size', async () => {
    // Any other picture there (icon-only, icon-foreground, splash ...) would take over part of the
    // cut, and the shells would no longer come from the one mark.
    expect(fs.readdirSync(path.join(root, 'resources'))).toEqual(['icon.png'])
    const meta = await picture(SOURCE).metadata()
    expect([meta.width, meta.height]).toEqual([1024, 1024])
    const share = await accentShare(SOURCE)
    // The lower bound demands that the accent dominates, the upper one that something else, the
    // mark, is drawn on it.
    expect(share).toBeGreaterThan(0.6)
    expect(share).toBeLessThan(0.95)
  })

  it.each(densities)('Android %s: launcher icons and adaptive layers, cut from the source', async (density, scale) => {
    const dir = `${ANDROID_RES}/mipmap-${density}`
    // Launcher icons are 48 dp and adaptive layers 108 dp: hdpi gives 72 and 162 pixels, ldpi 36
    // and 81.
    const icon = Math.round(48 * scale)
    const layer = Math.round(108 * scale)
    expect(await size(`${dir}/ic_launcher.png`)).toEqual([icon, icon])
    expect(await size(`${dir}/ic_launcher_round.png`)).toEqual([icon, icon])
    expect(await size(`${dir}/ic_launcher_foreground.png`)).toEqual([layer, layer])
    expect(await size(`${dir}/ic_launcher_background.png`)).toEqual([layer, layer])
    // The source is scaled down to the layer's size before comparing, so a small tolerance covers
    // differences between resampling methods.
    expect(await distance(picture(`${dir}/ic_launcher_foreground.png`), picture(SOURCE), layer, layer)).toBeLessThan(4)
    expect(await accentShare(`${dir}/ic_launcher_background.png`)).toBeGreaterThan(0.99)
    // The square icon keeps a transparent margin; the round one is masked to its circle.
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const share = await accentShare(`${dir}/${name}.png`, 'opaque')
      expect(share, name).toBeGreaterThan(0.6)
      expect(share, name).toBeLessThan(0.95)
    }
  })

  it('Android notifications carry the bike in white, from pushes and from reminders alike', () => {
    const name = capacitor.plugins?.LocalNotifications?.smallIcon as string
    const icon = read(`${ANDROID_RES}/drawable/${name}.xml`)
    // The status bar keeps only a notification icon's shape: any colour but white is lost or worse.
    expect(new Set([...icon.matchAll(/android:(?:stroke|fill)Color="([^"]+)"/g)].map((m) => m[1]))).toEqual(new Set(['#FFFFFFFF']))
    // Pushes take their icon from this manifest entry and local reminders from the Capacitor
    // config, so both must name the same drawable.
    expect(manifest).toMatch(new RegExp(`<meta-data\\s+android:name="com\\.google\\.firebase\\.messaging\\.default_notification_icon"\\s+android:resource="@drawable/${name}"`))
    expect(capacitor.plugins?.LocalNotifications?.iconColor).toBe(THEME_COLOR)
  })

  it('Android adaptive icons are made of those layers', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      // Devices from API 26 on prefer this folder's XML over the PNG icons, so a wrong layer name
      // here would show only on them.
      const xml = read(`${ANDROID_RES}/mipmap-anydpi-v26/${name}.xml`)
      expect(xml).toContain('@mipmap/ic_launcher_foreground')
      expect(xml).toContain('@mipmap/ic_launcher_background')
    }
    expect(manifest).toContain('android:icon="@mipmap/ic_launcher"')
    expect(manifest).toContain('android:roundIcon="@mipmap/ic_launcher_round"')
  })

  // Two default folders plus four kinds for each of six densities make 26 cases, for example
  // `drawable-port-night-hdpi`.
  const splashDirs = ['drawable', 'drawable-night', ...densities.flatMap(([d]) => ['port', 'land', 'port-night', 'land-night'].map((kind) => `drawable-${kind}-${d}`))]
  it.each(splashDirs)('Android splash %s is the accent with the mark', async (dir) => {
    const share = await accentShare(`${ANDROID_RES}/${dir}/splash.png`)
    expect(share).toBeGreaterThan(0.9)
    // A share of exactly 1 would mean a plain accent picture without the mark.
    expect(share).toBeLessThan(1)
  })

  it('iOS: the App Store icon is the source, 1024 square and opaque', async () => {
    const dir = `${IOS_APP}/Assets.xcassets/AppIcon.appiconset`
    const contents = JSON.parse(read(`${dir}/Contents.json`)) as { images: { filename?: string }[] }
    // Catalogue entries may be empty slots without a filename; they are dropped here, and the
    // length check keeps the loop from passing on nothing.
    const files = contents.images.map((i) => i.filename).filter((f): f is string => !!f)
    expect(files.length).toBeGreaterThan(0)
    for (const file of files) {
      const meta = await picture(`${dir}/${file}`).metadata()
      // App Store icons may not have an alpha channel, so its mere presence fails, even if every
      // pixel is opaque.
      expect([meta.width, meta.height, meta.hasAlpha], file).toEqual([1024, 1024, false])
      expect(await distance(picture(`${dir}/${file}`), picture(SOURCE), 256, 256)).toBeLessThan(4)
    }
  })

  it('iOS: every splash the launch screen names is there, and only those', async () => {
    const dir = `${IOS_APP}/Assets.xcassets/Splash.imageset`
    const contents = JSON.parse(read(`${dir}/Contents.json`)) as { images: { filename?: string }[] }
    const files = contents.images.map((i) => i.filename).filter((f): f is string => !!f)
    expect(files.length).toBeGreaterThanOrEqual(3)
    for (const file of files) {
      const share = await accentShare(`${dir}/${file}`)
      expect(share, file).toBeGreaterThan(0.9)
      expect(share, file).toBeLessThan(1)
    }
    // Capacitor's own splash pictures would still ship if left in the catalogue's folder.
    expect(
      fs
        .readdirSync(path.join(root, dir))
        .filter((f) => f.endsWith('.png'))
        .sort()
    ).toEqual([...files].sort())
    // The storyboard refers to the image set by its folder name without the extension, so renaming
    // Splash.imageset means changing this too.
    expect(read(`${IOS_APP}/Base.lproj/LaunchScreen.storyboard`)).toContain('image="Splash"')
  })
})
