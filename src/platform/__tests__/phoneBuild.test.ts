// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { existsSync, mkdtempSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import config from '../../../capacitor.config'
import { inAppBrowserOptions } from '@/platform/webview'
import { nativePluginGaps, nativePlugins } from '../../../scripts/native-plugins.mjs'

// The committed native projects and Capacitor settings, read as a phone build uses them.
const root = fileURLToPath(new URL('../../../', import.meta.url))
const read = (file: string) => readFileSync(join(root, file), 'utf8')

/** The strings of one array entry of an Info.plist. */
function plistArray(plist: string, key: string): string[] {
  // The tilde of a key such as UISupportedInterfaceOrientations~ipad gets a backslash and still
  // matches a plain tilde; other characters go into the pattern as they are. The closing key tag
  // is part of the pattern, so the key without ~ipad cannot pick up the ~ipad entry. The body ends
  // at the first closing array tag, so this suits flat arrays of strings.
  const body = plist.match(new RegExp(`<key>${key.replace(/[~]/g, '\\$&')}</key>\\s*<array>([\\s\\S]*?)</array>`))?.[1]
  // Throwing keeps a missing key apart from a present but empty array, which gives an empty list.
  if (body === undefined) throw new Error(`${key} missing`)
  return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])
}

/**
 * Gives undefined when the key is absent or is not directly followed by a string, so a toBe check
 * on the result fails instead of passing by chance.
 */
const plistString = (plist: string, key: string) => plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1]

/** The text of one <dict> entry of a plist (the first one under that key). */
const plistDict = (plist: string, key: string) => plist.match(new RegExp(`<key>${key}</key>\\s*<dict>([\\s\\S]*?)</dict>`))?.[1]

const pbxproj = () => read('ios/App/App.xcodeproj/project.pbxproj')

/** Every value a build setting takes in the Xcode project. */
const buildSettings = (name: string) => [...pbxproj().matchAll(new RegExp(`\\b${name} = ([^;]+);`, 'g'))].map((m) => m[1])

/** Whether the Xcode project builds a file of ios/App/App in the given phase ("Sources", "Resources"). */
function inBuildPhase(file: string, phase: string): boolean {
  const project = pbxproj()
  const ref = project.match(new RegExp(`(\\w{24}) /\\* ${file} \\*/ = \\{isa = PBXFileReference;[^}]*path = ${file};`))?.[1]
  const build = ref && project.match(new RegExp(`(\\w{24}) /\\* ${file} in ${phase} \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref}`))?.[1]
  const phaseFiles = project.match(new RegExp(`/\\* ${phase} \\*/ = \\{\\s*isa = PBX${phase}BuildPhase;[\\s\\S]*?files = \\(([\\s\\S]*?)\\);`))?.[1] ?? ''
  const group = project.match(/\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([\s\S]*?)\);/)?.[1] ?? ''
  const listed = (list: string, entry: string) => list.split('\n').some((line) => line.trim() === `${entry},`)
  return !!ref && !!build && listed(phaseFiles, `${build} /* ${file} in ${phase} */`) && listed(group, `${ref} /* ${file} */`)
}

const manifest = () => read('android/app/src/main/AndroidManifest.xml')
/** The opening tag of the manifest's <application>. */
const applicationTag = () => manifest().match(/<application\b[\s\S]*?>/)?.[0] ?? ''
const androidXml = (name: string) => read(`android/app/src/main/res/xml/${name}.xml`)

describe('the phone build', () => {
  describe('portrait only', () => {
    it('on Android: the main activity is locked to portrait', () => {
      // Takes the first activity tag in the manifest, so the main activity has to come first
      // there. With no match the empty text makes the next check fail.
      const activity = read('android/app/src/main/AndroidManifest.xml').match(/<activity[\s\S]*?>/)?.[0] ?? ''
      expect(activity).toContain('android:name=".MainActivity"')
      expect(activity).toContain('android:screenOrientation="portrait"')
    })

    it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])('on iOS: %s holds portrait alone', (key) => {
      // Compares the whole list, so one more orientation beside portrait fails as surely as a
      // missing one.
      expect(plistArray(read('ios/App/App/Info.plist'), key)).toEqual(['UIInterfaceOrientationPortrait'])
    })
  })

  describe('light screens with a dark status bar text', () => {
    it('iOS has no dark mode and starts with dark status bar text', () => {
      const plist = read('ios/App/App/Info.plist')
      expect(plistString(plist, 'UIUserInterfaceStyle')).toBe('Light')
      expect(plistString(plist, 'UIStatusBarStyle')).toBe('UIStatusBarStyleDarkContent')
    })

    it('Android has no day-night theme and no forced dark', () => {
      const styles = read('android/app/src/main/res/values/styles.xml')
      // Searches the raw text of the file, so the word fails the test wherever it stands, even
      // inside an XML comment.
      expect(styles).not.toContain('DayNight')
      expect(styles).toContain('<item name="android:forceDarkAllowed">false</item>')
    })

    it('the status bar is drawn over the web view, dark text on light', () => {
      // In Capacitor's status bar plugin LIGHT names the background and not the text, which is why
      // it goes with dark text.
      expect(config.plugins?.StatusBar).toMatchObject({ overlaysWebView: true, style: 'LIGHT' })
    })
  })

  it('the launch splash never hides itself', () => {
    // Must be false itself: with the setting left out the value is undefined, which fails here,
    // and the plugin would hide the splash by its default.
    expect(config.plugins?.SplashScreen?.launchAutoHide).toBe(false)
  })

  it('native HTTP and native cookies are on, so calls and web views share one cookie store', () => {
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: true })
    expect(config.plugins?.CapacitorCookies).toEqual({ enabled: true })
  })

  it('the in-app browser shares cookies with the app (not isolated, nothing cleared on opening); system back closes it', async () => {
    const options = inAppBrowserOptions(await import('@capacitor/inappbrowser'))
    expect(options).toMatchObject({ clearCache: false, clearSessionCache: false, android: { isIsolated: false, hardwareBack: false } })
  })

  it('keeps the production-safe settings and the download time-out', () => {
    expect(config.server).toMatchObject({ androidScheme: 'https', cleartext: false })
    expect(config.android).toMatchObject({ webContentsDebuggingEnabled: false })
    expect(config.ios).toMatchObject({ webContentsDebuggingEnabled: false })
    expect(config.plugins?.CapacitorUpdater).toMatchObject({ autoUpdate: false, responseTimeout: 60 })
  })

  it("asks Android for a web view no older than the build's engine floor", () => {
    const floor = readFileSync(join(root, 'vite.config.ts'), 'utf8').match(/ENGINE_FLOOR = \{[^}]*chrome: (\d+)/)
    expect(floor).not.toBeNull()
    expect(config.android?.minWebViewVersion).toBe(Number(floor![1]))
  })

  it('the updater sends no statistics to its maker', () => {
    expect(config.plugins?.CapacitorUpdater).toHaveProperty('statsUrl', '')
  })

  describe('the native projects hold every plugin of package.json', () => {
    it('the committed projects lack none', () => {
      // One known plugin is looked for on each platform first. If nativePlugins found nothing at
      // all, an empty list of gaps would prove nothing.
      expect(nativePlugins(root, 'android')).toContain('@capacitor/splash-screen')
      expect(nativePlugins(root, 'ios')).toContain('@capacitor-mlkit/barcode-scanning')
      expect(nativePluginGaps(root)).toEqual([])
    })

    it('a plugin added to package.json but not synced is named', () => {
      const dir = mkdtempSync(join(tmpdir(), 'kestrum-native-'))
      // Writes an installed package whose capacitor field names both platforms, so each plugin
      // made here is expected in the Android and the iOS project alike.
      const plugin = (name: string) => {
        mkdirSync(join(dir, 'node_modules', name), { recursive: true })
        writeFileSync(join(dir, 'node_modules', name, 'package.json'), JSON.stringify({ name, capacitor: { android: {}, ios: {} } }))
      }
      plugin('@capacitor/app')
      plugin('@capacitor/haptics')
      // vue is a dependency without a capacitor field to be found, and the expected result shows
      // that it is not counted as a gap.
      writeFileSync(join(dir, 'package.json'), JSON.stringify({ dependencies: { '@capacitor/app': '8', '@capacitor/haptics': '8', vue: '3' } }))
      // writeFileSync does not create directories, so these must exist before the Gradle settings
      // and the Podfile are written; making android/app creates android on the way.
      mkdirSync(join(dir, 'android/app'), { recursive: true })
      mkdirSync(join(dir, 'ios/App'), { recursive: true })
      writeFileSync(
        join(dir, 'android/capacitor.settings.gradle'),
        "include ':capacitor-app'\nproject(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')\n",
      )
      writeFileSync(join(dir, 'ios/App/Podfile'), "  pod 'CapacitorApp', :path => '../../node_modules/@capacitor/app'\n")
      // The app plugin stands in both native files and haptics in neither, so haptics is named
      // once for each platform, Android first.
      expect(nativePluginGaps(dir)).toEqual(['android: @capacitor/haptics', 'ios: @capacitor/haptics'])
    })
  })
})

describe('the phone build on a real device', () => {
  describe('iOS', () => {
    it('says why it opens the camera, or iOS ends the app at the first scan', () => {
      expect(plistString(read('ios/App/App/Info.plist'), 'NSCameraUsageDescription')).toMatch(/camera.*QR code/i)
    })

    it('says it uses no encryption beyond the standard HTTPS, so no export papers are asked at each upload', () => {
      expect(read('ios/App/App/Info.plist')).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/)
    })

    it("targets iOS 15.5 everywhere, which the scanner's ML Kit pod needs", () => {
      expect(read('ios/App/Podfile')).toMatch(/^platform :ios, '15\.5'$/m)
      const targets = buildSettings('IPHONEOS_DEPLOYMENT_TARGET')
      expect(targets.length).toBeGreaterThanOrEqual(3)
      expect(new Set(targets)).toEqual(new Set(['15.5']))
    })

    describe("the web view's cookies reach native HTTP", () => {
      const controller = () => read('ios/App/App/MainViewController.swift')

      it('a bridge controller of the app keeps a cookie observer alive and adds it to the web view\'s store', () => {
        const swift = controller()
        expect(swift).toMatch(/^class MainViewController: CAPBridgeViewController \{/m)
        expect(swift).toMatch(/^ {4}private let cookieObserver = CapacitorWKCookieObserver\(\)$/m)
        expect(swift).toMatch(/super\.webViewConfiguration\(for: instanceConfiguration\)[\s\S]*httpCookieStore\.add\(cookieObserver\)/)
      })

      it('and registers the copy the token upkeep asks for, under the name the platform layer calls', () => {
        const swift = controller()
        expect(swift).toContain('bridge?.registerPluginInstance(WebViewCookiesPlugin())')
        expect(swift).toContain('public let jsName = "WebViewCookies"')
        expect(swift).toContain('CAPPluginMethod(name: "copyToNative", returnType: CAPPluginReturnPromise)')
        expect(swift).toMatch(/@objc func copyToNative\(_ call: CAPPluginCall\)[\s\S]*HTTPCookieStorage\.shared\.setCookie[\s\S]*call\.resolve\(\)/)
      })

      it('the controller is the one the app starts with, and Xcode compiles it', () => {
        const storyboard = read('ios/App/App/Base.lproj/Main.storyboard')
        expect(storyboard).toMatch(/<viewController id="BYZ-38-t0r" customClass="MainViewController" customModule="App" customModuleProvider="target"/)
        expect(read('ios/App/App/SceneDelegate.swift')).toContain('window?.rootViewController = MainViewController()')
        expect(inBuildPhase('MainViewController.swift', 'Sources')).toBe(true)
      })
    })

    describe('the privacy manifest', () => {
      // Apple's required-reason APIs, each with a telling use in Swift or Objective-C source.
      const REQUIRED_REASON_APIS: Record<string, RegExp> = {
        NSPrivacyAccessedAPICategoryUserDefaults: /\b(?:NS)?UserDefaults\b/,
        NSPrivacyAccessedAPICategoryFileTimestamp:
          /\b(?:creationDate|contentModificationDate|modificationDate|fileModificationDate|attributesOfItem|getattrlist|NSFileCreationDate|NSFileModificationDate)\b|\b[fl]?stat\(/,
        NSPrivacyAccessedAPICategorySystemBootTime: /\b(?:systemUptime|mach_absolute_time)\b/,
        NSPrivacyAccessedAPICategoryDiskSpace: /\b(?:volumeAvailableCapacity\w*|systemFreeSize|systemSize|NSFileSystemFreeSize|NSFileSystemSize|attributesOfFileSystem|statv?fs)\b/,
        NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
      }

      const sources = (dir: string): string[] =>
        !existsSync(dir)
          ? []
          : readdirSync(dir).flatMap((name) => {
              const path = join(dir, name)
              if (statSync(path).isDirectory()) return name === 'Tests' || name === 'node_modules' ? [] : sources(path)
              return /\.(swift|m|mm|h)$/.test(name) ? [path] : []
            })

      /** The categories the app's own code and its plugins' iOS code touch. */
      function usedCategories(): string[] {
        const files = [
          ...sources(join(root, 'ios/App/App')),
          ...nativePlugins(root, 'ios').flatMap((name: string) => sources(join(root, 'node_modules', name, 'ios'))),
        ]
        const code = files.map((f) => readFileSync(f, 'utf8')).join('\n')
        return Object.keys(REQUIRED_REASON_APIS).filter((category) => REQUIRED_REASON_APIS[category].test(code))
      }

      /** Each declared category with its reasons. */
      function declared(): Record<string, string[]> {
        const plist = read('ios/App/App/PrivacyInfo.xcprivacy')
        const entries = plist.match(/<key>NSPrivacyAccessedAPITypes<\/key>\s*<array>([\s\S]*)<\/array>/)?.[1] ?? ''
        return Object.fromEntries(
          [...entries.matchAll(/<dict>([\s\S]*?)<\/dict>/g)].map(([, entry]) => [
            plistString(entry, 'NSPrivacyAccessedAPIType') ?? '',
            plistArray(entry, 'NSPrivacyAccessedAPITypeReasons'),
          ]),
        )
      }

      it('declares every required-reason API the app and its plugins use, with its reason', () => {
        // The storage plugin's UserDefaults, and the updater's file dates and free space check.
        expect(usedCategories()).toEqual(
          expect.arrayContaining(['NSPrivacyAccessedAPICategoryUserDefaults', 'NSPrivacyAccessedAPICategoryFileTimestamp', 'NSPrivacyAccessedAPICategoryDiskSpace']),
        )
        const reasons = declared()
        expect(Object.keys(reasons).sort()).toEqual(usedCategories().sort())
        expect(reasons).toEqual({
          NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
          NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
          NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
        })
      })

      it('declares what the app collects: e-mail, player id and device id, linked to the player, for the app itself, no tracking', () => {
        const plist = read('ios/App/App/PrivacyInfo.xcprivacy')
        const entries = plist.match(/<key>NSPrivacyCollectedDataTypes<\/key>\s*<array>([\s\S]*?)<\/array>\s*<key>/)?.[1] ?? ''
        const collected = [...entries.matchAll(/<dict>([\s\S]*?)<\/dict>/g)].map(([, entry]) => ({
          type: plistString(entry, 'NSPrivacyCollectedDataType'),
          linked: entry.match(/<key>NSPrivacyCollectedDataTypeLinked<\/key>\s*<(true|false)\/>/)?.[1],
          tracking: entry.match(/<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<(true|false)\/>/)?.[1],
          purposes: plistArray(entry, 'NSPrivacyCollectedDataTypePurposes'),
        }))
        const forTheApp = { linked: 'true', tracking: 'false', purposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'] }
        expect(collected).toEqual([
          { type: 'NSPrivacyCollectedDataTypeEmailAddress', ...forTheApp },
          { type: 'NSPrivacyCollectedDataTypeUserID', ...forTheApp },
          { type: 'NSPrivacyCollectedDataTypeDeviceID', ...forTheApp },
        ])
      })

      it('tracks nothing and is in the app bundle', () => {
        const plist = read('ios/App/App/PrivacyInfo.xcprivacy')
        expect(plist).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/)
        expect(inBuildPhase('PrivacyInfo.xcprivacy', 'Resources')).toBe(true)
      })
    })
  })

  it('the binary is version 2.0.0, code 2024120601, on both platforms', () => {
    const gradle = read('android/app/build.gradle')
    expect(gradle).toMatch(/^\s*versionName "2\.0\.0"$/m)
    expect(gradle).toMatch(/^\s*versionCode 2024120601$/m)
    expect(new Set(buildSettings('MARKETING_VERSION'))).toEqual(new Set(['2.0.0']))
    expect(new Set(buildSettings('CURRENT_PROJECT_VERSION'))).toEqual(new Set(['2024120601']))
    const plist = read('ios/App/App/Info.plist')
    expect([plistString(plist, 'CFBundleShortVersionString'), plistString(plist, 'CFBundleVersion')]).toEqual(['$(MARKETING_VERSION)', '$(CURRENT_PROJECT_VERSION)'])
  })

  describe('Android', () => {
    it("declares Google's code scanner module, so Play services fetch it with the app", () => {
      const application = manifest().match(/<application\b[\s\S]*<\/application>/)?.[0] ?? ''
      expect(application).toMatch(/<meta-data\s+android:name="com\.google\.mlkit\.vision\.DEPENDENCIES"\s+android:value="barcode_ui"\s*\/>/)
    })

    describe('no backup of the protected store, whose key stays on the phone', () => {
      const SECURE_STORE = 'WSSecureStorageSharedPreferences.xml'

      it('backup is off, whatever a library says', () => {
        expect(applicationTag()).toContain('android:allowBackup="false"')
        expect(applicationTag()).toMatch(/tools:replace="[^"]*android:allowBackup/)
      })

      it.each([
        { rules: 'backup_rules', attribute: 'android:fullBackupContent', sections: ['full-backup-content'] },
        { rules: 'data_extraction_rules', attribute: 'android:dataExtractionRules', sections: ['cloud-backup', 'device-transfer'] },
      ])('$attribute keeps it out of $sections', ({ rules, attribute, sections }) => {
        expect(applicationTag()).toContain(`${attribute}="@xml/${rules}"`)
        for (const section of sections) {
          const body = androidXml(rules).match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? ''
          expect(body, section).toContain(`<exclude domain="sharedpref" path="${SECURE_STORE}" />`)
        }
      })

      it('the file is the one the storage plugin writes', () => {
        const plugin = read('node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java')
        expect(plugin).toContain(`"${SECURE_STORE.replace(/\.xml$/, '')}"`)
      })
    })

    describe("what the in-app browser's library merges in", () => {
      it.each(['CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'])('%s is removed', (permission) => {
        expect(manifest()).toContain(`<uses-permission android:name="android.permission.${permission}" tools:node="remove" />`)
      })

      it('a phone without a camera still gets the app', () => {
        expect(manifest()).toContain('<uses-feature android:name="android.hardware.camera" android:required="false" tools:replace="android:required" />')
      })

      describe("one file provider on the app's authority, the library's", () => {
        it('the app declares none of its own, so no two providers claim the authority', () => {
          expect(manifest()).not.toMatch(/<provider\b/)
          expect(manifest()).not.toContain('.fileprovider"')
        })

        it('the plugin still brings the browser library whose provider that is', () => {
          const gradle = read('node_modules/@capacitor/inappbrowser/android/build.gradle')
          expect(gradle).toMatch(/implementation\("io\.ionic\.libs:ioninappbrowser-android:2\.0\.\d+"\)/)
        })

        it("Capacitor's file chooser asks for that authority, and the app's paths cover its files and the browser's", () => {
          const chooser = read('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeWebChromeClient.java')
          expect(chooser).toContain('getPackageName() + ".fileprovider"')
          expect(chooser).toContain('getExternalFilesDir(Environment.DIRECTORY_PICTURES)')
          const paths = androidXml('file_paths')
          expect(paths).toMatch(/<external-path name="\w+" path="\." \/>/)
          expect(paths).toMatch(/<cache-path name="\w+" path="\." \/>/)
        })
      })
    })

    describe("the project's own device tests", () => {
      const gradle = () => read('android/app/build.gradle')
      const appId = () => gradle().match(/^\s*applicationId "([\w.]+)"$/m)?.[1]
      const namespace = () => gradle().match(/^\s*namespace = "([\w.]+)"$/m)?.[1]

      /** Every Java or Kotlin file of a source set, by its path under the set. */
      const sourceSet = (set: string): string[] => {
        const walk = (dir: string): string[] =>
          !existsSync(join(root, dir))
            ? []
            : readdirSync(join(root, dir)).flatMap((name) => {
                const path = `${dir}/${name}`
                return statSync(join(root, path)).isDirectory() ? walk(path) : /\.(java|kt)$/.test(name) ? [path] : []
              })
        return walk(`android/app/src/${set}/java`)
      }

      it.each(['test', 'androidTest'])('%s: every file sits in the app\'s own package and names only the app\'s id', (set) => {
        expect(appId()).toBe('com.brivolo.kestrum')
        const pkg = namespace()!
        for (const file of sourceSet(set)) {
          expect(file.startsWith(`android/app/src/${set}/java/${pkg.replace(/\./g, '/')}/`), file).toBe(true)
          const code = read(file)
          expect(code, file).toMatch(new RegExp(`^package ${pkg.replace(/\./g, '\\.')};?$`, 'm'))
          for (const [, id] of code.matchAll(/assertEquals\("([\w.]+)", \w+\.getPackageName\(\)\)/g)) expect(id, file).toBe(appId())
        }
      })

      it('an instrumented test checks the installed id and that one file provider serves both camera places', () => {
        const code = sourceSet('androidTest').map(read).join('\n')
        expect(code).toContain(`assertEquals("${appId()}", context.getPackageName())`)
        expect(code).toMatch(/assertEquals\(1, claims\)/)
        expect(code).toMatch(/getUriForFile\(context, authority, picture\)[\s\S]*getUriForFile\(context, authority, cached\)/)
        expect(code).toContain('getExternalFilesDir(Environment.DIRECTORY_PICTURES)')
        expect(code).toContain('getCacheDir()')
      })
    })

    it('the page learns the top inset from the first frame: viewport-fit=cover, said to Capacitor too', () => {
      expect(read('index.html')).toMatch(/<meta name="viewport" content="[^"]*viewport-fit=cover/)
      expect(config.plugins?.SystemBars).toMatchObject({ insetsHandling: 'css', initialViewportFitValueHint: 'cover' })
    })
  })

  describe('a server of the "http" choice works on a phone', () => {
    it('Android: native HTTP and the in-app browser may speak cleartext, trusting the system authorities only', () => {
      expect(applicationTag()).toContain('android:networkSecurityConfig="@xml/network_security_config"')
      const nsc = androidXml('network_security_config')
      expect(nsc).toMatch(/<base-config cleartextTrafficPermitted="true">/)
      expect([...nsc.matchAll(/<certificates src="(\w+)"/g)].map((m) => m[1])).toEqual(['system'])
    })

    it('Android: the https page may open a ws:// lobby socket, and stays https', () => {
      expect(config.android).toMatchObject({ allowMixedContent: true })
      expect(config.server).toMatchObject({ androidScheme: 'https' })
    })

    it('iOS: App Transport Security lets any address through (an added web-content key would void it)', () => {
      const ats = plistDict(read('ios/App/App/Info.plist'), 'NSAppTransportSecurity') ?? ''
      expect(ats).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/)
      expect(ats).not.toMatch(/NSAllowsArbitraryLoadsInWebContent|NSAllowsLocalNetworking|NSAllowsArbitraryLoadsForMedia/)
    })
  })
})
