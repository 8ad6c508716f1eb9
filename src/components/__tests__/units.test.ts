/*
 * Checks how many cards are needed to fill a window, and how the number drawn per frame adapts to
 * the time the last frame took.
 */
import { describe, it, expect } from 'vitest'
import { cardsToCover, nextChunk, windowHeightRpx } from '../units'

describe('windowHeightRpx', () => {
  // 750 × 812 / 375 = 1624 rpx, which is also the result when both sizes are 0.
  it.each([
    ['a 375 x 812 phone', 375, 812, 1624],
    ['a 390 x 844 phone', 390, 844, 1623.0769],
    ['a window of unknown size as a tall phone', 0, 0, 1624],
  ])('measures %s', (_name, width, height, rpx) => {
    expect(windowHeightRpx(width, height)).toBeCloseTo(rpx, 3)
  })
})

describe('cardsToCover', () => {
  // 812 rpx over rows of 108 is 7.5, counted as 8 rows, and 8 × 5 cards = 40.
  it.each([
    ['five 140 rpx cards a row of 750, 108 rpx rows over 812 rpx', 140, 100, 750, 812, 40],
    ['four cards a row of 650', 140, 100, 650, 812, 32],
    ['a part row counted whole', 140, 140, 750, 149, 10],
    ['at least one card for a grid narrower than a card', 300, 100, 200, 10, 1],
    ['no more than 400 for tiny cards', 1, 1, 750, 1624, 400],
  ])('%s', (_name, width, height, listWidth, tall, cards) => {
    expect(cardsToCover(width, height, listWidth, tall)).toBe(cards)
  })
})

describe('nextChunk', () => {
  it('grows halfway towards what fits the budget when a frame was quick', () => {
    // 20 cards in 4 ms: 40 would fit in 8 ms
    expect(nextChunk(20, 20, 4, 8)).toBe(30)
  })

  it('shrinks halfway when a frame was slow', () => {
    // 40 cards in 32 ms means 10 fit in 8 ms; halfway from 40 to 10 is 25.
    expect(nextChunk(40, 40, 32, 8)).toBe(25)
  })

  it('keeps within its bounds', () => {
    expect(nextChunk(10, 10, 1000, 8)).toBe(10)
    expect(nextChunk(400, 400, 0, 8)).toBe(400)
  })

  it('keeps the size when nothing was done', () => {
    // With 0 cards done there is no time per card to work from.
    expect(nextChunk(30, 0, 5, 8)).toBe(30)
  })
})
