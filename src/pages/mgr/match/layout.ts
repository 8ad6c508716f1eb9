import { NAV_BAR_PX, pxToRpx } from '@/components/list'

/** rpx of a tab row (30 above the text, the text, the underline and its spacing). */
export const TAB_ROW_RPX = 90

/**
 * What a pushed screen draws outside its list, in rpx: the status bar, the
 * navigation bar and whatever stands between them and the list.
 */
export function pushedScreenRpx(barHeightPx: number, screenWidthPx: number, aboveListRpx: number): number {
  const width = screenWidthPx > 0 ? screenWidthPx : 750
  return Math.ceil(pxToRpx(barHeightPx + NAV_BAR_PX, width) + aboveListRpx)
}
