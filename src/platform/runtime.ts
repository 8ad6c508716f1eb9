import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { slot } from './driver'

export interface AppIdentity {
  appId: string
  versionName: string
  versionCode: string
}

export interface DownloadRequest {
  url: string
  version: string
  /** sha256 of the package, hexadecimal; a package that does not match is refused */
  checksum: string
}

export interface DownloadedPackage {
  id: string
}

/** Why a download gave no package: the transfer failed, or the package failed its check. */
export interface DownloadFailure {
  kind: 'transfer' | 'check'
  code: string | number
  message: string
}

function failure(kind: DownloadFailure['kind'], code: string | number, message: string): DownloadFailure {
  return { kind, code, message }
}

export interface RuntimeDriver {
  init(): Promise<void>
  identity(): AppIdentity
  download(req: DownloadRequest): Promise<DownloadedPackage>
  install(pkg: DownloadedPackage): Promise<void>
  restart(): void
  openInBrowser(url: string): void
  exit(): void
}

/** The native updater reads its own time-out (in seconds) from capacitor.config.ts. */
export const DOWNLOAD_CONNECT_TIMEOUT = 60000

// The browser build reports the version it was built as.
const BUILT: AppIdentity = { appId: 'com.brivolo.kestrum', versionName: '2.0.0', versionCode: '2024120601' }

async function sha256Hex(data: ArrayBuffer): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', data)
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

function nativeDriver(): RuntimeDriver {
  let identity = BUILT
  return {
    async init() {
      // Tells the updater this bundle started; otherwise it rolls an installed update back.
      void import('@capgo/capacitor-updater').then(({ CapacitorUpdater }) => CapacitorUpdater.notifyAppReady()).catch(() => undefined)
      const info = await App.getInfo().catch(() => null)
      if (info) identity = { appId: info.id, versionName: info.version, versionCode: info.build }
    },
    identity: () => identity,
    // The updater checks the checksum itself before it keeps a bundle.
    async download(req) {
      const { CapacitorUpdater } = await import('@capgo/capacitor-updater')
      try {
        const bundle = await CapacitorUpdater.download({ url: req.url, version: req.version, checksum: req.checksum })
        return { id: bundle.id }
      } catch (e) {
        const text = e instanceof Error ? e.message : String(e)
        throw failure(/checksum|signature/i.test(text) ? 'check' : 'transfer', 'download', text)
      }
    },
    async install(pkg) {
      const { CapacitorUpdater } = await import('@capgo/capacitor-updater')
      await CapacitorUpdater.next({ id: pkg.id })
    },
    restart() {
      void import('@capgo/capacitor-updater').then(({ CapacitorUpdater }) => CapacitorUpdater.reload())
    },
    openInBrowser(url) {
      void import('@capacitor/inappbrowser').then(({ InAppBrowser }) => InAppBrowser.openInExternalBrowser({ url }))
    },
    exit() {
      void App.exitApp()
    },
  }
}

/** In the browser a package is fetched and checked, and "installing" it is recorded. */
function browserDriver(): RuntimeDriver {
  const packages = new Map<string, string>()
  return {
    init: async () => undefined,
    identity: () => BUILT,
    async download(req) {
      // A package that has not started to arrive by then counts as a failed transfer.
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), DOWNLOAD_CONNECT_TIMEOUT)
      const res = await fetch(req.url, { credentials: 'omit', signal: controller.signal })
        .catch(() => null)
        .finally(() => clearTimeout(timer))
      if (!res || res.status !== 200) throw failure('transfer', res?.status ?? 0, 'download failed')
      const sum = await sha256Hex(await res.arrayBuffer())
      if (!req.checksum || sum !== req.checksum.toLowerCase()) throw failure('check', 'checksum', 'package checksum mismatch')
      const id = `pkg-${packages.size + 1}`
      packages.set(id, req.version)
      return { id }
    },
    async install(pkg) {
      if (!packages.has(pkg.id)) throw new Error('unknown package')
      ;(window as unknown as { __kestrumInstalled?: string[] }).__kestrumInstalled ??= []
      ;(window as unknown as { __kestrumInstalled: string[] }).__kestrumInstalled.push(packages.get(pkg.id)!)
    },
    restart() {
      window.location.reload()
    },
    openInBrowser(url) {
      window.open(url, '_blank', 'noopener')
    },
    exit() {
      // A browser tab cannot close itself; the app leaves a mark instead.
      ;(window as unknown as { __kestrumExited?: number }).__kestrumExited =
        ((window as unknown as { __kestrumExited?: number }).__kestrumExited ?? 0) + 1
    },
  }
}

const driver = slot<RuntimeDriver>(() => (Capacitor.isNativePlatform() ? nativeDriver() : browserDriver()))

export const runtime = {
  init: () => driver.get().init(),
  identity: () => driver.get().identity(),
  download: (req: DownloadRequest) => driver.get().download(req),
  install: (pkg: DownloadedPackage) => driver.get().install(pkg),
  restart: () => driver.get().restart(),
  openInBrowser: (url: string) => driver.get().openInBrowser(url),
  exit: () => driver.get().exit(),
  use: driver.set,
  reset: driver.reset,
}

export function runtimeDouble(identity: Partial<AppIdentity> = {}) {
  const d = {
    id: { ...BUILT, ...identity },
    downloads: [] as DownloadRequest[],
    installed: [] as string[],
    restarts: 0,
    opened: [] as string[],
    exits: 0,
    /** makes the next downloads fail this way */
    failDownload: null as DownloadFailure | null,
    init: async () => undefined,
    identity: () => d.id,
    async download(req: DownloadRequest) {
      d.downloads.push(req)
      if (d.failDownload) throw d.failDownload
      return { id: `pkg-${d.downloads.length}` }
    },
    async install(pkg: DownloadedPackage) {
      d.installed.push(pkg.id)
    },
    restart: () => void d.restarts++,
    openInBrowser: (url: string) => void d.opened.push(url),
    exit: () => void d.exits++,
  }
  return d
}
