/*
 * Checks the store's text and number helpers as plain functions, with no component mounted and no
 * server played. Each table row feeds a value as the server or the player might give it (number,
 * text, missing, wrong shape) and pins the exact result. Helpers that need translations get the
 * real `_i18n` lookup, so those expected texts also depend on the app's message table.
 */
import { describe, it, expect } from 'vitest'
import { _i18n } from '@/mixins/PageMixin'
import {
  cannotPay,
  cdLabel,
  clampNum,
  confirmContent,
  exchangeResultText,
  getMoney,
  orderAnswer,
  statusSet,
  storeMenu,
} from '../store'
import { storeItem } from './fixtures'

describe('store texts', () => {
  describe('getMoney', () => {
    // Zero, as a number or as text, and a missing balance take the early '0' path; other values go
    // to the grouping as text. Only the whole part is grouped and nothing is rounded, so
    // '1234.5678' keeps all four decimals.
    it.each([
      ['absent', undefined, '0'],
      ['0', 0, '0'],
      ['the text 0', '0', '0'],
      ['999', 999, '999'],
      ['1000', 1000, '1,000'],
      ['1250.5', 1250.5, '1,250.5'],
      ['a million', 1234567, '1,234,567'],
      ['a three-digit fraction', 1234.567, '1,234.567'],
      ['a four-digit fraction, left whole', '1234.5678', '1,234.5678'],
      ['a negative balance', -1000, '-1,000'],
    ])('%s gives %j', (_name, goldingot, text) => {
      // The absent row passes no user at all, not a user whose `goldingot` is undefined.
      expect(getMoney(goldingot === undefined ? undefined : { goldingot })).toBe(text)
    })

    it('shows 0 before any answer', () => {
      expect(getMoney(undefined)).toBe('0')
    })
  })

  describe('statusSet', () => {
    // A record counts as set when at least one of its fields is truthy: `{ cd: 0, lock: '' }` is
    // not set, though the object itself is truthy.
    it.each([
      [undefined, false],
      [null, false],
      [0, false],
      ['', false],
      [{}, false],
      [{ cd: 0, lock: '' }, false],
      [1, true],
      ['soldout', true],
      [{ cd: 1 }, true],
      [{ soldout: true }, true],
    ])('%j is set: %s', (status, set) => {
      expect(statusSet(status)).toBe(set)
    })
  })

  describe('cannotPay', () => {
    // The comparison is strict, so a balance equal to the price can pay. An unknown balance counts
    // as 0: 0 < 6 refuses, while 0 < 0 lets a free entry through.
    it.each([
      ['gold 5 for a price of 6', 5, 6, true],
      ['gold 6 for a price of 6', 6, 6, false],
      ['gold as text', '12.5', 12, false],
      ['no balance known yet', undefined, 6, true],
      ['a free entry with no balance', undefined, 0, false],
    ])('%s: %s', (_name, balance, ingot, refused) => {
      expect(cannotPay(balance, storeItem({ ingot }))).toBe(refused)
    })
  })

  describe('confirmContent', () => {
    // The product is rounded to 2 places before it enters the text: 0.1 * 3 is 0.30000000000000004
    // in floating point and must read 0.3. The price may be text, and '1.005' is expected to give
    // 1, not 1.01.
    it.each([
      [6, 1, 'Will you pay 6 gold?'],
      [6.25, 2, 'Will you pay 12.5 gold?'],
      [6.25, 3, 'Will you pay 18.75 gold?'],
      ['1.005', 1, 'Will you pay 1 gold?'],
      [0.1, 3, 'Will you pay 0.3 gold?'],
    ])('price %j times %i', (price, num, text) => {
      expect(confirmContent(_i18n, price, num)).toBe(text)
    })
  })

  describe('exchangeResultText', () => {
    // `datas` is typed unknown so that rows can leave fields out; the default message is a lookup
    // key, not a text to show.
    const answer = (datas: unknown, message = '#i18n.ingot.exchange.ok.3') => ({ statusCode: 200, message, datas })

    // `has_gotResult` is tested before `snum`, so a count of 2 without a result still gives the
    // timeout text. The three spaces after the count are two from the template and one that starts
    // the translated message.
    it.each([
      ['no result', { has_gotResult: false, snum: 2 }, 'Timeout,please check my bag later'],
      ['result absent', { snum: 2 }, 'Timeout,please check my bag later'],
      ['two pieces', { has_gotResult: true, snum: 2 }, ' 2   item(s) had exchanged, please check it in your bag'],
      ['pieces as text', { has_gotResult: true, snum: '3' }, ' 3   item(s) had exchanged, please check it in your bag'],
      ['none left', { has_gotResult: true, snum: 0 }, 'Sorry, this item is out of stock'],
      ['snum absent', { has_gotResult: true }, 'Sorry, this item is out of stock'],
    ])('%s', (_name, datas, text) => {
      expect(exchangeResultText(answer(datas), _i18n)).toBe(text)
    })

    it('looks the message up: a text that is no key, or none, gives an empty text after the count', () => {
      expect(exchangeResultText(answer({ has_gotResult: true, snum: 1 }, 'done'), _i18n)).toBe(' 1  ')
      expect(exchangeResultText({ statusCode: 200, datas: { has_gotResult: true, snum: 1 } }, _i18n)).toBe(' 1  ')
    })

    // Undefined differs from an empty text here: it tells the caller that the answer held no
    // `datas` record.
    it.each([
      ['no datas', { statusCode: 200, message: 'x' }],
      ['datas a text', { statusCode: 200, datas: 'ok' }],
      ['no answer', undefined],
      ['a text answer', '<html>'],
    ])('gives nothing for %s', (_name, reply) => {
      expect(exchangeResultText(reply, _i18n)).toBeUndefined()
    })
  })

  describe('cdLabel', () => {
    // `cd` alone decides whether there is a label: with `cd: 0` the known 2 days 5 hours stay
    // hidden, and with `cd: 1` but no `cd_info` the label appears with blank figures.
    it.each([
      ['in cool-down 2 days 5 hours', { cd: 1, cd_info: { day: 2, hour: 5 } }, 'CD: 2d 5h'],
      ['cool-down given as text', { cd: '1', cd_info: { day: '0', hour: '7' } }, 'CD: 0d 7h'],
      ['no time left known', { cd: 1 }, 'CD: d h'],
      ['not in cool-down', { cd: 0, cd_info: { day: 2, hour: 5 } }, undefined],
      ['no status', undefined, undefined],
    ])('%s', (_name, status, text) => {
      expect(cdLabel(storeItem({ status: status as never }))).toBe(text)
    })
  })

  describe('orderAnswer', () => {
    // Unlike the exchange toast, the message is not looked up, so a key comes back as it is. A
    // message that is not a string becomes empty instead of reaching the screen.
    it.each([
      [{ code: 0, message: 'Placed' }, { ok: true, message: 'Placed' }],
      [{ code: 1, message: '#i18n.ingot.exchange.fail.-1' }, { ok: false, message: '#i18n.ingot.exchange.fail.-1' }],
      [{ code: 0 }, { ok: true, message: '' }],
      [{ code: 0, message: { html: '<b>' } }, { ok: true, message: '' }],
      ['text', undefined],
      [null, undefined],
    ])('%j', (answer, result) => {
      expect(orderAnswer(answer)).toEqual(result)
    })
  })

  describe('the quantity box', () => {
    // Fractions are cut before the 1 to 100 limits apply. An empty box converts to 0 and is raised
    // to 1; 'many' converts to NaN and falls back to the minimum.
    it.each([
      [3, 3],
      ['4', 4],
      [2.7, 2],
      [0, 1],
      [-5, 1],
      ['', 1],
      ['many', 1],
      [1000, 100],
    ])('keeps %j as %i', (typed, kept) => {
      expect(clampNum(typed)).toBe(kept)
    })
  })

  describe('menu', () => {
    it('offers the three views with fixed texts', () => {
      expect(storeMenu()).toEqual([
        { text: 'Shards', key: 'shards' },
        { text: 'Items', key: 'items_store' },
        { text: 'History', key: 'exchange_history' },
      ])
    })
  })
})
