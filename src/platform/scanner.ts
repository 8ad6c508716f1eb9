import { Capacitor } from '@capacitor/core'
import { slot } from './driver'

export interface ScannerDriver {
  /** Resolves with the text of the first QR code read; rejects when the player cancels or no camera is there. */
  scan(): Promise<string>
}

type ScannerModule = typeof import('@capacitor-mlkit/barcode-scanning')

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
  const listener = await BarcodeScanner.addListener('googleBarcodeScannerModuleInstallProgress', ({ state }) => {
    if (state === State.COMPLETED) finish()
    else if (state === State.FAILED || state === State.CANCELED) finish(new Error('scanner module not installed'))
  })
  try {
    await BarcodeScanner.installGoogleBarcodeScannerModule().catch(async (e: unknown) => {
      // Installed meanwhile (Play services fetch it on their own too): nothing to wait for.
      if (!(await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()).available) throw e
      finish()
    })
    await done
  } finally {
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
