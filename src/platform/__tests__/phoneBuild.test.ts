// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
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

  it('the in-app browser shares cookies with the app: not isolated, nothing cleared on opening', async () => {
    const options = inAppBrowserOptions(await import('@capacitor/inappbrowser'))
    expect(options).toMatchObject({ clearCache: false, clearSessionCache: false, android: { isIsolated: false } })
  })

  it('keeps the production-safe settings and the download time-out', () => {
    expect(config.server).toMatchObject({ androidScheme: 'https', cleartext: false })
    expect(config.android).toMatchObject({ allowMixedContent: false, webContentsDebuggingEnabled: false })
    expect(config.ios).toMatchObject({ webContentsDebuggingEnabled: false })
    // The updater plugin counts responseTimeout in seconds, so 60 allows one minute.
    expect(config.plugins?.CapacitorUpdater).toMatchObject({ autoUpdate: false, responseTimeout: 60 })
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
