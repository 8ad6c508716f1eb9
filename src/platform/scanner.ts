import { Capacitor } from '@capacitor/core'
import { slot } from './driver'

export interface ScannerDriver {
  /** Resolves with the text of the first QR code read; rejects when the player cancels or no camera is there. */
  scan(): Promise<string>
}

type ScannerModule = typeof import('@capacitor-mlkit/barcode-scanning')

/**
 * How long a scan tap waits for the module's install to end: the app's one-minute time-out. Play
 * services may leave an install pending for good (no network, no storage); the next tap asks again.
 */
export const SCANNER_INSTALL_WAIT_MS = 60000

/**
 * Android scans with Google's code scanner module, which Play services fetch on their own time:
 * the plugin refuses to scan until it is there. Installs it when missing and waits for the end.
 */
async function ensureGoogleScanner({ BarcodeScanner, GoogleBarcodeScannerModuleInstallState: State }: ScannerModule): Promise<void> {
  if ((await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()).available) return
  let finish!: (error?: Error) => void
  const done = new Promise<void>((resolve, reject) => (finish = (error) => (error ? reject(error) : resolve())))
  // An end reported while the install call is still out is read below, not lost as unhandled.
  done.catch(() => undefined)
  // Only the state is read: the progress figure is absent, or meaningless, while nothing is known of the size.
  const listener = await BarcodeScanner.addListener('googleBarcodeScannerModuleInstallProgress', (event) => {
    const state = event?.state
    if (state === State.COMPLETED) finish()
    else if (state === State.FAILED || state === State.CANCELED) finish(new Error('scanner module not installed'))
  })
  const timer = setTimeout(() => finish(new Error('scanner module not installed')), SCANNER_INSTALL_WAIT_MS)
  try {
    // The install call itself is bounded by the same wait.
    void BarcodeScanner.installGoogleBarcodeScannerModule().catch(async (e: unknown) => {
      // Installed meanwhile (Play services fetch it on their own too): nothing to wait for.
      const there = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable().then(({ available }) => available, () => false)
      finish(there ? undefined : e instanceof Error ? e : new Error(String(e)))
    })
    await done
  } finally {
    clearTimeout(timer)
    await listener.remove()
  }
}

function nativeDriver(): ScannerDriver {
  return {
    async scan() {
      const plugin = await import('@capacitor-mlkit/barcode-scanning')
      if (Capacitor.getPlatform() === 'android') await ensureGoogleScanner(plugin)
      const { barcodes } = await plugin.BarcodeScanner.scan({ formats: [plugin.BarcodeFormat.QrCode] })
      const text = barcodes[0]?.rawValue
      if (text === undefined) throw new Error('scan cancelled')
      return text
    },
  }
}

/** In the browser: the camera reader, fetched on the first scan. */
function cameraDriver(): ScannerDriver {
  return {
    async scan() {
      const { scanWithCamera } = await import('./scannerCamera')
      return scanWithCamera()
    },
  }
}

const driver = slot<ScannerDriver>(() => (Capacitor.isNativePlatform() ? nativeDriver() : cameraDriver()))

export const scanner = {
  scan: () => driver.get().scan(),
  use: driver.set,
  reset: driver.reset,
}

export function scannerDouble() {
  const d = {
    next: [] as Array<string | Error>,
    scans: 0,
    async scan() {
      d.scans++
      const v = d.next.shift()
      if (v === undefined || v instanceof Error) throw v ?? new Error('scan cancelled')
      return v
    },
  }
  return d
}
