/** Sizes are laid out in rpx (750 rpx = screen width). */

/**
 * Inline style sizes do not pass through the build's rpx step, so they are
 * written in vw here, with the same precision as that step.
 */
export function rpx(n: number): string {
  return Number.isFinite(n) ? `${+(n / 7.5).toFixed(5)}vw` : '0vw'
}

/** A size given as a number or a decimal text; absent, 0, empty or unreadable gives the fallback. */
export function sizeOr(value: unknown, fallback: number): number {
  if (value === null || value === undefined || value === '') return fallback
  const n = Number(value)
  return Number.isFinite(n) && n !== 0 ? n : fallback
}

/** Width of the screen in rpx. */
const SCREEN_RPX = 750
/** The margin around each card, on both sides together. */
const CARD_MARGINS = 8
/** Height of a tall phone in rpx, for a window of unknown size. */
const TALL_PHONE_RPX = 1624

/** The height of a window in rpx. */
export function windowHeightRpx(windowWidth: number, windowHeight: number): number {
  return windowWidth > 0 && windowHeight > 0 ? (windowHeight * SCREEN_RPX) / windowWidth : TALL_PHONE_RPX
}

/** How many cards of `width` x `height` rpx, in rows `listWidth` rpx wide, cover `tall` rpx of height in whole rows. */
export function cardsToCover(width: number, height: number, listWidth: number, tall: number): number {
  const perRow = Math.max(1, Math.floor(Math.abs(listWidth) / (Math.abs(width) + CARD_MARGINS)))
  const rows = Math.max(1, Math.ceil(tall / (Math.abs(height) + CARD_MARGINS)))
  return Math.min(perRow * rows, 400)
}

/**
 * The size of the next chunk of work for a frame, from what the last one cost:
 * `done` pieces took `spent` ms, and a frame may spend `budget` ms. It moves
 * halfway to the size that fits, so one slow frame does not swing it.
 */
export function nextChunk(chunk: number, done: number, spent: number, budget: number, min = 10, max = 400): number {
  if (!(done > 0)) return chunk
  const fits = (done * budget) / Math.max(spent, 0.1)
  return Math.min(max, Math.max(min, Math.round((chunk + fits) / 2)))
}
