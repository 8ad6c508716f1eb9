/** What arrives within one frame's time, handed on together at the next frame, in arrival order. */
export interface FrameBatch<T> {
  push(item: T): void
  /** forgets what is waiting, and the frame asked for it */
  drop(): void
  readonly size: number
}

/** Where frames stop (a page in the background), what waits is still taken in this often. */
export const BATCH_FALLBACK_MS = 100

export function frameBatch<T>(apply: (items: T[]) => void, fallbackMs = BATCH_FALLBACK_MS): FrameBatch<T> {
  let pending: T[] = []
  let frame: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = () => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
    frame = timer = undefined
  }
  const run = () => {
    stop()
    const items = pending
    pending = []
    if (items.length) apply(items)
  }
  return {
    push(item) {
      pending.push(item)
      if (pending.length > 1) return
      if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(run)
      timer = setTimeout(run, fallbackMs)
    },
    drop() {
      stop()
      pending = []
    },
    get size() {
      return pending.length
    },
  }
}
