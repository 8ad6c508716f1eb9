import { App } from '@capacitor/app'
import { Capacitor, CapacitorHttp } from '@capacitor/core'
import { slot } from './driver'

export interface AppIdentity {
  appId: string
  versionName: string
  versionCode: string
}

export interface DownloadRequest {
  url: string
  /** the name the updater keeps the package under */
  version: string
  /** sha256 of the package, hexadecimal, when the update server gave one; a package that does not match is refused */
  checksum?: string
}

export interface DownloadedPackage {
  id: string
}

/** Why a download gave no package (the transfer, the checksum or the unpacking failed). */
export interface DownloadFailure {
  code: string | number
  message: string
}

function failure(code: string | number, message: string): DownloadFailure {
  return { code, message }
}

export interface RuntimeDriver {
  init(): Promise<void>
  /** the app has mounted: the running bundle is good */
  ready(): Promise<void>
  identity(): AppIdentity
  download(req: DownloadRequest): Promise<DownloadedPackage>
  install(pkg: DownloadedPackage): Promise<void>
  restart(): void
  openInBrowser(url: string): void
  exit(): void
}

/** The native updater reads its own time-out (in seconds) from capacitor.config.ts. */
export const DOWNLOAD_CONNECT_TIMEOUT = 60000

// The numbers this bundle was built as: what the browser build reports, and what a downloaded
// bundle reports once it runs. The binary carries the same ones for its built-in bundle.
const BUILT: AppIdentity = { appId: 'com.brivolo.kestrum', versionName: '2.0.0', versionCode: '2024120601' }

/**
 * Leaves the current screen's address (the hash) behind, so the page that loads next starts as a
 * launch does, at the entry screen, whichever screen asked for the restart.
 */
function forgetScreenAddress(): void {
  history.replaceState(null, '', `${location.pathname}${location.search}`)
}

async function sha256Hex(data: BufferSource): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', data)
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The updater keeps no zip it cannot check: without a checksum it refuses the download outright.
 * When the update server names none, the package is fetched once through native HTTP and its own
 * SHA-256 handed over, so the updater installs exactly the bytes seen here (a package that changes
 * between the two fetches is refused).
 */
async function packageChecksum(url: string): Promise<string> {
  let res
  try {
    res = await CapacitorHttp.request({
      url,
      method: 'GET',
      responseType: 'arraybuffer',
      connectTimeout: DOWNLOAD_CONNECT_TIMEOUT,
      readTimeout: DOWNLOAD_CONNECT_TIMEOUT,
    })
  } catch (e) {
    throw failure('download', e instanceof Error ? e.message : String(e))
  }
  if (res.status !== 200) throw failure(res.status, 'download failed')
  // Native HTTP hands binary bodies over as base64; a JSON answer comes parsed, and is no package.
  if (typeof res.data !== 'string') throw failure('download', 'not a package')
  let bytes: Uint8Array<ArrayBuffer>
  try {
    bytes = Uint8Array.from(atob(res.data), (c) => c.charCodeAt(0))
  } catch {
    throw failure('download', 'not a package')
  }
  return sha256Hex(bytes)
}

function nativeDriver(): RuntimeDriver {
  let identity = BUILT
  return {
    async init() {
      const [info, current] = await Promise.all([
        App.getInfo().catch(() => null),
        import('@capgo/capacitor-updater').then(({ CapacitorUpdater }) => CapacitorUpdater.current()).catch(() => null),
      ])
      // The built-in bundle is the binary's version; a downloaded one is this very code, so it
      // reports the numbers it was built as (the binary's stay behind it after an update).
      const downloaded = !!current?.bundle?.id && current.bundle.id !== 'builtin'
      if (downloaded) identity = { ...BUILT, appId: info?.id ?? BUILT.appId }
      else if (info) identity = { appId: info.id, versionName: info.version, versionCode: info.build }
    },
    async ready() {
      // Until the updater hears this, it takes the bundle for broken and rolls an installed one back.
      await import('@capgo/capacitor-updater')
        .then(({ CapacitorUpdater }) => CapacitorUpdater.notifyAppReady())
        .catch(() => undefined)
    },
    identity: () => identity,
    // The updater checks the checksum itself, and unpacks the package, before it keeps a bundle. It
    // compares lowercase hex letter for letter, so a checksum the server gives is lowercased.
    async download(req) {
      const { CapacitorUpdater } = await import('@capgo/capacitor-updater')
      const checksum = req.checksum ? req.checksum.toLowerCase() : await packageChecksum(req.url)
      try {
        const bundle = await CapacitorUpdater.download({ url: req.url, version: req.version, checksum })
        return { id: bundle.id }
      } catch (e) {
        throw failure('download', e instanceof Error ? e.message : String(e))
      }
    },
    async install(pkg) {
      const { CapacitorUpdater } = await import('@capgo/capacitor-updater')
      await CapacitorUpdater.next({ id: pkg.id })
    },
    restart() {
      // The updater loads the bundle's start page; should it keep the web view's address, or fail
      // to reload, the page reloads itself without the screen's address.
      forgetScreenAddress()
      void import('@capgo/capacitor-updater')
        .then(({ CapacitorUpdater }) => CapacitorUpdater.reload())
        .catch(() => window.location.reload())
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
    ready: async () => undefined,
    identity: () => BUILT,
    async download(req) {
      // A package that has not started to arrive by then counts as a failed transfer.
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), DOWNLOAD_CONNECT_TIMEOUT)
      const res = await fetch(req.url, { credentials: 'omit', signal: controller.signal })
        .catch(() => null)
        .finally(() => clearTimeout(timer))
      if (!res || res.status !== 200) throw failure(res?.status ?? 0, 'download failed')
      const body = await res.arrayBuffer()
      if (req.checksum && (await sha256Hex(body)) !== req.checksum.toLowerCase()) throw failure('checksum', 'package checksum mismatch')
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
      forgetScreenAddress()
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
  ready: () => driver.get().ready(),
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
    /** makes the next installs fail with this */
    failInstall: null as unknown,
    init: async () => undefined,
    ready: async () => undefined,
    identity: () => d.id,
    async download(req: DownloadRequest) {
      d.downloads.push(req)
      if (d.failDownload) throw d.failDownload
      return { id: `pkg-${d.downloads.length}` }
    },
    async install(pkg: DownloadedPackage) {
      if (d.failInstall) throw d.failInstall
      d.installed.push(pkg.id)
    },
    restart: () => void d.restarts++,
    openInBrowser: (url: string) => void d.opened.push(url),
    exit: () => void d.exits++,
  }
  return d
}
