/** Pure helpers that turn server values into texts and colours. None keeps state. */
import type { NumberLike } from '@/models/match'
import { stringFormat } from './stringFormat'

/** The message lookup every screen hands in (`_i18n` of the page helpers). */
export type MessageLookup = (key: string) => string | undefined

export type { NumberLike }
export { stringFormat }

const RED = '#ff0000'
const GREEN = '#19b21f'

/** A finite number from a number or a decimal text; anything else gives undefined. */
function toFiniteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

// Largest unit first; a count below 1 falls through to the next one.
const UNITS: ReadonlyArray<readonly [key: string, count: (seconds: number) => number]> = [
  ['year', (s) => Math.trunc(s / 86400 / 365)],
  ['month', (s) => Math.trunc(s / 86400 / 30)],
  ['day', (s) => Math.trunc(s / 86400)],
  ['hour', (s) => Math.trunc(s / 3600)],
  ['minute', (s) => Math.trunc(s / 60)],
]

function relativeTime(diff: NumberLike | null | undefined, i18n: MessageLookup, lastWord: string): string {
  const ms = toFiniteNumber(diff)
  // An absent or broken difference has no time to tell, rather than "NaNsec".
  if (ms === undefined) return ''
  if (ms < 0) return i18n('going') ?? ''
  const seconds = Math.trunc(ms / 1000)
  let unit = 'second'
  let count = seconds
  for (const [key, countOf] of UNITS) {
    const n = countOf(seconds)
    if (n >= 1) {
      unit = key
      count = n
      break
    }
  }
  return `${count}${i18n(unit) ?? ''} ${i18n(lastWord) ?? ''}`
}

/** A time still to come, such as "3h later"; a negative difference is "Live". */
export function getTimeFormat(diff: NumberLike | null | undefined, i18n: MessageLookup): string {
  return relativeTime(diff, i18n, 'after')
}

/** A time gone by, such as "1d ago"; a negative difference is "Live". */
export function getTimeFront(diff: NumberLike | null | undefined, i18n: MessageLookup): string {
  return relativeTime(diff, i18n, 'ago')
}

/** Red once the time has passed (below 0), green otherwise. */
export function getTimeColor(diff: NumberLike | null | undefined): string {
  const ms = toFiniteNumber(diff)
  return ms !== undefined && ms < 0 ? RED : GREEN
}

/** Red for odds above 1, green for 1 and below. */
export function getOddsColor(odds: NumberLike | null | undefined): string {
  const n = toFiniteNumber(odds)
  return n !== undefined && n > 1 ? RED : GREEN
}

/** The level title (`level_code_N`), or undefined for an absent, negative or non-numeric code. */
export function getUserRank(code: NumberLike | null | undefined, i18n: MessageLookup): string | undefined {
  const n = toFiniteNumber(code)
  if (n === undefined || n < 0) return undefined
  return i18n(`level_code_${String(code)}`)
}

const LEVEL_COLOURS: ReadonlyMap<string, string> = new Map([
  ['0', '#b0c3d9'],
  ['1', '#5e98d9'],
  ['2', '#4b69ff'],
  ['3', '#8847ff'],
  ['4', '#d32ce6'],
  ['5', '#eb4b4b'],
  ['6', '#e4ae39'],
  ['7', '#ade55c'],
  ['8', '#8847ff'],
  ['9', '#476291'],
  ['10', '#4D7455'],
])

/** The badge colour of a level code given as text "0" to "10"; numbers and other values give undefined. */
export function styleUserRank(code: unknown): string | undefined {
  return typeof code === 'string' ? LEVEL_COLOURS.get(code) : undefined
}

function asDate(value: Date | NumberLike | null | undefined): Date | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const date = value instanceof Date ? new Date(value.getTime()) : new Date(value)
  return Number.isNaN(date.getTime()) ? undefined : date
}

/**
 * A date-time in the device's local time filled into a pattern: y (year, last N digits),
 * M, d, H, m, s (one letter: the number, two or more: two digits), S (milliseconds).
 * Only the first run of each letter is replaced. An absent or invalid date gives ''.
 */
export function dateFormat(value: Date | NumberLike | null | undefined, pattern: string): string {
  const date = asDate(value)
  if (!date || typeof pattern !== 'string') return ''
  let text = pattern.replace(/y+/, (run) => {
    const year = String(date.getFullYear()).padStart(4, '0')
    return year.slice(-Math.min(run.length, year.length))
  })
  const parts: ReadonlyArray<readonly [RegExp, number]> = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/H+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
  ]
  for (const [letter, n] of parts) {
    text = text.replace(letter, (run) => (run.length === 1 ? String(n) : String(n).padStart(2, '0')))
  }
  return text.replace('S', () => String(date.getMilliseconds()))
}

// A fraction is matched whole first, so only the digits before a decimal point get separators.
const DIGIT_GROUPS = /\.\d+|\d(?=(?:\d{3})+(?!\d))/g

/** "," before every group of three digits that ends a run of digits; the digits after a decimal point stay as they are. */
export function groupDigits(text: string): string {
  return text.replace(DIGIT_GROUPS, (m) => (m.startsWith('.') ? m : `${m},`))
}

export const FormatHelpers = Object.freeze({
  getTimeFormat,
  getTimeFront,
  getTimeColor,
  getOddsColor,
  getUserRank,
  styleUserRank,
  dateFormat,
  stringFormat,
})
