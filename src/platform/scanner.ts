import { Capacitor } from '@capacitor/core'
import { slot } from './driver'

export interface ScannerDriver {
  /** Resolves with the text of the first QR code read; rejects when the player cancels or no camera is there. */
  scan(): Promise<string>
}

function nativeDriver(): ScannerDriver {
  return {
    async scan() {
      const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning')
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] })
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
