/*
 * Pins down the rules behind the bonus screens: tile routes, the display of amounts, when a claim
 * is held back or counts as done, and which toast follows. The cases pass hand-made replies and
 * rows straight to the helpers, with no screen mounted and no request sent. Many of them use
 * missing or wrongly typed fields, so that the outcome for such replies is fixed too.
 */
import { describe, it, expect } from 'vitest'
import { lookupMessage } from '@/common/i18n'
import { stringFormat } from '@/common/utils/format'
import {
  MENU_TILES,
  awardActions,
  awardPaid,
  betBonusDesc,
  claimRefused,
  claimSucceeded,
  formatTotal,
  keyToast,
  plainToast,
  readFigures,
  readLevelTable,
  tilePicture,
  tileRoute,
  weekBetText,
  weekText,
} from '../bonus'

describe('bonus menu tiles', () => {
  it('opens the five bonus screens in order, with their pictures', () => {
    expect(MENU_TILES.map(tileRoute)).toEqual([
      '/pages/mgr/user/welfare/levelReward',
      '/pages/mgr/user/welfare/weeklyBonus',
      '/pages/mgr/user/welfare/leagueBonus/index',
      '/pages/mgr/user/welfare/invit/bonus',
      '/pages/mgr/user/welfare/itemRoll/index',
    ])
    // Same order as the routes above, so a tile moved or given another tile's message key fails
    // here.
    expect(MENU_TILES.map((t) => lookupMessage(t.name))).toEqual(['Bet Bonus', 'Weekly Bonus', 'League Bonus', 'Invitation Bonus', 'Item Roll'])
    expect(tilePicture(MENU_TILES[0])).toBe('welfare/levelReward.png')
  })
})

// A whole number gets no decimals, while a fraction is rounded and padded to two: 1234.5 becomes
// '1,234.50' and 12.345 becomes '12.35'. Numeric text follows the same rule.
describe('formatTotal', () => {
  it.each([
    [1000000.125, '1,000,000.13'],
    [1234.5, '1,234.50'],
    [999, '999'],
    [1234567, '1,234,567'],
    ['12', '12'],
    ['1234.5', '1,234.50'],
    [12.345, '12.35'],
    [-1234.5, '-1,234.50'],
    [100000, '100,000'],
  ])('shows %s as %s', (value, shown) => {
    expect(formatTotal(value)).toBe(shown)
  })

  it.each([0, '', undefined, null])('leaves %s unchanged', (value) => {
    // toBe compares without conversion, so 0 must come back as the number 0 and not as the text
    // '0'.
    expect(formatTotal(value)).toBe(value)
  })

  it('keeps a text with a point that is no number as it came', () => {
    expect(formatTotal('n.a')).toBe('n.a')
  })
})

describe('bet bonus claim', () => {
  // Only a negative amount is refused on the device, also when it comes as text. Zero and a
  // missing amount go through, which leaves the decision to the server's reply.
  it.each([
    [-1, true],
    ['-0.5', true],
    [0, false],
    [20, false],
    [undefined, false],
  ])('with canReceiveNum %s the device refuses: %s', (canReceiveNum, refused) => {
    expect(claimRefused({ canReceiveNum })).toBe(refused)
  })

  it('sends the claim while no figures have arrived', () => {
    expect(claimRefused(undefined)).toBe(false)
  })

  it.each([
    [{ success: true, message: 'ok' }, true],
    [{ success: 1 }, true],
    [{ success: '1' }, true],
    // any text but the empty one is truthy
    [{ success: 'false' }, true],
    [{ success: false, message: 'no' }, false],
    [{ success: 0 }, false],
    [{ success: '' }, false],
    [{ success: null }, false],
    [{ statusCode: 301, datas: null }, false],
    ['<html>', false],
    [undefined, false],
  ])('reads the claim form %j as claimed: %s', (reply, claimed) => {
    expect(claimSucceeded(reply)).toBe(claimed)
  })

  it('takes the figures from datas only when they are a record', () => {
    expect(readFigures({ datas: { total: 5 } })).toEqual({ total: 5 })
    expect(readFigures({ datas: 'x' })).toBeUndefined()
    expect(readFigures({})).toBeUndefined()
  })

  it('fills the rule with the step and the gold per step', () => {
    // The step of 1000 fills two places in the message and the 10 golds one, so swapped arguments
    // would show up.
    expect(betBonusDesc({ limitLevelNum: 1000, rateNum: 10 }, lookupMessage, stringFormat)).toBe(
      'You can receive 10 golds for every 1000 total bet value. If your Undeducted value less than 1000, you will not be able to receive the Gold.',
    )
  })
})

describe('weekly level table', () => {
  it('takes the list of levels', () => {
    expect(readLevelTable({ datas: { list: [{ level: 1 }, 'x'] } })).toEqual([{ level: 1 }])
  })
  it('hides the table for datas without a list', () => {
    expect(readLevelTable({ datas: {} })).toBeUndefined()
  })
  it('changes nothing for a reply without datas', () => {
    // Null and undefined are different answers here: undefined hides the table, null leaves it as
    // it was. A caller that tests only for a falsy value would mix them up.
    expect(readLevelTable({ statusCode: 500 })).toBeNull()
  })
})

describe('weekly award rows', () => {
  const award = { id: 1, year: 2024, week: 12, total: 2500, rate: '0.5%', val: 12.5 }

  it('shows the week and the bet value with its rate', () => {
    expect(weekText(award)).toBe('2024/12')
    expect(weekBetText(award)).toBe('2500(0.5%)')
  })

  // The two flags are independent: state alone decides success, receiveable alone decides claim,
  // so a row may show both or neither. State '0' as text counts as unpaid like the number, though
  // a non-empty text is truthy.
  it.each([
    [1, true, { success: true, claim: true }],
    [0, false, { success: false, claim: false }],
    [0, true, { success: false, claim: true }],
    [2, 0, { success: true, claim: false }],
    ['0', 1, { success: false, claim: true }],
  ])('state %s with receiveable %s shows %j', (state, receiveable, parts) => {
    expect(awardActions({ state, receiveable })).toEqual(parts)
  })

  it('shows an award without a state as open', () => {
    expect(awardPaid(undefined)).toBe(false)
  })
})

describe('claim toasts', () => {
  it('looks a weekly message up as a key, and shows nothing for an unknown one', () => {
    expect(keyToast({ message: 'success' }, lookupMessage)).toBe('Success')
    expect(keyToast({ message: 'Claimed!' }, lookupMessage)).toBeUndefined()
    expect(keyToast({}, lookupMessage)).toBeUndefined()
  })

  // Unlike the weekly toast, the text is not looked up: 'success' stays in lower case and markup
  // stays as characters. An empty text or a value that is no text gives no toast.
  it('shows an invitation message as sent', () => {
    expect(plainToast({ message: 'success' })).toBe('success')
    expect(plainToast({ message: '<b>x</b>' })).toBe('<b>x</b>')
    expect(plainToast({ message: '' })).toBeUndefined()
    expect(plainToast({ message: { a: 1 } })).toBeUndefined()
  })
})
