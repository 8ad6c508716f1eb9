import { describe, it, expect } from 'vitest'
import { RowSlots, givenHeight, listHeight, pxToRpx, rowWindow } from '../list'
import { rpx, sizeOr } from '../units'

/**
 * At a width of 750 one px equals one rpx, so expected heights read as plain subtraction: 900 - 20
 * - 44 = 836.
 */
const phone = { windowHeight: 900, barHeight: 20, screenWidth: 750 }

describe('pxToRpx', () => {
  it('drops the fraction of the px before converting and does not round the result', () => {
    expect(pxToRpx(667.5, 750)).toBe(667)
    expect(pxToRpx(100, 390)).toBeCloseTo(192.3076923, 6)
  })
})

describe('listHeight', () => {
  describe('without a height from the screen', () => {
    it.each([
      ['absent', undefined],
      ['0', 0],
      ['empty text', ''],
      ['text 0', '0'],
      ['unreadable text', 'tall'],
    ])('takes off the status and navigation bars when height is %s', (_name, height) => {
      expect(listHeight(height, phone)).toBe(836)
    })

    it('takes the whole px after the subtraction (667.5 - 20 - 44 = 603.5 counts as 603)', () => {
      expect(listHeight(undefined, { ...phone, windowHeight: 667.5 })).toBe(603)
    })

    it('scales to the screen width', () => {
      // 812 - 20 - 44 leaves 748 px, and 750 × 748 / 375 = 1496 rpx.
      expect(listHeight(undefined, { windowHeight: 812, barHeight: 20, screenWidth: 375 })).toBe(1496)
    })
  })

  describe('with a height from the screen', () => {
    it.each([
      ['the text "380"', '380', 520],
      ['the number 360', 360, 540],
      ['a decimal text', '12.5', 887.5],
    ])('takes %s off the whole window', (_name, height, expected) => {
      expect(listHeight(height, phone)).toBe(expected)
    })

    it('counts a window height of 667.5 px as 667 px', () => {
      // The given 380 is already in rpx, so it comes off after the conversion: 667 - 380 = 287.
      expect(listHeight('380', { ...phone, windowHeight: 667.5 })).toBe(287)
    })

    it('never gives a negative height', () => {
      expect(listHeight('2000', phone)).toBe(0)
    })
  })

  describe('when the screen width is not known', () => {
    it('uses the window width', () => {
      // The window width gives 750 × 900 / 375 = 1800 rpx, less 380.
      expect(listHeight('380', { ...phone, screenWidth: 0, windowWidth: 375 })).toBe(1420)
    })

    it('stays finite with no width at all', () => {
      // 750 takes the place of the missing width, which avoids a division by 0: 900 - 380 = 520.
      expect(listHeight('380', { ...phone, screenWidth: 0, windowWidth: 0 })).toBe(520)
    })
  })
})

describe('givenHeight', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    [0, undefined],
    ['0', undefined],
    ['380', 380],
    [260, 260],
  ])('%s gives %s', (input, expected) => {
    expect(givenHeight(input)).toBe(expected)
  })
})

describe('inline sizes', () => {
  // 1vw is 7.5 rpx, so 836 / 7.5 is written as 111.46667vw.
  it.each([
    [750, '100vw'],
    [375, '50vw'],
    [157.5, '21vw'],
    [836, '111.46667vw'],
    [Number.NaN, '0vw'],
  ])('%s rpx is written as %s', (n, css) => {
    expect(rpx(n)).toBe(css)
  })

  it.each([
    [undefined, 140],
    ['', 140],
    [0, 140],
    ['100', 100],
    [650, 650],
  ])('size %s falls back to 140 only when not given (%s)', (v, expected) => {
    expect(sizeOr(v, 140)).toBe(expected)
  })
})

describe('rowWindow', () => {
  // At 995 the end would be 995 + 10 + 6 = 1011 and is cut to 1000; a first row of 2000 gives an
  // empty range, not a reversed one. Unreadable input counts as row 0 with one row in view.
  it.each([
    // first, in view, total, spare → start, end
    [0, 10, 1000, 6, 0, 16],
    [500, 10, 1000, 6, 494, 516],
    [995, 10, 1000, 6, 989, 1000],
    [3, 10, 5, 6, 0, 5],
    [2000, 10, 1000, 6, 1000, 1000],
    [0, 10, 0, 6, 0, 0],
    [-4, 0, 50, 2, 0, 3],
    [Number.NaN, Number.NaN, 50, 2, 0, 3],
    [7.9, 2.2, 50, 0, 7, 10],
  ])('from %s with %s in view of %s, %s spare: rows %s to %s', (first, inView, total, spare, start, end) => {
    expect(rowWindow(first, inView, total, spare)).toEqual({ start, end })
  })
})

describe('RowSlots', () => {
  const keys = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `g${from + i}`)
  const slotsOf = (slots: RowSlots, list: string[]) => new Map(list.map((k, i) => [k, slots.assign(list)[i]]))

  it('keeps a row in its slot while it stays drawn, and hands the slots of rows that left to those that came in', () => {
    const slots = new RowSlots()
    const first = slotsOf(slots, keys(0, 5))
    expect(new Set(first.values()).size).toBe(5)
    // two rows scroll out at the top, two come in at the bottom
    const next = slotsOf(slots, keys(2, 7))
    for (const k of keys(2, 5)) expect(next.get(k)).toBe(first.get(k))
    expect(new Set([next.get('g5'), next.get('g6')])).toEqual(new Set([first.get('g0'), first.get('g1')]))
  })

  it('gives new slots when more rows are drawn than left, and never two rows one slot', () => {
    const slots = new RowSlots()
    slots.assign(keys(0, 3))
    const grown = slots.assign(keys(1, 8))
    expect(new Set(grown).size).toBe(7)
  })

  it('gives the same slots when asked again for the same rows', () => {
    const slots = new RowSlots()
    const once = slots.assign(['a', 'b', 'c'])
    expect(slots.assign(['a', 'b', 'c'])).toEqual(once)
    // order follows the keys given, each keeping its slot
    expect(slots.assign(['c', 'a', 'b'])).toEqual([once[2], once[0], once[1]])
  })

  it('lets no other row take the slot of a held row that left', () => {
    const slots = new RowSlots()
    const [, held] = slots.assign(['a', 'b', 'c'])
    const after = slots.assign(['a', 'c', 'd'], (key) => key === 'b')
    expect(after).not.toContain(held)
    // nor later, once it is no longer held
    expect(slots.assign(['a', 'c', 'd', 'e'])).not.toContain(held)
  })

})
