/** What a stake may be worth, and the checks before a create or join is sent. */
import { round } from '@/mixins/PageMixin'
import { amount } from './lobby'

/** How far a join may stray from the creator's stake. */
export const FLOAT_VALUE = 0.1

/** The create pop-up's figures: the minimum is enforced, the maximum only shown. */
export const CREATE_SETTING = Object.freeze({ mintotal: 1, maxtotal: 100 })

/** No face chosen yet. */
export const NO_FACE = '-1'

const twoDecimals = (v: number) => round(v, 2).toFixed(2)

/** The acceptable join range for a game, as texts with two decimals. */
export function joinLimits(total1: unknown): { minValue: string; maxValue: string } {
  const stake = amount(total1)
  return { minValue: twoDecimals(stake * (1 - FLOAT_VALUE)), maxValue: twoDecimals(stake * (1 + FLOAT_VALUE)) }
}

export type Lookup = (key: string) => string | undefined

export interface StakeCheck {
  /** number of selected items */
  selected: number
  /** the selected total as announced */
  total: unknown
}

/** The first failing check of a create, as the toast to show; undefined: send it. */
export function createProblem(c: StakeCheck & { face: unknown }, i18n: Lookup): string | undefined {
  if (c.selected === 0) return 'Please select item first'
  if (amount(c.total) < CREATE_SETTING.mintotal) return 'The total value should be more than 1'
  if (c.face === NO_FACE || c.face === undefined || c.face === null || c.face === '') return i18n('coinflip.choose.coin') ?? ''
  return undefined
}

/** The first failing check of a join; below the minimum the player is told the minimum. */
export function joinProblem(c: StakeCheck & { minValue: unknown }, i18n: Lookup): string | undefined {
  if (c.selected === 0) return 'Please select item first'
  if (amount(c.total) < 1) return 'The total value should be more than 1'
  if (amount(c.total) < amount(c.minValue)) return `${i18n('coinflip.AcceptableMinValue') ?? 'Acceptable min value '}${String(c.minValue)}`
  return undefined
}

/** The progress bar reaches its mark at 350 rpx when the minimum is reached; not capped. */
export const PROGRESS_MARK_RPX = 350

export function progressWidth(total: unknown, minimum: unknown): number {
  const min = amount(minimum)
  if (min <= 0) return amount(total) > 0 ? PROGRESS_MARK_RPX : 0
  return (amount(total) / min) * PROGRESS_MARK_RPX
}

export const PROGRESS_RED = '#F3906C'

export function progressColor(total: unknown, minimum: unknown, green: string): string {
  return amount(total) < amount(minimum) ? PROGRESS_RED : green
}
