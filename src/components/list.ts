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
