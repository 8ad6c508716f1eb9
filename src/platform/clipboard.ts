import { slot } from './driver'

export interface ClipboardDriver {
  write(text: string): Promise<void>
}

// The plugin is fetched on the first copy: nothing at start needs it.
const driver = slot<ClipboardDriver>(() => ({
  write: async (text) => {
    const { Clipboard } = await import('@capacitor/clipboard')
    await Clipboard.write({ string: text })
  },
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
