/*
 * Pins the texts of header and footer: absent datas count as 0, whereas datas that are present but
 * hold no number or text under the key give an empty text.
 */
import { describe, it, expect } from 'vitest'
import { allText, headerFigure } from '../figures'

describe('header and footer texts', () => {
  it.each([
    ['absent datas', undefined, '0'],
    ['the empty record of a reload', {}, ''],
    ['a number', { counts: 12 }, '12'],
    ['a text', { counts: '12' }, '12'],
    ['a record', { counts: { n: 1 } }, ''],
  ])('shows %s as %j', (_name, datas, expected) => {
    expect(headerFigure(datas, 'counts')).toBe(expected)
  })

  it('counts the selected over the listed items', () => {
    expect(allText('All', 3, 120)).toBe('All(3/120)')
    expect(allText('All', 0, 0)).toBe('All(0/0)')
  })
})
