import { Capacitor } from '@capacitor/core'
import { SplashScreen } from '@capacitor/splash-screen'
import { slot } from './driver'

export interface SplashDriver {
  hide(): Promise<void>
}

/** The longest the launch splash may stay when the start never draws a screen. */
export const SPLASH_FALLBACK_MS = 10000

const driver = slot<SplashDriver>(() => ({
  hide: async () => {
    if (Capacitor.isNativePlatform()) await SplashScreen.hide()
  },
}))

let hidden = false
let fallback: ReturnType<typeof setTimeout> | undefined

function hide(): void {
  if (hidden) return
  hidden = true
  clearTimeout(fallback)
  void driver
    .get()
    .hide()
    .catch(() => undefined)
}

/** The launch splash does not hide itself (capacitor.config.ts); the start hides it. */
export const splash = {
  /** Bounds the splash: a start that fails or hangs still uncovers the app. */
  guard(ms = SPLASH_FALLBACK_MS): void {
    clearTimeout(fallback)
    fallback = setTimeout(hide, ms)
  },
  /** Hides the splash once the next frame is on screen (a frame callback runs before its paint). */
  afterFirstFrame(): void {
    requestAnimationFrame(() => requestAnimationFrame(hide))
  },
  hide,
  use: driver.set,
  reset(): void {
    driver.reset()
    clearTimeout(fallback)
    hidden = false
  },
}
