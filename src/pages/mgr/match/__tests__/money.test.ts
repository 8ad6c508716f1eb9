/*
 * Pins down the money arithmetic: decimal values are rounded as they are written, not as their
 * binary form happens to fall, and unusable input counts as zero instead of giving NaN.
 */
import { describe, it, expect } from 'vitest'
import { fixed2, returnOf, returnText, valueOf, wholePartOf, winRate } from '../money'

// 1.005 and 2.675 are stored slightly below their written value, so plain toFixed(2) would give
// 1.00 and 2.67. The same trap sits in the product 2.5 * 1.07 = 2.675.
describe('two-decimal texts', () => {
  it.each([
    [10, '10.00'],
    ['18.5', '18.50'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    ['abc', '0.00'],
    [undefined, '0.00'],
  ])('fixed2(%s) is %s', (v, text) => expect(fixed2(v)).toBe(text))

  it.each([
    [10, 1.85, '18.50'],
    [2.5, 1.07, '2.68'],
    ['0.1', '3', '0.30'],
    [111.5, 1.95, '217.43'],
    [10, undefined, '0.00'],
  ])('the return of %s at %s is %s', (total, odds, text) => expect(returnText(total, odds)).toBe(text))
})

describe('selection value and return', () => {
  it('adds the values exactly and rounds to two decimals', () => {
    expect(valueOf([10.25, 3.5])).toBe(13.75)
    expect(valueOf([0.1, 0.2])).toBe(0.3)
    expect(valueOf(['1.005'])).toBe(1.01)
    expect(valueOf([])).toBe(0)
    expect(valueOf([2, 'x', undefined])).toBe(2)
  })

  it('rounds a return that is exactly half a cent up', () => {
    // 13.75 * 1.85 is 25.4375, which rounds to 25.44.
    expect(returnOf(13.75, 1.85)).toBe(25.44)
    expect(returnOf(10, 1.85)).toBe(18.5)
    expect(returnOf(0, 1.85)).toBe(0)
    // The result is a number without padding, so 20 stays 20; the two decimals come from
    // returnText.
    expect(String(returnOf(10, 2))).toBe('20')
  })
})

describe('win rate', () => {
  it.each([
    [3, 8, '37.50%'],
    [1, 3, '33.33%'],
    [2, 3, '66.67%'],
    [1, 32, '3.13%'],
    [0, 0, '0.00%'],
    [0, 5, '0.00%'],
    [4, 4, '100.00%'],
    ['3', '8', '37.50%'],
    // wins without a count to divide by
    [2, 0, '0.00%'],
  ])('%s of %s is %s', (wins, count, text) => expect(winRate(wins, count)).toBe(text))
})

describe('integer part of a share', () => {
  // 0.29 * 100 is 28.999999999999996 in binary arithmetic, and cutting that would give 28. The
  // share is cut, not rounded: 99.9 becomes 99.
  it('takes the decimal as sent, without binary noise', () => {
    expect(wholePartOf(0.456, 100)).toBe(45)
    expect(wholePartOf(0.456, 750)).toBe(342)
    expect(wholePartOf(0.29, 100)).toBe(29)
    expect(wholePartOf('0.999', 100)).toBe(99)
    expect(wholePartOf(undefined, 100)).toBe(0)
  })
})
