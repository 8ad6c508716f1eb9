/*
 * Checks the tab bar's arithmetic, the choice of the starting tab and the id comparison. Widths
 * share 750 rpx among the entries and the underline is placed from the width. initialTab returns a
 * position and also writes it into the matching entry, so the cases look at the list afterwards
 * too.
 */
import { describe, it, expect } from 'vitest'
import type { TabEntry } from '@/models'
import { initialTab, tabWidth, underlineOffset } from '../tab'
import { sameId } from '../ids'

/**
 * Returns new entries on each call, since initialTab writes index into them and would otherwise
 * carry it over to the next case.
 */
const games = (): TabEntry[] => [
  { name: 'CS2', key: '730', value: '730' },
  { name: 'DOTA2', key: '570', value: '570' },
  { name: 'TF2', key: '440', value: '440' },
]

describe('tab widths', () => {
  // The underline starts 30 rpx left of the tab's middle: for 3 entries, 250 / 2 - 30 = 95.
  it.each([
    [2, 375, 157.5],
    [3, 250, 95],
    [7, 750 / 7, 750 / 14 - 30],
  ])('%s entries: %s rpx each, underline %s rpx from the left', (count, width, offset) => {
    expect(tabWidth(count)).toBe(width)
    expect(underlineOffset(tabWidth(count))).toBeCloseTo(offset, 10)
  })

  it('does not round: 7 entries give 107.142857... rpx', () => {
    expect(tabWidth(7)).toBeCloseTo(107.142857, 6)
  })

  it('gives 0 rather than an endless width for no entries', () => {
    expect(tabWidth(0)).toBe(0)
  })
})

describe('initialTab', () => {
  it('makes the entry whose key equals the model current and gives it its position', () => {
    const list = games()
    expect(initialTab(list, '570')).toBe(1)
    expect(list[1].index).toBe(1)
    expect(list[0].index).toBeUndefined()
  })

  it('counts a number model and a text key as equal', () => {
    expect(initialTab(games(), 440)).toBe(2)
  })

  it('takes the last of several matches', () => {
    const list = [{ name: 'a', key: 1 }, { name: 'b', key: '1' }, { name: 'c', key: 2 }]
    expect(initialTab(list, 1)).toBe(1)
    // Both matches get their position written, though just the last one is returned.
    expect(list.map((e: TabEntry) => e.index)).toEqual([0, 1, undefined])
  })

  it.each([
    ['no model', undefined],
    ['a model that matches no key', '999'],
  ])('starts on the first entry with %s', (_name, model) => {
    const list = games()
    expect(initialTab(list, model)).toBe(0)
    expect(list.some((e) => e.index !== undefined)).toBe(false)
  })

  it('does not match entries without a key (tabs carrying value instead)', () => {
    expect(initialTab([{ name: 'a', value: 1 }, { name: 'b', value: 2 }], 2)).toBe(0)
  })
})

describe('sameId', () => {
  // Equal types are compared directly, so the 20-digit ids stay texts; as numbers they would
  // exceed what a double holds exactly. 5 becomes "5", which differs from "05" and " 5".
  it.each([
    [5, '5', true],
    ['5', 5, true],
    [5, 5, true],
    ['76561198000000000001', '76561198000000000001', true],
    [5, '05', false],
    [5, 6, false],
    ['5', ' 5', false],
    [undefined, undefined, true],
    [null, 0, false],
    [undefined, '', false],
  ])('%s and %s: %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected)
  })
})
