import { describe, it, expect } from 'vitest'
import {
  canCancel,
  canChangeTeam,
  clockOf,
  countdownText,
  finalScore,
  hasPressOf,
  predictParams,
  pressRows,
  secondsLeft,
  selectedTeam,
  supportBar,
} from '../details'
import { details, press, sub } from '../../__tests__/fixtures'

describe('support bar', () => {
  it.each([
    [0.456, 45, 342],
    [0.544, 54, 408],
    ['0.5433', 54, 407],
    [0.29, 29, 217],
    [0, 0, 0],
    [1, 100, 750],
    [1.4, 100, 750],
    [undefined, 0, 0],
  ])('support %s reads %s%% on a bar %s rpx wide', (support, percent, width) => {
    expect(supportBar(support)).toEqual({ percent, width })
  })
})

describe('the player\'s predictions', () => {
  it('show each stake with the return at its own side\'s odds', () => {
    // `vsid` picks the odds: 10 at 1.85 returns 18.50, and 2.5 at 2 returns 5.00.
    const bet = sub({ vs1: { odds: 1.85 }, vs2: { odds: 2 } })
    const d = details(bet, [press({ id: 7, vsid: 1, total: 10 }), press({ id: 8, vsid: 2, total: 2.5 })])
    expect(pressRows(d, bet).map(({ id, total, reward }) => ({ id, total, reward }))).toEqual([
      { id: 7, total: '10.00', reward: '18.50' },
      { id: 8, total: '2.50', reward: '5.00' },
    ])
  })

  it('name the team of the first prediction', () => {
    const bet = sub({ vs1: { name: 'Left' }, vs2: { name: 'Right' } })
    expect(selectedTeam(details(bet, [press({ vsid: 2 }), press({ vsid: 1 })]), bet)).toBe('Right')
    expect(selectedTeam(details(bet, [press({ vsid: '1' })]), bet)).toBe('Left')
  })

  it('count as present only with at least one entry', () => {
    expect(hasPressOf(details(sub(), [press()]))).toBe(true)
    expect(hasPressOf(details(sub(), []))).toBe(false)
    expect(hasPressOf(undefined)).toBe(false)
  })

  describe('Change Team and Cancel follow the server\'s flags alone', () => {
    it.each([
      [true, true, true, true, true],
      [false, true, true, false, false],
      [true, false, true, false, true],
      [true, true, false, true, false],
      [1, 1, 1, true, true],
      ['false', true, true, false, false],
    ])('canPress %s, canChange %s, canRegretFund %s: change %s, cancel %s', (canPress, canChange, canRegretFund, change, cancel) => {
      const bet = sub({ canPress: canPress as boolean, canChange: canChange as boolean })
      // The second prediction carries the opposite `canRegretFund`, so these rows also prove that
      // the first one alone decides. `canPress` gates both buttons, and the text 'false' counts as
      // off although it is truthy.
      const d = details(bet, [press({ canRegretFund: canRegretFund as boolean }), press({ canRegretFund: !canRegretFund })])
      expect(canChangeTeam(d, bet)).toBe(change)
      expect(canCancel(d, bet)).toBe(cancel)
    })
  })
})

describe('header middle', () => {
  it.each([
    [60_000, undefined, 'countdown'],
    [-1, undefined, 'live'],
    [0, undefined, undefined],
    [60_000, true, undefined],
    [-1, true, undefined],
  ])('remainTime %s, end %s shows %s', (remainTime, end, clock) => {
    const bet = sub({ remainTime })
    expect(clockOf(details(bet, [], { end }), bet)).toBe(clock)
  })

  it('shows the final score only once ended and scored', () => {
    const bet = sub({ vs1: { score: 2 }, vs2: { score: 1 } })
    expect(finalScore(details(bet, [], { end: true }), bet)).toBe('2 : 1')
    expect(finalScore(details(bet), bet)).toBe('')
    // A score of 0 to 0 counts as not scored, so it stays empty even after the end.
    const nil = sub({ vs1: { score: 0 }, vs2: { score: 0 } })
    expect(finalScore(details(nil, [], { end: true }), nil)).toBe('')
  })

  it('counts hours, minutes and seconds without days', () => {
    expect(countdownText(3725)).toBe('01:02:05')
    // 90,061 seconds are 25 hours, 1 minute and 1 second: the hours run past 24 instead of turning
    // into days.
    expect(countdownText(90_061)).toBe('25:01:01')
    expect(countdownText(-3)).toBe('00:00:00')
    // The end comes first and the current time second, both in milliseconds. Half a second left
    // still reads 1, and an end already past is held at 0.
    expect(secondsLeft(10_500, 10_000)).toBe(1)
    expect(secondsLeft(10_000, 10_000)).toBe(0)
    expect(secondsLeft(10_000, 12_000)).toBe(0)
  })
})

describe('opening the prediction screen', () => {
  it('hands over both teams, the bet and the side already held', () => {
    // The odds go over as sent, number or text, and the team names keep their suffix.
    const bet = sub({ vs1: { name: 'A[45Min]', odds: 1.85 }, vs2: { name: 'B[45Min]', odds: '1.95' }, canPress: true })
    expect(predictParams(details(bet, [press({ vsid: 2 })]), bet, '5001')).toEqual({
      vs1name: 'A[45Min]',
      vs1odds: 1.85,
      vs2name: 'B[45Min]',
      vs2odds: '1.95',
      mid: '5001',
      canPress: true,
      hasPress: true,
      vsid: 2,
    })
    expect(predictParams(details(bet, []), bet, '5001')).toMatchObject({ hasPress: false, vsid: '' })
  })
})
