/*
 * Checks the stake rules applied before a game is created or joined, and the progress bar that
 * shows how close a selection is to its minimum. The problem functions return the text for the
 * player, or undefined when the request may be sent. Their checks run in a fixed order, and
 * amounts may arrive as numbers or as text.
 */
import { describe, it, expect } from 'vitest'
import { createProblem, joinLimits, joinProblem, progressColor, progressWidth } from '../limits'

/**
 * Gives undefined for any other key, so the messages about items and the total cannot come from
 * this table.
 */
const i18n = (key: string) =>
  ({ 'coinflip.choose.coin': 'Please choose one face of the Coin', 'coinflip.AcceptableMinValue': 'Acceptable min value ' })[key]

describe('join limits', () => {
  // The limits are ten percent either side, as text with two decimals: 12.345 gives 11.1105 and
  // 13.5795, shown as 11.11 and 13.58. A missing stake counts as 0.
  it.each([
    [100, '90.00', '110.00'],
    [12.345, '11.11', '13.58'],
    [250.5, '225.45', '275.55'],
    ['40', '36.00', '44.00'],
    [undefined, '0.00', '0.00'],
  ])('a stake of %s may be joined with %s to %s', (total1, min, max) => {
    expect(joinLimits(total1)).toEqual({ minValue: min, maxValue: max })
  })
})

describe('before a join is sent', () => {
  const join = (total: unknown, selected = 2) => joinProblem({ selected, total, minValue: joinLimits(100).minValue }, i18n)

  // With limits of 90.00 and 110.00, a selection of 150.00 still passes: only the minimum holds a
  // join back.
  it.each([['100.00'], ['95.00'], ['90.00'], ['110.00'], ['150.00']])('a selection worth %s on a game of 100 is sent', (total) => {
    expect(join(total)).toBeUndefined()
  })

  it('a selection worth 89.99 is not sent, and the player is told the minimum', () => {
    expect(join('89.99')).toBe('Acceptable min value 90.00')
  })

  it('nothing selected is told first', () => {
    expect(join('0.00', 0)).toBe('Please select item first')
  })

  // 0.50 also misses the minimum of 90.00, so this fixes which message comes first.
  it('a total below 1 is told before the minimum', () => {
    expect(join('0.50')).toBe('The total value should be more than 1')
  })
})

describe('before a create is sent', () => {
  const create = (selected: number, total: unknown, face: unknown) => createProblem({ selected, total, face }, i18n)

  it.each([
    ['nothing selected', 0, '0.00', '-1', 'Please select item first'],
    ['nothing selected, even with a face and a total', 0, '5.00', 0, 'Please select item first'],
    ['items worth 0.80', 2, '0.80', 1, 'The total value should be more than 1'],
    ['items worth 5 without a face', 2, '5.00', '-1', 'Please choose one face of the Coin'],
  ])('%s', (_name, selected, total, face, text) => {
    expect(create(selected, total, face)).toBe(text)
  })

  // Face 0 is a valid choice and must not be taken for none, which is '-1' here. A total of
  // exactly 1 is accepted.
  it.each([[0], [1]])('items worth 1 with face %s are sent; the maximum is not tested', (face) => {
    expect(create(1, '1.00', face)).toBeUndefined()
    expect(create(10, '500.00', face)).toBeUndefined()
  })
})

describe('the progress bar', () => {
  // The width is total divided by minimum, times 350, with no cap: 2 against 1 gives 700. The
  // given colour applies from the minimum upwards.
  it.each([
    [0.5, 175, '#F3906C'],
    [1, 350, '#26a16e'],
    [2, 700, '#26a16e'],
    ['0.00', 0, '#F3906C'],
  ])('at %s of a minimum of 1 is %s rpx wide in %s', (total, width, color) => {
    expect(progressWidth(total, 1)).toBe(width)
    expect(progressColor(total, 1, '#26a16e')).toBe(color)
  })

  it('turns green at the join minimum given as text', () => {
    expect(progressColor('89.99', '90.00', '#6bb99b')).toBe('#F3906C')
    expect(progressColor('90.00', '90.00', '#6bb99b')).toBe('#6bb99b')
    expect(progressWidth('45.00', '90.00')).toBe(175)
  })

  // Plain division would give NaN for 0 by 0 and Infinity for 3 by 0; the expected widths are 0
  // and 350.
  it('stays finite for a minimum of 0', () => {
    expect(progressWidth(0, '0.00')).toBe(0)
    expect(progressWidth(3, 0)).toBe(350)
  })
})
