import mitt from 'mitt'

type Handler = (payload?: unknown) => void

const bus = mitt<Record<string, unknown>>()

/** Named app-wide broadcasts. */
export const events = {
  emit(name: string, payload?: unknown): void {
    bus.emit(name, payload)
  },
  on(name: string, handler: Handler): void {
    bus.on(name, handler)
  },
  off(name: string, handler: Handler): void {
    bus.off(name, handler)
  },
  /** How many handlers listen to a name (lets tests see a listener left behind). */
  count(name: string): number {
    return bus.all.get(name)?.length ?? 0
  },
  clear(): void {
    bus.all.clear()
  },
}
