/** Height of the shared list, in rpx, from the window sizes in px. */
import { system } from '@/platform/system'

/** The screen's navigation bar, in px. */
export const NAV_BAR_PX = 44

export interface ListWindow {
  windowHeight: number
  /** status-bar height */
  barHeight: number
  screenWidth: number
  /** used when the screen width is not known */
  windowWidth?: number
}

/** 750 × (whole px) / screen width; not rounded. */
export function pxToRpx(px: number, screenWidth: number): number {
  return (750 * Math.trunc(px)) / screenWidth
}

/** The rpx a screen takes off the window; undefined when not given (absent, 0, empty or unreadable). */
export function givenHeight(height: unknown): number | undefined {
  if (height === null || height === undefined || height === '') return undefined
  const n = Number(height)
  return Number.isFinite(n) && n !== 0 ? n : undefined
}

export function listHeight(height: unknown, win: ListWindow): number {
  // A width of 0 would give an endless list; fall back to the window, then to 1 rpx per px.
  const width = win.screenWidth > 0 ? win.screenWidth : (win.windowWidth ?? 0) > 0 ? (win.windowWidth as number) : 750
  const taken = givenHeight(height)
  const h =
    taken === undefined
      ? pxToRpx(win.windowHeight - win.barHeight - NAV_BAR_PX, width)
      : pxToRpx(win.windowHeight, width) - taken
  return Math.max(0, h)
}

/** The shared list's height on this phone's window, read at the time of asking. */
export function listHeightOnScreen(height: unknown): number {
  const info = system.info()
  return listHeight(height, {
    windowHeight: info.windowHeight,
    barHeight: info.statusBarHeight,
    screenWidth: info.screenWidth,
    windowWidth: info.windowWidth,
  })
}

export interface RowWindow {
  /** index of the first row drawn */
  start: number
  /** one past the last row drawn */
  end: number
}

/**
 * The rows of a long list worth drawing: those in view, from `first` for `inView` rows,
 * and `spare` more on each side so a quick scroll meets drawn rows.
 */
export function rowWindow(first: number, inView: number, total: number, spare: number): RowWindow {
  const n = Math.max(0, Math.floor(total))
  const from = Number.isFinite(first) ? Math.max(0, Math.floor(first)) : 0
  const rows = Number.isFinite(inView) ? Math.max(1, Math.ceil(inView)) : 1
  const start = Math.min(n, Math.max(0, from - spare))
  const end = Math.min(n, from + rows + spare)
  return { start, end: Math.max(start, end) }
}

/**
 * Slots for the drawn rows of a long list, used as their keys: a row keeps its slot while it stays
 * drawn, and a row coming into the window takes over the slot of one that left it in the same change,
 * so a scroll patches the rows it reuses instead of making new ones and dropping the old.
 */
export class RowSlots {
  private byKey = new Map<string, number>()
  private next = 0

  /**
   * The slot of each key, in the order given (a key given twice shares its slot). A key that
   * leaves while `hold` is true for it takes its slot with it: no other row gets that slot.
   */
  assign(keys: readonly string[], hold?: (key: string) => boolean): number[] {
    const kept = new Map<string, number>()
    const drawn = new Set(keys)
    const free: number[] = []
    for (const [key, slot] of this.byKey) {
      if (drawn.has(key)) kept.set(key, slot)
      else if (!hold?.(key)) free.push(slot)
    }
    const slots = keys.map((key) => {
      let slot = kept.get(key)
      if (slot === undefined) {
        slot = free.shift() ?? this.next++
        kept.set(key, slot)
      }
      return slot
    })
    this.byKey = kept
    return slots
  }
}
