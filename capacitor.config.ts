import type { CapacitorConfig } from '@capacitor/cli'
// Brings in the typings of the plugins' own settings below.
import type {} from '@capacitor/splash-screen'
import type {} from '@capacitor/status-bar'
import type {} from '@capgo/capacitor-updater'

// The build's update server, as the app reads it (VITE_UPDATE_SERVER, src/common/config.ts): the
// updater may fetch plain-http packages only when that server is itself http, as a test server is.
const updateServer = process.env.VITE_UPDATE_SERVER || 'https://update.brivolo.com'
const httpUpdateServer = /^http:\/\//i.test(updateServer)

const config: CapacitorConfig = {
  appId: 'com.brivolo.kestrum',
  appName: 'Kestrum',
  webDir: 'dist',
  loggingBehavior: 'none',
  backgroundColor: '#ffffff',
  android: {
    // The page is https://localhost; a lobby socket to an "http" server is ws://, which the web view
    // refuses as mixed content unless allowed. Cleartext itself is allowed in the app's network
    // security config (android/app/src/main/res/xml), not here.
    allowMixedContent: true,
    // The build's engine floor (ENGINE_FLOOR in vite.config.ts). An older web view does not load the
    // app: Capacitor opens server.errorPath instead, which tells the player to update it.
    minWebViewVersion: 101,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
    contentInset: 'never',
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
    // A page of public/ (so in every bundle, live updates included). Capacitor also opens it when
    // the app's own page fails to load, on Android and iOS alike.
    errorPath: 'webview-too-old.html',
  },
  plugins: {
    // Native HTTP and cookies: the API calls, the Steam token upkeep and the in-app
    // browser share one cookie store, and no call is a cross-origin web-view fetch.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
    // The splash stays until the entry screen has drawn its first frame (src/main.ts).
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false },
    // Drawn over the web view; LIGHT is the plugin's name for dark text on a light background.
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    // Android 15+ draws edge to edge; the real insets reach the page as CSS variables. The page
    // asks for viewport-fit=cover, said here too so the first pass already hands the insets through.
    SystemBars: { insetsHandling: 'css', style: 'LIGHT', initialViewportFitValueHint: 'cover' },
    // responseTimeout is in seconds: the download's 60 000 ms connect time-out.
    // No statistics go to the plugin maker's endpoint.
    CapacitorUpdater: { autoUpdate: false, responseTimeout: 60, statsUrl: '', httpsOnly: !httpUpdateServer },
  },
}

export default config
