/*
 * Checks the functions that turn a history entry into text and colour, and the totals into two
 * blocks, with no page mounted. Entries are built by entry around a fixed NOW, which is also
 * passed to historyState, so the outcome does not hang on the real clock. The i18n fixture
 * supplies the English wording.
 */
import { describe, it, expect } from 'vitest'
import type { PressHistoryEntry } from '@/models/match'
import { historyState, historyTime, predictedName, profitColour, statisticsBlocks } from '../rows'
import { i18n, sub } from '@/pages/mgr/match/__tests__/fixtures'

const NOW = 1_700_000_000_000
const HOUR = 3_600_000

/**
 * By default a bet on side 1 of a match that began an hour before NOW. The match is set last, so
 * over cannot replace it; its fields go through bet.
 */
function entry(over: Partial<PressHistoryEntry> = {}, bet: Parameters<typeof sub>[0] = {}): PressHistoryEntry {
  return { id: 1, vsid: 1, total: 10, value: 0, ...over, match: sub({ time: NOW - HOUR, remainTime: -HOUR, ...bet }) }
}

describe('history row state', () => {
  describe('before the start', () => {
    // Before the start a cancelled match is the one state with its own text; even state 3 reads
    // Upcoming, as the time is tested before the state.
    it.each([
      [0, 'Upcoming', 'green'],
      [-1, 'Cancelled', 'grey'],
      [3, 'Upcoming', 'green'],
    ])('state %s reads %s in %s', (state, text, colour) => {
      expect(historyState(entry({}, { time: NOW + HOUR, state }), NOW, i18n)).toEqual({ text, colour })
    })
  })

  describe('once started', () => {
    // vsid '2' and state '3' come as text and still match, being compared as numbers. A win of 0
    // or a missing vsid counts as no result, so the row stays blank instead of reading Lost.
    it.each([
      [{}, { state: 0 }, 'Live', 'red'],
      [{}, { state: 1 }, 'Clearing', 'red'],
      [{}, { state: 2 }, 'Clearing', 'red'],
      [{}, { state: -1 }, 'Cancelled', 'grey'],
      [{}, { state: -2 }, 'Draw', 'grey'],
      [{}, { state: 5 }, 'Locked', 'grey'],
      [{ vsid: 1 }, { state: 3, win: 1 }, 'Won', 'green'],
      [{ vsid: '2' }, { state: '3', win: 2 }, 'Won', 'green'],
      [{ vsid: 1 }, { state: 3, win: 2 }, 'Lost', 'red'],
      [{ vsid: 1 }, { state: 3, win: 0 }, '', '#606266'],
      [{ vsid: undefined }, { state: 3, win: 1 }, '', '#606266'],
      [{}, { state: 4 }, '', '#606266'],
    ])('%o on %o reads "%s" in %s', (over, bet, text, colour) => {
      expect(historyState(entry(over, bet), NOW, i18n)).toEqual({ text, colour })
    })
  })
})

describe('history row texts', () => {
  it('tells the time to the start, or since it', () => {
    expect(historyTime(sub({ remainTime: 3 * HOUR }), i18n)).toBe('3h later')
    expect(historyTime(sub({ remainTime: -2 * HOUR }), i18n)).toBe('2h ago')
    // Zero is not above 0, so it falls on the past side.
    expect(historyTime(sub({ remainTime: 0 }), i18n)).toBe('0sec ago')
  })

  it('names the side predicted', () => {
    expect(predictedName(entry({ vsid: 1 }, { vs1: { name: 'L' }, vs2: { name: 'R' } }))).toBe('L')
    expect(predictedName(entry({ vsid: 2 }, { vs1: { name: 'L' }, vs2: { name: 'R' } }))).toBe('R')
  })

  it.each([
    [0, 'red'],
    [0.01, 'green'],
    ['-3', 'red'],
    ['2.5', 'green'],
    [undefined, 'red'],
  ])('profit %s is %s', (value, colour) => expect(profitColour(value)).toBe(colour))
})

describe('statistics', () => {
  it('reads 0 predictions and a rate of 0.00% for a new player', () => {
    const zero = { weektotalnum: 0, weekwinnum: 0, weektotal: 0, weekincome: 0, totalnum: 0, winnum: 0, total: 0, income: 0 }
    expect(statisticsBlocks(zero, i18n)).toEqual([
      { key: 'week', title: 'Weekly', rows: [
        { label: 'Total', value: '0' },
        { label: 'Win', value: '0' },
        { label: 'Win Rate', value: '0.00%' },
        { label: 'Value', value: '0' },
        { label: 'Profit', value: '0' },
      ] },
      { key: 'all', title: 'All', rows: [
        { label: 'Total', value: '0' },
        { label: 'Win', value: '0' },
        { label: 'Win Rate', value: '0.00%' },
        { label: 'Value', value: '0' },
        { label: 'Profit', value: '0' },
      ] },
    ])
  })

  it('rates each block by its own counts', () => {
    // Rows 2, 3 and 4 are the rate, the value and the profit. The week rates 3 of 8, all time 1 of
    // 3; neither uses the other's counts.
    const [week, all] = statisticsBlocks({ weektotalnum: 8, weekwinnum: 3, totalnum: 3, winnum: 1, weektotal: 40.5, income: -2 }, i18n)
    expect(week.rows[2].value).toBe('37.50%')
    expect(week.rows[3].value).toBe('40.5')
    expect(all.rows[2].value).toBe('33.33%')
    expect(all.rows[4].value).toBe('-2')
  })
})
