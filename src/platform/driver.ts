/**
 * Each platform module keeps its implementation in a slot, so tests can put
 * an in-memory double in place of the Capacitor plugin or browser API.
 */
export interface Slot<T> {
  get(): T
  set(impl: T): void
  reset(): void
}

export function slot<T>(makeReal: () => T): Slot<T> {
  let current: T | undefined
  return {
    get: () => (current ??= makeReal()),
    set: (impl) => {
      current = impl
    },
    reset: () => {
      current = undefined
    },
  }
}
