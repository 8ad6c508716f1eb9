/*
 * Checks the pure rules behind an item card: which marks a record carries, which label, colour and
 * cover it shows, and whether a tap toggles, refuses or ignores it. Records go through itemFlags
 * once, and the later rules take the resulting flags, so most rows here build flags directly and
 * leave the record out. labelText needs both, because the flags pick the cool-down branch and the
 * record supplies the text. Nothing is mounted, and refusals are compared by message key.
 */
import { describe, it, expect } from 'vitest'
import { lookupMessage } from '@/common/i18n'
import { coverText, givenLimit, hasValue, isExchangeable, isFree, itemFlags, labelColor, labelText, tapRule, type ItemFlags } from '../card'
import { item } from './helpers'

/**
 * Starts with all marks off, so a row names just the marks it turns on. Because the result is a
 * complete set, comparing with flagsOf() also proves that no other mark was set.
 */
const flagsOf = (over: Partial<ItemFlags> = {}): ItemFlags => ({
  locked: false,
  withdrawing: false,
  exchanged: false,
  rolled: false,
  isNew: false,
  cooling: false,
  redlocked: false,
  ...over,
})

describe('itemFlags', () => {
  // A cd of 2 stays unmarked, so the rule is equality with 1 or '1', not truthiness. The text '0'
  // is truthy in JavaScript and would set isNew under a looser test.
  it('reads 1 as the number or the text', () => {
    expect(itemFlags(item({ status: { lock: 1, new: '1', cd: 1 } }))).toMatchObject({ locked: true, isNew: true, cooling: true })
    expect(itemFlags(item({ status: { lock: 0, new: '0', cd: 2 } }))).toMatchObject({ locked: false, isNew: false, cooling: false })
  })

  it.each([
    [{ state: -1 }, 'withdrawing'],
    [{ state: 25 }, 'exchanged'],
    [{ rolled: false }, 'rolled'],
    [{ status: { redlock: 'yes' } }, 'redlocked'],
  ])('%o sets %s', (over, flag) => {
    expect(itemFlags(item(over))[flag as keyof ItemFlags]).toBe(true)
  })

  // The mark depends on an explicit false: a record that lacks the field counts as not rolled, so
  // the test cannot be shortened to a falsy check.
  it.each([[{ rolled: true }], [{ rolled: undefined }]])('%o is not rolled', (over) => {
    expect(itemFlags(item(over)).rolled).toBe(false)
  })

  it('gives no marks to a record without status', () => {
    expect(itemFlags(item({ status: undefined }))).toEqual(flagsOf())
  })
})

describe('labelText', () => {
  const cooling = flagsOf({ cooling: true })
  // A zero part is dropped along with its letter: day 2 and hour 0 read '2d', not '2d0h'. With
  // both parts zero or missing, the prefix remains with its trailing space. Text parts are joined
  // as they are, '1' and '4' giving '1d4h'.
  it.each([
    [{ day: 3, hour: 5 }, 'CD: 3d5h'],
    [{ day: 0, hour: 12 }, 'CD: 12h'],
    [{ day: 0, hour: 7 }, 'CD: 7h'],
    [{ day: 2, hour: 0 }, 'CD: 2d'],
    [{ day: 0, hour: 0 }, 'CD: '],
    [{}, 'CD: '],
    [{ day: '1', hour: '4' }, 'CD: 1d4h'],
  ])('cool-down %o reads %s', (cd_info, text) => {
    expect(labelText(item({ status: { cd: 1, cd_info } }), cooling)).toBe(text)
  })

  it('shows the exterior tag while cooling down without cd_info', () => {
    expect(labelText(item({ status: { cd: 1 }, exterior: { tag: 'Field-Tested', color: '#fff' } }), cooling)).toBe('Field-Tested')
  })

  // An exterior that exists but has an empty tag leads to the quality tag 'Normal', not to the
  // rarity tag 'Mil-Spec' that the same record also carries.
  it('falls back from an empty exterior tag to the quality tag', () => {
    expect(labelText(item({ exterior: { tag: '', color: '' } }), flagsOf())).toBe('Normal')
  })

  it('uses the rarity tag without exterior', () => {
    expect(labelText(item(), flagsOf())).toBe('Mil-Spec')
  })

  it('reads a tag that is no text as a missing one', () => {
    expect(labelText(item({ rarity: { tag: 9 as unknown as string, color: '' } }), flagsOf())).toBe('')
    expect(labelText(item({ exterior: { tag: {} as unknown as string, color: '' } }), flagsOf())).toBe('Normal')
  })

  // The second record still has a rarity from the helper, yet the label is empty: once an exterior
  // exists, the fallback ends at quality.
  it('gives an empty label for a record without quality or rarity', () => {
    expect(labelText(item({ quality: undefined, rarity: undefined }), flagsOf())).toBe('')
    expect(labelText(item({ quality: undefined, exterior: { tag: '' } }), flagsOf())).toBe('')
  })
})

describe('labelColor', () => {
  // The two fallbacks differ. Any unusable exterior colour becomes orange, while a rarity that
  // exists with an unusable colour gives an empty text, and orange appears only when the rarity
  // itself is missing.
  it.each([
    ['the exterior colour', { exterior: { tag: 'FT', color: '#8847ff' } }, '#8847ff'],
    ['orange for an empty exterior colour', { exterior: { tag: '', color: '' } }, 'orange'],
    ['the rarity colour without exterior', {}, '#4b69ff'],
    ['orange without exterior and rarity', { rarity: undefined }, 'orange'],
    ['orange for an exterior colour that is no text', { exterior: { tag: 'FT', color: 5 as unknown as string } }, 'orange'],
    ['empty for a rarity colour that is no text', { rarity: { tag: 'x', color: {} as unknown as string } }, ''],
  ])('is %s', (_name, over, colour) => {
    expect(labelColor(item(over))).toBe(colour)
  })
})

describe('coverText', () => {
  // Each row drops the strongest mark of the row above, which pins the precedence: withdrawing,
  // then exchanged, then rolled.
  it.each([
    [{ withdrawing: true, exchanged: true, rolled: true }, 'In Queue'],
    [{ exchanged: true, rolled: true }, 'Exchanged'],
    [{ rolled: true }, 'Rolled'],
    [{}, ''],
  ])('%o gives "%s"', (over, text) => {
    expect(coverText(flagsOf(over), lookupMessage)).toBe(text)
  })
})

describe('hasValue', () => {
  // The text '0' must count as no value although it is truthy, so the value has to be compared as
  // a number.
  it.each([
    [12.5, true],
    ['3', true],
    [0, false],
    ['0', false],
    [undefined, false],
    ['', false],
  ])('value %s: %s', (value, shown) => {
    expect(hasValue(item({ value }))).toBe(shown)
  })
})

describe('tapRule', () => {
  // The base case is an unselected plain card outside the backpack with no limit, which toggles.
  // leng is the number of items already selected, not counting the tapped card.
  const tap = (over: Partial<Parameters<typeof tapRule>[0]> = {}) =>
    tapRule({ flags: flagsOf(), custom: false, selected: false, max: undefined, leng: 0, isBag: false, ...over })

  describe('the limit', () => {
    it('refuses selecting beyond max, given as text or number', () => {
      expect(tap({ max: 10, leng: 10 })).toEqual({ kind: 'refuse', message: 'coinflip.limit' })
      expect(tap({ max: '10', leng: 10 })).toEqual({ kind: 'refuse', message: 'coinflip.limit' })
    })
    it('lets the last one in', () => {
      expect(tap({ max: '10', leng: 9 })).toEqual({ kind: 'toggle' })
    })
    it('always lets a selected card go', () => {
      expect(tap({ max: 10, leng: 10, selected: true })).toEqual({ kind: 'toggle' })
    })
    // A max of 0 or '' means no limit, not a limit of zero, so 500 selected items do not stop the
    // tap.
    it.each([[undefined], [0], ['']])('does not apply with max %s', (max) => {
      expect(tap({ max, leng: 500 })).toEqual({ kind: 'toggle' })
    })
    // A new card in the backpack would be refused with match.no.withdraw, so getting
    // coinflip.limit shows that the limit is tested first.
    it('comes before the backpack rules', () => {
      expect(tap({ max: 1, leng: 1, isBag: true, flags: flagsOf({ isNew: true }) })).toEqual({ kind: 'refuse', message: 'coinflip.limit' })
    })
  })

  describe('in the backpack', () => {
    // The withdrawn row is already selected, so ignoring the tap means such a card cannot be
    // released by hand. Locked cards toggle like plain ones.
    it.each([
      ['being withdrawn', { flags: flagsOf({ withdrawing: true }), selected: true }, { kind: 'ignore' }],
      ['new', { flags: flagsOf({ isNew: true }) }, { kind: 'refuse', message: 'match.no.withdraw' }],
      ['cooling down', { flags: flagsOf({ cooling: true }) }, { kind: 'refuse', message: 'myBag.cd.warn' }],
      ['custom', { custom: true }, { kind: 'refuse', message: 'myBag.custom.warn' }],
      ['locked', { flags: flagsOf({ locked: true }) }, { kind: 'toggle' }],
      ['plain', {}, { kind: 'toggle' }],
    ])('a %s card: %o', (_name, over, outcome) => {
      expect(tap({ isBag: true, ...over })).toEqual(outcome)
    })
  })

  it('outside the backpack selects new, cooling and custom cards', () => {
    expect(tap({ flags: flagsOf({ isNew: true, cooling: true }), custom: true })).toEqual({ kind: 'toggle' })
  })
})

describe('which cards the operations act on', () => {
  // The two predicates overlap without one containing the other: a locked card is free but not
  // exchangeable, while new, custom and withdrawn cards are exchangeable but not free. Cooling
  // cards fail both.
  it.each([
    ['plain', flagsOf(), false, true, true],
    ['locked', flagsOf({ locked: true }), false, true, false],
    ['cooling down', flagsOf({ cooling: true }), false, false, false],
    ['new', flagsOf({ isNew: true }), false, false, true],
    ['custom', flagsOf(), true, false, true],
    ['being withdrawn', flagsOf({ withdrawing: true }), false, false, true],
  ])('a %s card: free %s, exchangeable %s', (_name, flags, custom, free, exchangeable) => {
    expect(isFree(flags, custom)).toBe(free)
    expect(isExchangeable(flags)).toBe(exchangeable)
  })
})

describe('givenLimit', () => {
  // Text that is no number, such as 'ten', ends as undefined like an empty one, so callers have
  // one case for no limit.
  it.each([
    [undefined, undefined],
    ['', undefined],
    [0, undefined],
    ['ten', undefined],
    ['10', 10],
    [3, 3],
  ])('%s gives %s', (max, limit) => {
    expect(givenLimit(max)).toBe(limit)
  })
})
