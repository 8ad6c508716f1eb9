/*
 * Pins the plain functions behind the My tab with literal inputs, without mounting a page or
 * answering a request. One group takes the entries built for a signed-in or signed-out user
 * through the visibility filter and the route builder; the next turns a loose profile record into
 * display texts with their fallbacks; the last decides whether a reply carries a profile record at
 * all.
 */
import { describe, it, expect } from 'vitest'
import { _i18n } from '@/mixins/PageMixin'
import { buildMenu, entryRoute, goldText, levelText, nicknameText, profileOf, shownEntries, titleText } from '../menu'

describe('the My tab menu', () => {
  it('holds the eight entries in order with their texts, icons and routes', () => {
    const list = buildMenu(true)
    expect(list.map((e) => [_i18n(e.name), e.icon, entryRoute(e)])).toEqual([
      ['Brivolo Guard', 'locked', '/pages/mgr/user/guard/index'],
      ['Golds Record', 'calendar', '/pages/mgr/user/ingot/index'],
      ['My Prediction', 'bars', '/pages/mgr/user/guess/history'],
      ['Item Gifts', 'gift', '/pages/mgr/user/gifts/myGifts'],
      ['Bonus', 'gift-filled', '/pages/mgr/user/welfare/index'],
      ['Item Database', 'shop-filled', '/pages/mgr/user/item/index'],
      ['Current Server', 'settings', '/pages/mgr/user/switchServer'],
      ['Contact Us', 'headphones', '/pages/mgr/user/customService/index'],
    ])
  })

  // The flag goes into buildMenu but the count is taken after shownEntries, so the pair must agree
  // on how an entry is marked as hidden.
  it.each([
    [true, 8],
    [false, 2],
  ])('signed in %s: %i entries shown', (signedIn, count) => {
    expect(shownEntries(buildMenu(signedIn))).toHaveLength(count)
  })

  it('signed out shows only the item database and the server page', () => {
    // Entries hold their url relative to the user pages; entryRoute adds the rest, so 'item/index'
    // becomes '/pages/mgr/user/item/index'.
    expect(shownEntries(buildMenu(false)).map((e) => e.url)).toEqual(['item/index', 'switchServer'])
  })
})

describe('profile texts', () => {
  describe('gold', () => {
    it.each([
      ['absent', {}, '0'],
      ['empty', { goldingot: '' }, '0'],
      ['a number', { goldingot: 1250.5 }, '1250.5'],
      ['zero', { goldingot: 0 }, '0'],
    ])('%s gives %s', (_n, p, text) => {
      expect(goldText(p)).toBe(text)
    })
  })

  describe('level and title', () => {
    // An absent code and the code "0" both read Lv.0, yet just "0" has a title, so the title has
    // to come from the raw code and not from the shown level.
    it.each([
      ['"0" (a level, not empty)', '0', 'Lv.0', '  Common  '],
      ['"5"', '5', 'Lv.5', '  Tycoon  '],
      ['absent', undefined, 'Lv.0', ''],
      ['empty', '', 'Lv.0', ''],
      ['without a title in the table', '99', 'Lv.99', ''],
    ])('level_code %s: %s and %j', (_n, code, level, title) => {
      expect(levelText({ level_code: code })).toBe(level)
      expect(titleText({ level_code: code }, _i18n)).toBe(title)
    })
  })

  it('falls back to the signed-out text while there is no nickname', () => {
    expect(nicknameText({}, _i18n)).toBe('You are offline [Login here]')
    expect(nicknameText({ nickname: 'Kes' }, _i18n)).toBe('Kes')
  })
})

describe('profile replies', () => {
  // A list also has typeof 'object', so it needs a check of its own to be turned down.
  it.each([
    ['no datas', { statusCode: 301, datas: null }],
    ['a text', { statusCode: 200, datas: 'oops' }],
    ['a list', { statusCode: 200, datas: [] }],
    ['not a record', 'down'],
    ['nothing', undefined],
  ])('%s carries no profile', (_n, reply) => {
    expect(profileOf(reply)).toBeUndefined()
  })

  it('hands back the record it carries', () => {
    expect(profileOf({ statusCode: 200, datas: { nickname: 'A' } })).toEqual({ nickname: 'A' })
  })
})
