/*
 * Checks the helpers behind the exchange history: the tabs, the call that loads a kind, and how a
 * record's price and state become text and colour. They work on plain values and the message
 * table, so nothing is mounted here.
 */
import { describe, it, expect } from 'vitest'
import { _i18n } from '@/mixins/PageMixin'
import { INGOT_BACK_HISITORY_API, INGOT_V2_HISITORY_API, INGO_HISITORY_API, type ExchangeRecord } from '@/api/store'
import { goldText, historyCall, historyTabs, kindText, stateColor, stateText } from '../history'

const record = (over: Partial<ExchangeRecord> = {}): ExchangeRecord => ({ id: 1, comptime: 0, state: 1, ...over })

describe('exchange history texts', () => {
  it('builds the three tabs from the message table', () => {
    expect(historyTabs(_i18n)).toEqual([
      { name: 'Store Exchange', key: 'storeExchange' },
      { name: 'Gold to Shard', key: 'golds2item' },
      { name: 'Item to Gold', key: 'item2golds' },
    ])
  })

  it.each([
    ['storeExchange', INGOT_BACK_HISITORY_API, 'Store Exchange'],
    ['golds2item', INGOT_V2_HISITORY_API, 'Gold > Item'],
    ['item2golds', INGO_HISITORY_API, 'Item > Gold'],
  ])('kind %s is loaded by its own call and reads %j', (kind, call, text) => {
    expect(historyCall(kind)).toBe(call)
    expect(kindText(kind, _i18n)).toBe(text)
  })

  it('knows no other kind', () => {
    // Plain objects inherit toString, so a bare lookup in an object would find a function here
    // instead of nothing.
    expect(historyCall('toString')).toBeUndefined()
    expect(kindText('golds2csgo2', _i18n)).toBe('')
  })

  describe('gold column', () => {
    // The text '0' is truthy in JavaScript, so a simple truth test would show 0 instead of going
    // on to the total.
    it.each([
      ['the price', { price: 12.5, totalvalue: 99 }, '12.5'],
      ['the total when the price is 0', { price: 0, totalvalue: 35.5 }, '35.5'],
      ['the total when the price is the text 0', { price: '0', totalvalue: 35.5 }, '35.5'],
      ['the total when there is no price', { totalvalue: 8 }, '8'],
      ['nothing when neither is set', {}, ''],
    ])('shows %s', (_name, over, text) => {
      expect(goldText(record(over))).toBe(text)
    })
  })

  describe('state column', () => {
    // The state may come as a number or as text. An empty text turns into 0 under Number, and must
    // still not read as Exchanging.
    it.each([
      [1, 'Success', 'green'],
      ['1', 'Success', 'green'],
      [-1, 'Failed', '#888888'],
      [0, 'Exchanging', '#888888'],
      [5, '', '#888888'],
      [undefined, '', '#888888'],
      ['', '', '#888888'],
    ])('state %j reads %j in %s', (state, text, colour) => {
      expect(stateText(record({ state }), _i18n)).toBe(text)
      expect(stateColor(record({ state }))).toBe(colour)
    })
  })
})
