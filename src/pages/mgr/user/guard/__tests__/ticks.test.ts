/*
 * Tests the arithmetic behind the guard screen without mounting it. A value from 0 to 100 is the
 * part of the minute gone: startValue sets it from the clock's second, nextValue moves it by one
 * tick, and the time left, width and colours are derived from it. The second half covers how a
 * status reply is read and which body it leads to.
 */
import { describe, it, expect } from 'vitest'
import { barColor, codeColor, guardBody, guardState, nextValue, remainingPercent, remainingWidth, secondsLeft, startValue, statusOf } from '../ticks'

/** Ticks from a start second until the minute starts over. */
function ticksToRollover(second: number): number {
  let value = startValue(second)
  // The cap ends the loop if no rollover is ever reported; the -1 then fails the comparison
  // instead of hanging the run.
  for (let n = 1; n <= 200; n++) {
    const next = nextValue(value)
    if (next.rollover) return n
    value = next.value
  }
  return -1
}

describe('the minute of the guard code', () => {
  it('starts at 100/60 percent per second of the clock', () => {
    expect(startValue(0)).toBe(0)
    expect(startValue(59)).toBeCloseTo(98.3333, 4)
    expect(startValue(51)).toBe(85)
  })

  it.each(Array.from({ length: 60 }, (_, s) => [s]))('from second %i the minute starts over when the clock reaches the next minute', (s) => {
    expect(ticksToRollover(s)).toBe(60 - s)
  })

  it('lasts 60 ticks after each start-over, not 61', () => {
    expect(ticksToRollover(0)).toBe(60)
    let value = 0
    let ticks = 0
    do {
      const next = nextValue(value)
      value = next.value
      ticks++
      if (next.rollover) break
    } while (ticks < 100)
    expect(ticks).toBe(60)
  })

  it('adds up past 100 only through floating point (sixty steps from 0)', () => {
    let value = 0
    for (let i = 0; i < 59; i++) value = nextValue(value).value
    expect(value).toBeLessThan(100)
    // The value restarts at exactly 0, so rounding errors from one minute are not carried into the
    // next.
    expect(nextValue(value)).toEqual({ value: 0, rollover: true })
  })

  describe('time left', () => {
    // Second 59 leaves 100/60 percent, which is 1 second and about 12.17 rpx. A value of 120 is
    // held at 0, so the width cannot turn negative.
    it.each([
      [0, 100, 60, 730],
      [50, 50, 30, 365],
      [startValue(59), 100 / 60, 1, (730 * (100 / 60)) / 100],
      [100, 0, 0, 0],
      [120, 0, 0, 0],
    ])('at %f percent: %f percent, %i s and %f rpx of 730 left', (value, percent, seconds, width) => {
      expect(remainingPercent(value)).toBeCloseTo(percent, 6)
      expect(secondsLeft(value)).toBe(seconds)
      expect(remainingWidth(730, value)).toBeCloseTo(width, 6)
    })
  })

  describe('colours', () => {
    it.each([
      [84.9, '#666', '#85b6ff'],
      // at exactly 85 the characters are red while the bar is still blue
      [85, 'red', '#85b6ff'],
      [85.0001, 'red', '#d05b25'],
      [0, '#666', '#85b6ff'],
    ])('at %f: characters %s, bar %s', (value, chars, bar) => {
      expect(codeColor(value)).toBe(chars)
      expect(barColor(value)).toBe(bar)
    })
  })
})

describe('guard state and body', () => {
  // Number(null) is 0 and Number([1]) is 1, so the last two rows would fail with a bare
  // conversion; those types have to be turned away first.
  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    ['0', 0],
    [true, 1],
    [false, 0],
    ['', 0],
    [' 1 ', 1],
    [2, undefined],
    ['yes', undefined],
    [null, undefined],
    [[1], undefined],
  ])('%j reads as %s', (value, state) => {
    expect(guardState(value)).toBe(state)
  })

  // The secret matters only for state 1; state 0 gives 'offer' with or without one.
  it.each([
    [1, true, 'code'],
    ['1', true, 'code'],
    [1, false, 'remove-old'],
    [0, true, 'offer'],
    [0, false, 'offer'],
    [true, true, 'code'],
    [false, true, 'offer'],
    [2, true, 'none'],
  ])('status %j with a secret %s shows %s', (status, secret, body) => {
    expect(guardBody(status, secret)).toBe(body)
  })

  describe('status replies', () => {
    // The state is passed on as it came: '1' stays text here, and guardState does the conversion.
    it.each([
      ['a 200 with a state', { statusCode: 200, datas: { token_status: 0 } }, 0],
      ['a 200 with "1"', { statusCode: 200, datas: { token_status: '1' } }, '1'],
      ['another status code', { statusCode: 500, datas: { token_status: 0 } }, undefined],
      ['no datas', { statusCode: 200 }, undefined],
      ['datas without a state', { statusCode: 200, datas: {} }, undefined],
      ['a text', 'oops', undefined],
    ])('%s gives %j', (_n, reply, status) => {
      expect(statusOf(reply)).toBe(status)
    })
  })
})
