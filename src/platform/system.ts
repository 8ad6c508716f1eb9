import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { slot } from './driver'

export interface SystemInfo {
  /** "android", "ios" or "web" */
  platform: string
  deviceId: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
}

export interface SystemDriver {
  /** Reads what is only known asynchronously (the device id); runs before the app mounts. */
  init(): Promise<void>
  info(): SystemInfo
}

/** The top inset as the page sees it: the safe area, or the variable Capacitor sets on Android. */
function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;height:max(env(safe-area-inset-top,0px),var(--safe-area-inset-top,0px));visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h)
}

/**
 * On a device the web view is drawn under the status bar (Android 15+ always draws edge to
 * edge and refuses the call), with dark text for the white screens. On iOS the height is the
 * bar's own. On Android it is the page's own inset: a web view older than 140 is not drawn under
 * the bar but padded below it by Capacitor, and its page then has no inset to keep free.
 */
async function statusBarInset(): Promise<number | undefined> {
  const { StatusBar, Style } = await import('@capacitor/status-bar')
  await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined)
  await StatusBar.setStyle({ style: Style.Light }).catch(() => undefined)
  if (Capacitor.getPlatform() === 'android') return undefined
  const info = await StatusBar.getInfo().catch(() => null)
  const height = info && Number.isFinite(info.height) ? Math.round(info.height) : 0
  return height > 0 ? height : safeAreaTop()
}

/**
 * The window's sizes, read again only after a resize: reading them makes the browser lay the
 * page out first, which lists and rows that ask at every draw would otherwise pay each time.
 */
function windowSizes() {
  let sizes: { windowWidth: number; windowHeight: number; screenWidth: number } | undefined
  if (typeof window !== 'undefined') window.addEventListener('resize', () => (sizes = undefined), { passive: true })
  return () =>
    (sizes ??= {
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      screenWidth: window.screen?.width || window.innerWidth,
    })
}

/** The page's top inset, read again after a resize (the window's padding or insets changed). */
function pageInset() {
  let inset: number | undefined
  if (typeof window !== 'undefined') window.addEventListener('resize', () => (inset = undefined), { passive: true })
  return () => (inset ??= safeAreaTop())
}

function realDriver(): SystemDriver {
  let deviceId = ''
  let statusBarHeight: number | undefined = 0
  const sizes = windowSizes()
  const pageTop = pageInset()
  return {
    async init() {
      const [id, inset] = await Promise.all([
        Device.getId()
          .then((r) => r.identifier)
          .catch(() => ''),
        Capacitor.isNativePlatform() ? statusBarInset().catch(() => undefined) : Promise.resolve(undefined),
      ])
      deviceId = id
      statusBarHeight = inset
    },
    info: () => ({
      platform: Capacitor.getPlatform(),
      deviceId,
      statusBarHeight: statusBarHeight ?? pageTop(),
      ...sizes(),
    }),
  }
}

const driver = slot<SystemDriver>(realDriver)

export const system = {
  init: () => driver.get().init(),
  info: () => driver.get().info(),
  use: driver.set,
  reset: driver.reset,
}

export function systemDouble(overrides: Partial<SystemInfo> = {}) {
  const state: SystemInfo = {
    platform: 'web',
    deviceId: 'device-test-1',
    statusBarHeight: 20,
    windowWidth: 375,
    windowHeight: 812,
    screenWidth: 375,
    ...overrides,
  }
  return { state, init: async () => undefined, info: () => ({ ...state }) }
}
