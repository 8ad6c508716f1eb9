/** The guard code screen's minute: elapsed percent, colours and the code body. */

/** One second of the minute, in percent. */
export const STEP = 100 / 60

/** Elapsed percent at a wall-clock second (0 to 59). */
export function startValue(second: number): number {
  return STEP * second
}

/**
 * One tick: adds a second; past 100 the minute starts over at 0 and a new code is due.
 * Kept in floating point as it is added up, so each cycle lasts exactly 60 ticks.
 */
export function nextValue(value: number): { value: number; rollover: boolean } {
  const next = value + STEP
  return next > 100 ? { value: 0, rollover: true } : { value: next, rollover: false }
}

/** Percent of the minute still left; never below 0 or above 100. */
export function remainingPercent(value: number): number {
  return Math.min(100, Math.max(0, 100 - value))
}

/** Whole seconds left of the code's minute. */
export function secondsLeft(value: number): number {
  return Math.max(0, Math.round((remainingPercent(value) / 100) * 60))
}

/** Width in rpx of the coloured, remaining part of the bar. */
export function remainingWidth(width: number, value: number): number {
  return (width * remainingPercent(value)) / 100
}

/** The characters turn red from 85 on. */
export const codeColor = (value: number): string => (value < 85 ? '#666' : 'red')

/** The bar turns orange above 85. */
export const barColor = (value: number): string => (value > 85 ? '#d05b25' : '#85b6ff')

/**
 * The account's guard state, compared loosely as the server's values come:
 * true and "1" count as 1, false, "0" and the empty text as 0; anything else is neither.
 */
export function guardState(value: unknown): 0 | 1 | undefined {
  if (typeof value !== 'number' && typeof value !== 'string' && typeof value !== 'boolean') return undefined
  const n = Number(value)
  return n === 1 || n === 0 ? n : undefined
}

export type GuardBody = 'code' | 'remove-old' | 'offer' | 'none'

/** What the screen shows below its bar. */
export function guardBody(status: unknown, hasSecret: boolean): GuardBody {
  const state = guardState(status)
  if (state === 1) return hasSecret ? 'code' : 'remove-old'
  if (state === 0) return 'offer'
  return 'none'
}

/** A status reply is read only when it carries a state. */
export function statusOf(reply: unknown): unknown {
  if (!reply || typeof reply !== 'object' || (reply as { statusCode?: unknown }).statusCode !== 200) return undefined
  const datas = (reply as { datas?: unknown }).datas
  if (!datas || typeof datas !== 'object') return undefined
  const status = (datas as { token_status?: unknown }).token_status
  return status === undefined || status === null ? undefined : status
}
