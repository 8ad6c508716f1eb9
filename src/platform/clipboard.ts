import { Clipboard } from '@capacitor/clipboard'
import { slot } from './driver'

export interface ClipboardDriver {
  write(text: string): Promise<void>
}

const driver = slot<ClipboardDriver>(() => ({
  write: (text) => Clipboard.write({ string: text }),
}))

export const clipboard = {
  write: (text: string) => driver.get().write(text),
  use: driver.set,
  reset: driver.reset,
}

export function clipboardDouble() {
  const written: string[] = []
  return { written, write: async (text: string) => void written.push(text) }
}
