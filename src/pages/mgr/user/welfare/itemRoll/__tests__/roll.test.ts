/*
 * Checks the pure helpers of the roll module: card labels and colours, the items cut, the joined
 * text lines and the tab lists. Each test hands a small made-up record straight to a helper, so no
 * screen or server is involved. Where texts are needed the real message lookup goes in too, so the
 * expected strings hold the wording and spacing of the message table as well as the helper's own.
 */
import { describe, it, expect } from 'vitest'
import { lookupMessage } from '@/common/i18n'
import { getRollLabel, itemsOnShow, prizePoolText, rollCategories, rollLabelClass, rollTabs, rollTimeText } from '../roll'

const HOUR = 3600 * 1000
/**
 * Two hours left is the default, so cases about status and state alone can omit it. The cast lets
 * a case pass texts or undefined.
 */
const label = (status: unknown, state: unknown, endRemainTime: unknown = 2 * HOUR) =>
  getRollLabel({ status, state, endRemainTime } as never, lookupMessage)

describe('roll label', () => {
  describe('up to status 2', () => {
    // States from 0 up to, not including, 12 count down and ignore which one it is; 13 lies past
    // that range and has no text of its own. The trailing space belongs to the label.
    it.each([
      [1, 0, 2 * HOUR, '2h later '],
      [2, 1, 3 * 86400 * 1000, '3d later '],
      [1, 11, 90 * 1000, '1min later '],
      [1, 0, -5, 'Live '],
      [1, -1, HOUR, 'Cancelled '],
      [1, -2, HOUR, 'Freezing '],
      [1, -4, HOUR, 'Locking '],
      [1, 12, HOUR, 'End '],
      [1, 13, HOUR, ''],
      [0, -3, HOUR, ''],
    ])('status %s, state %s, %s ms left: %j', (status, state, left, text) => {
      expect(label(status, state, left)).toBe(text)
    })
  })

  describe('above status 2', () => {
    // State 1 counts down up to status 2 but is empty here, since only 0 and 11 read as rolling.
    it.each([
      [3, 0, 'Rolling '],
      [3, 11, 'Rolling '],
      [3, 1, ''],
      [3, -1, 'Cancelled '],
      [4, -2, 'Freezing '],
      [3, -4, 'Locking '],
      [3, 12, 'End '],
      [3, -3, ''],
    ])('status %s, state %s: %j', (status, state, text) => {
      expect(label(status, state)).toBe(text)
    })
  })

  it('reads status and state sent as texts', () => {
    expect(label('3', '0')).toBe('Rolling ')
  })

  it('is empty for a roll without status or state', () => {
    expect(label(undefined, 0)).toBe('')
    expect(label(1, undefined)).toBe('')
  })

  // Zero is already red, and an absent time becomes NaN, which is never greater than 0.
  it.each([
    [2 * HOUR, 'bg-green'],
    [1, 'bg-green'],
    [0, 'bg-red'],
    [-5, 'bg-red'],
    [undefined, 'bg-red'],
  ])('with %s ms left the label is on %s', (endRemainTime, cls) => {
    expect(rollLabelClass({ endRemainTime } as never)).toBe(cls)
  })
})

describe('roll detail', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))

  it('shows the first ten items of a pool of twelve', () => {
    // The cut follows `counts`, not the list's length: 12 is more than 10, so items 11 and 12 go.
    expect(itemsOnShow({ counts: 12, items: items(12) }).map((i) => i.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  it('shows all items of a pool of ten', () => {
    expect(itemsOnShow({ counts: 10, items: items(10) })).toHaveLength(10)
  })

  it('shows no items when the pool has no list', () => {
    expect(itemsOnShow({ counts: 3 })).toEqual([])
  })

  it('joins the prize pool line', () => {
    // "Value: " and "Quantity: " come whole from the messages; the helper adds the dollar sign,
    // comma and brackets.
    expect(prizePoolText({ totals: 12.5, counts: 3 }, lookupMessage)).toBe('Prizes Pool ( Value: $12.5, Quantity: 3 )')
  })

  it('joins the roll time', () => {
    expect(rollTimeText({ starttime: '2024-11-01 10:00', endtime: '2024-11-04 10:00' }, lookupMessage)).toBe('2024-11-01 10:00 To 2024-11-04 10:00')
  })
})

describe('roll tabs', () => {
  it('lists the five categories in order', () => {
    expect(rollCategories(lookupMessage)).toEqual([
      { key: 'All', name: 'Ongoing' },
      { key: 'End', name: 'Finished' },
      { key: 'MyJoin', name: 'My Joined' },
      { key: 'MyCreate', name: 'My Created' },
      { key: 'MyPrize', name: 'My Won' },
    ])
  })

  it('gives the detail tabs a value in place of a key', () => {
    expect(rollTabs(lookupMessage)).toEqual([
      { name: 'Participants List', value: 'joined' },
      { name: 'Winner List', value: 'prized' },
    ])
  })
})
