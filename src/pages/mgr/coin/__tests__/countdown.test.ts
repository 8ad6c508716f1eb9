import { describe, it, expect } from 'vitest'
import { REST_DEG, countdownAt, startCountdown, tick, type CountdownState } from '../countdown'

function run(times: number): CountdownState[] {
  const out: CountdownState[] = []
  let s = startCountdown(times)
  // Feeds each result into the next tick. The starting state is not collected, so index 0 is the
  // state after the first tick.
  for (let i = 0; i < times; i++) out.push((s = tick(s, times)))
  return out
}

describe('the flip countdown', () => {
  it('starts at its number with both halves uncoloured and the left half at rest', () => {
    expect(startCountdown(3)).toEqual({ countDown: 3, step: 0, degTimer: REST_DEG, colorLeft: '', colorRight: '' })
  })

  describe('from 3, as the rows run it', () => {
    const ticks = run(3)

    it('counts 2, 1, 0', () => {
      expect(ticks.map((t) => t.countDown)).toEqual([2, 1, 0])
    })

    it('turns the left half to -60, -120 and 0 degrees', () => {
      expect(ticks.map((t) => t.degTimer)).toEqual([-60, -120, 0])
    })

    it('colours the left half green, lightgreen, lightgreen', () => {
      expect(ticks.map((t) => t.colorLeft)).toEqual(['green', 'lightgreen', 'lightgreen'])
    })

    it('colours the right half lightgreen from the first tick', () => {
      expect(ticks.map((t) => t.colorRight)).toEqual(['lightgreen', 'lightgreen', 'lightgreen'])
    })
  })

  describe('from the default 4', () => {
    const ticks = run(4)

    it('counts 3, 2, 1, 0 at -90, 0, -90, 0 degrees', () => {
      expect(ticks.map((t) => [t.countDown, t.degTimer])).toEqual([
        [3, -90],
        [2, 0],
        [1, -90],
        [0, 0],
      ])
    })

    // Half of 4 is 2, and a count of exactly 2 is still green; the change comes at 1.
    it('turns the left half light once below half', () => {
      expect(ticks.map((t) => t.colorLeft)).toEqual(['green', 'green', 'lightgreen', 'lightgreen'])
      expect(ticks[0].colorRight).toBe('lightgreen')
    })
  })

  it('takes the colours it is given', () => {
    const first = tick(startCountdown(3), 3, 'blue', 'skyblue')
    expect([first.colorLeft, first.colorRight]).toEqual(['blue', 'skyblue'])
  })

  describe('drawn again some time after it started', () => {
    it.each([
      [0, 0],
      [999, 0],
      [1000, 1],
      [2500, 2],
      [3000, 3],
      [60000, 3],
      [-500, 0],
    ])('%s ms on, stands where %s ticks from the start leave it', (elapsed, ticks) => {
      const expected = ticks === 0 ? startCountdown(3) : run(3)[ticks - 1]
      expect(countdownAt(3, elapsed)).toEqual({ state: expected, ticks })
    })
  })
})
