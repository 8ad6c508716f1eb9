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
