/*
 * Checks the texts and colours of match rows as plain functions, on bets built from the fixtures.
 * Where time matters, `NOW` is passed in as the phone's clock, so no timer is faked. A bet's
 * `time` is compared with `NOW` to choose between countdown and state, while `remainTime` supplies
 * the figure and the colour. `suffixTeams` differs from the rest: it returns nothing and changes
 * the bets it is given.
 */
import { describe, it, expect } from 'vitest'
import { betText, betTimeColor, betTimeText, lockColor, scoreLine, suffixTeams, upcomingCount, winnerSide } from '../texts'
import { i18n, match, sub } from './fixtures'

const NOW = 1_700_000_000_000
const MIN = 60_000

describe('bet row time text', () => {
  describe('before the start', () => {
    it('counts down to the start in green', () => {
      const bet = sub({ time: NOW + 3 * MIN, remainTime: 3 * MIN + 5000 })
      expect(betTimeText(bet, NOW, i18n)).toBe('3min later')
      expect(betTimeColor(bet)).toBe('#19b21f')
    })
  })

  describe('once started, by state', () => {
    // The text '0' is read as the number 0 and so matches a state, while 4 and undefined match
    // none and fall to the empty text. State 3 takes a path of its own, tested below.
    it.each([
      [0, 'Live'],
      [1, 'Clearing'],
      [2, 'Clearing'],
      [-1, 'Cancelled'],
      [-2, 'Draw'],
      [5, 'Locked'],
      ['0', 'Live'],
      [4, ''],
      [undefined, ''],
    ])('state %s reads "%s"', (state, text) => {
      const bet = sub({ time: NOW - MIN, remainTime: -MIN, state: state as number })
      expect(betTimeText(bet, NOW, i18n)).toBe(text)
      expect(betTimeColor(bet)).toBe('#ff0000')
    })

    it('tells how long ago a settled bet started', () => {
      // `remainTime` is negative after the start and is negated before formatting: -7,200,000
      // becomes 7,200,000 ms, which reads 2h.
      expect(betTimeText(sub({ time: NOW - 2 * 3_600_000, remainTime: -2 * 3_600_000, state: 3 }), NOW, i18n)).toBe('2h ago')
    })
  })

  it('goes by the phone\'s clock, not the server\'s count, to tell whether the start is ahead', () => {
    // One millisecond past the start is enough: `time > now` fails, so the five minutes in
    // `remainTime` are ignored and state 0 decides.
    const bet = sub({ time: NOW - 1, remainTime: 5 * MIN, state: 0 })
    expect(betTimeText(bet, NOW, i18n)).toBe('Live')
  })
})

describe('bet text', () => {
  it('gives the first bet the full description of its match, the others their type', () => {
    const first = sub({ type: 2, note: 'Home' })
    const second = sub({ type: 8, map: 2, offerTeam: 1, offerScore: 1.5 })
    const m = match({ superiorTeam: 1, vs1: { name: 'A' }, vs2: { name: 'B' } }, [first, second])
    expect(betText(m, first, 0, i18n)).toBe('[Game Winner][A 1:0 advantage][Home]')
    expect(betText(m, second, 1, i18n)).toBe('[A -1.5, Map2]')
  })

  it('shows "[]" for a main bet', () => {
    // The main bet sits at index 1, since index 0 gives the full description whatever the type.
    const main = sub({ type: 1 })
    expect(betText(match({}, [sub(), main]), main, 1, i18n)).toBe('[]')
  })
})

describe('match row', () => {
  it('counts the bets still to start', () => {
    expect(upcomingCount(match({}, [sub({ remainTime: 10 }), sub({ remainTime: -10 }), sub({ remainTime: 0 })]))).toBe(1)
    expect(upcomingCount(match({}, [sub({ remainTime: -1 })]))).toBe(0)
  })

  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    ['2', 2],
    [null, 0],
    [3, 0],
  ])('marks the winner of win %s on side %s', (win, side) => {
    expect(winnerSide(sub({ win: win as number }))).toBe(side)
  })

  // One score other than 0 brings up the line, and both sides then print as sent, the 0 included.
  it.each([
    [0, 0, ''],
    [undefined, undefined, ''],
    [2, 0, '2 : 0'],
    [0, '1', '0 : 1'],
  ])('scores %s and %s read "%s"', (a, b, line) => {
    expect(scoreLine(sub({ vs1: { score: a as number }, vs2: { score: b as number } }))).toBe(line)
  })

  it('colours the lock by the bet\'s flag', () => {
    expect(lockColor(sub({ flag: true }))).toBe('#fff')
    expect(lockColor(sub({ flag: false }))).toBe('#ffa500')
  })
})

describe('team-name suffix', () => {
  it('is appended to both teams of every bet', () => {
    // The fraction of 45.9 minutes and the last zero of '48.50' are dropped; type 2 gets no
    // suffix.
    const bets = [sub({ type: 9, totalTime: 45.9 }), sub({ type: 5, totalScore: '48.50' }), sub({ type: 2 })]
    suffixTeams(bets, i18n)
    expect(bets.map((b) => [b.vs1.name, b.vs2.name])).toEqual([
      ['A[45Min]', 'B[45Min]'],
      ['A[48.5]', 'B[48.5]'],
      ['A', 'B'],
    ])
  })
})
