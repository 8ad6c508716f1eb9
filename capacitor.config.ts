// The Capacitor CLI is not installed here (it wants a newer Node); native projects read this file elsewhere.
const config = {
  appId: 'com.brivolo.kestrum',
  appName: 'Kestrum',
  webDir: 'dist',
  loggingBehavior: 'none',
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  plugins: {
    CapacitorUpdater: { autoUpdate: false },
  },
}

export default config
