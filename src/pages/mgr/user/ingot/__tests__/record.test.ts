/*
 * Checks the gold record's type, change and balance cells as plain functions, with the type texts
 * looked up through _i18n. Values may come as numbers or as text, and both forms are tried. An
 * unreadable type or balance part gives an empty cell rather than an error.
 */
import { describe, it, expect } from 'vitest'
import { _i18n } from '@/mixins/PageMixin'
import { balanceText, changeCell, typeKey, typeText } from '../record'

describe('gold record columns', () => {
  describe('type', () => {
    // The key family changes above 10: 10 is still under infotype, 11 is under ingot.type. 15 and
    // 0 do get a key, but the lookup has no text for it, so the cell is empty.
    it.each([
      [1, 'golding.column.infotype.1', 'Item > Gold'],
      [10, 'golding.column.infotype.10', 'Weekly Bonus'],
      ['10', 'golding.column.infotype.10', 'Weekly Bonus'],
      [11, 'golding.column.ingot.type.11', 'Store Exchange'],
      [13, 'golding.column.ingot.type.13', 'Coinflip'],
      [14, 'golding.column.ingot.type.14', 'Preferred Store Exchange'],
      [15, 'golding.column.ingot.type.15', ''],
      [0, 'golding.column.infotype.0', ''],
    ])('infotype %j looks up %s: %j', (infotype, key, text) => {
      expect(typeKey(infotype)).toBe(key)
      expect(typeText(infotype, _i18n)).toBe(text)
    })

    it.each([undefined, null, '', 'bonus'])('gives an empty cell for %j', (infotype) => {
      expect(typeText(infotype, _i18n)).toBe('')
    })
  })

  describe('change', () => {
    it.each([
      [7, '+7', 'green'],
      ['2.50', '+2.50', 'green'],
      [0, '0', 'red'],
      [-12.5, '-12.5', 'red'],
      [0.125, '+0.125', 'green'],
    ])('%j shows %j in %s, not rounded', (changeval, text, color) => {
      expect(changeCell(changeval)).toEqual({ text, color })
    })
  })

  describe('balance', () => {
    // 0.1 + 0.2 is slightly over 0.3 in floating point; two decimals hide that. Texts must become
    // numbers first, or '1250.5' and '-20' would be joined.
    it.each([
      ['the sum with two decimals', 10, 2.5, '12.50'],
      ['0 for a sum of 0', 10, -10, '0'],
      ['the sum, never the parts', 0.1, 0.2, '0.30'],
      ['texts added as numbers', '1250.5', '-20', '1230.50'],
      ['a negative sum', 5, -7.25, '-2.25'],
      ['nothing for a missing part', undefined, 3, ''],
      ['nothing for an unreadable part', 'x', 3, ''],
    ])('%s', (_name, current, changeval, text) => {
      expect(balanceText(current, changeval)).toBe(text)
    })
  })
})
