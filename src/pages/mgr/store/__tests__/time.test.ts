/*
 * Checks that `shortTime` writes local time without leading zeros and gives an empty text for
 * unreadable values.
 */
import { describe, it, expect } from 'vitest'
import { shortTime } from '../time'

describe('shortTime', () => {
  // Inputs are built from local date parts, so the rows hold in any time zone; month 3 is April.
  it.each([
    ['the fifth of April at 9:07', new Date(2024, 3, 5, 9, 7).getTime(), '2024-4-5 9:7'],
    ['the same as text', String(new Date(2024, 3, 5, 9, 7).getTime()), '2024-4-5 9:7'],
    ['the last minute of a year', new Date(2023, 11, 31, 23, 59).getTime(), '2023-12-31 23:59'],
    ['midnight', new Date(2025, 0, 1, 0, 0).getTime(), '2025-1-1 0:0'],
  ])('%s', (_name, value, text) => {
    expect(shortTime(value)).toBe(text)
  })

  it.each([undefined, null, '', 'soon'])('gives an empty text for %j', (value) => {
    expect(shortTime(value)).toBe('')
  })
})
