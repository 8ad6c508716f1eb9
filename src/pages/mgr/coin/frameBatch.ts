/** What arrives within one frame's time, handed on together at the next frame, in arrival order. */
export interface FrameBatch<T> {
  push(item: T): void
  /** forgets what is waiting, and the frame asked for it */
  drop(): void
  readonly size: number
}

/** Where frames stop (a page in the background), what waits is still taken in this often. */
export const BATCH_FALLBACK_MS = 100

/** A tap or key this recent has its answer still to draw, in ms. */
export const TAP_ANSWER_MS = 50
/** When the player last tapped or pressed a key. */
let tappedAt = -Infinity
let listening = false
function watchTaps() {
  if (listening || typeof addEventListener !== 'function') return
  listening = true
  for (const type of ['pointerdown', 'touchstart', 'keydown', 'click'])
    addEventListener(
      type,
      () => {
        tappedAt = performance.now()
      },
      { capture: true, passive: true },
    )
}

/**
 * Right after a tap, what waits goes one frame later, so the frame that answers the tap draws
 * that answer alone; never two frames in a row.
 */
export function frameBatch<T>(apply: (items: T[]) => void, fallbackMs = BATCH_FALLBACK_MS): FrameBatch<T> {
  watchTaps()
  let pending: T[] = []
  let frame: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let yielded = false
  const onFrame = () => {
    if (!yielded && performance.now() - tappedAt < TAP_ANSWER_MS) {
      yielded = true
      frame = requestAnimationFrame(onFrame)
      return
    }
    yielded = false
    run()
  }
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
      if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(onFrame)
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
