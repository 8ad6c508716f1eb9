/*
 * Pins the texts and colours the format helpers produce, with each table row setting an input
 * beside its exact output. The helpers get all they need through their arguments, so the tests
 * share no state and can run in any order. Message texts come from the real lookupMessage, which
 * ties those expectations to the app's messages, or from a small table built by lookupOf where a
 * test needs its own texts or a missing one.
 */
import { describe, it, expect } from 'vitest'
import { lookupMessage } from '@/common/i18n'
import {
  FormatHelpers,
  dateFormat,
  getOddsColor,
  getTimeColor,
  getTimeFormat,
  getTimeFront,
  getUserRank,
  groupDigits,
  stringFormat,
  styleUserRank,
  type MessageLookup,
} from '../format'

/**
 * Milliseconds, the unit the time helpers take, so 3 * HOUR + 59 * MINUTE is 14,340,000.
 */
const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * Repeated here because format.ts does not export its colours; changing a colour there must fail
 * these tests.
 */
const RED = '#ff0000'
const GREEN = '#19b21f'

/** A lookup that knows only the given keys. */
const lookupOf =
  (table: Record<string, string>): MessageLookup =>
  (key) =>
    Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined

describe('relative times', () => {
  // The largest unit with a count of at least 1 wins, and counts are cut off, not rounded. For 364
  // days the year count is 0 and the month count is 364 / 30 = 12.13, so the text is "12mth", and
  // one day more gives "1yr".
  describe('getTimeFormat: a time still to come', () => {
    it.each([
      [0, '0sec later'],
      [999, '0sec later'],
      [SECOND, '1sec later'],
      [MINUTE - 1, '59sec later'],
      [MINUTE, '1min later'],
      [MINUTE + 30 * SECOND, '1min later'],
      [HOUR - 1, '59min later'],
      [HOUR, '1h later'],
      [3 * HOUR + 59 * MINUTE, '3h later'],
      [DAY - 1, '23h later'],
      [DAY, '1d later'],
      [29 * DAY, '29d later'],
      [30 * DAY, '1mth later'],
      [45 * DAY, '1mth later'],
      [364 * DAY, '12mth later'],
      [365 * DAY, '1yr later'],
      [729 * DAY, '1yr later'],
      [730 * DAY, '2yr later'],
    ])('%d ms reads %j', (ms, text) => {
      expect(getTimeFormat(ms, lookupMessage)).toBe(text)
    })

    // The sign is tested before the milliseconds are cut to seconds. Cutting first would turn -0.5
    // into a zero and read "0sec later".
    it.each([-1, -0.5, -DAY])('a negative difference (%d ms) reads "Live"', (ms) => {
      expect(getTimeFormat(ms, lookupMessage)).toBe('Live')
    })

    it('drops the fraction of a tiny difference instead of reading its exponent', () => {
      // 5e-7 ms written as text would start with "5"
      expect(getTimeFormat(5e-7, lookupMessage)).toBe('0sec later')
    })

    it('reads a difference sent as decimal text', () => {
      expect(getTimeFormat('90000', lookupMessage)).toBe('1min later')
      expect(getTimeFormat('-5', lookupMessage)).toBe('Live')
    })

    // The empty text needs its own guard, because Number('') is 0 and would read "0sec later".
    it.each([undefined, null, '', 'soon', Number.NaN, Number.POSITIVE_INFINITY])(
      'has no text for a difference that is not a number (%j)',
      (diff) => {
        expect(getTimeFormat(diff as number, lookupMessage)).toBe('')
      },
    )
  })

  // Shares its whole calculation with getTimeFormat and differs only in the key of the last word,
  // so fewer rows are enough.
  describe('getTimeFront: a time gone by', () => {
    it.each([
      [0, '0sec ago'],
      [DAY, '1d ago'],
      [30 * DAY, '1mth ago'],
      [45 * DAY, '1mth ago'],
      [364 * DAY, '12mth ago'],
      [365 * DAY, '1yr ago'],
      [400 * DAY, '1yr ago'],
      [2 * HOUR + 10 * MINUTE, '2h ago'],
    ])('%d ms reads %j', (ms, text) => {
      expect(getTimeFront(ms, lookupMessage)).toBe(text)
    })

    it('reads "Live" below 0', () => {
      expect(getTimeFront(-1, lookupMessage)).toBe('Live')
    })
  })

  describe('with the texts of the lookup handed in', () => {
    // Count and unit are joined without a space, so ' hours' brings its own; the space before the
    // last word comes from the helper.
    it('takes the unit and the last word from the lookup', () => {
      const lookup = lookupOf({ hour: ' hours', after: 'from now', ago: 'back', going: 'On air' })
      expect(getTimeFormat(3 * HOUR, lookup)).toBe('3 hours from now')
      expect(getTimeFront(3 * HOUR, lookup)).toBe('3 hours back')
      expect(getTimeFront(-1, lookup)).toBe('On air')
    })

    it('leaves a missing message out rather than writing "undefined"', () => {
      const lookup = lookupOf({ after: 'later' })
      expect(getTimeFormat(3 * HOUR, lookup)).toBe('3 later')
      expect(getTimeFormat(-1, lookup)).toBe('')
    })
  })
})

describe('colours', () => {
  // Only a value that reads as a number below 0 is red, so an absent difference falls to green.
  describe('getTimeColor', () => {
    it.each([
      [0, GREEN],
      [1, GREEN],
      [-1, RED],
      [-DAY, RED],
      ['-1', RED],
      ['300', GREEN],
      [undefined, GREEN],
    ])('%j gives %s', (diff, colour) => {
      expect(getTimeColor(diff)).toBe(colour)
    })
  })

  // The limit is strict: '1.00' becomes the number 1 before the comparison and stays green.
  describe('getOddsColor', () => {
    it.each([
      [1, GREEN],
      [0.5, GREEN],
      [1.01, RED],
      [2.35, RED],
      ['1.85', RED],
      ['1.00', GREEN],
      ['0.9', GREEN],
      [undefined, GREEN],
    ])('%j gives %s', (odds, colour) => {
      expect(getOddsColor(odds)).toBe(colour)
    })
  })
})

describe('player levels', () => {
  describe('styleUserRank: the badge colour of a code given as text', () => {
    it.each([
      ['0', '#b0c3d9'],
      ['1', '#5e98d9'],
      ['2', '#4b69ff'],
      ['3', '#8847ff'],
      ['4', '#d32ce6'],
      ['5', '#eb4b4b'],
      ['6', '#e4ae39'],
      ['7', '#ade55c'],
      ['8', '#8847ff'],
      ['9', '#476291'],
      ['10', '#4D7455'],
    ])('code %j is %s', (code, colour) => {
      expect(styleUserRank(code)).toBe(colour)
    })

    it('gives "8" the same colour as "3"', () => {
      expect(styleUserRank('8')).toBe(styleUserRank('3'))
    })

    // Codes match as exact text, so the number 5, ' 5' and '05' all miss. 'constructor' and
    // '__proto__' would find inherited members in a plain object; the Map behind the helper has no
    // such entries.
    it.each([5, 0, '11', '-1', ' 5', '05', '', null, undefined, 'constructor', '__proto__'])(
      'has no colour for %j',
      (code) => {
        expect(styleUserRank(code)).toBeUndefined()
      },
    )
  })

  describe('getUserRank: the level title', () => {
    it.each([
      ['0', '  Common  '],
      [0, '  Common  '],
      ['5', '  Tycoon  '],
      [5, '  Tycoon  '],
      ['8', '  Holyshit  '],
      ['10', '  Zeus  '],
    ])('code %j reads %j, spaces included', (code, title) => {
      expect(getUserRank(code, lookupMessage)).toBe(title)
    })

    // '11' is a valid number and does reach the lookup, which has no such title; the other values
    // are turned away before it is asked.
    it.each([['11'], [-1], ['-1'], [undefined], [null], [''], ['abc'], [Number.NaN]])(
      'has no title for %j',
      (code) => {
        expect(getUserRank(code, lookupMessage)).toBeUndefined()
      },
    )

    // The code goes into the key as it was given, so '05' would ask for "level_code_05" and not
    // "level_code_5".
    it('asks the lookup for "level_code_" followed by the code', () => {
      const asked: string[] = []
      getUserRank(7, (key) => {
        asked.push(key)
        return 'x'
      })
      expect(asked).toEqual(['level_code_7'])
    })
  })
})

describe('dateFormat', () => {
  // Built from local parts, so the expected texts hold in any time zone.
  const march7 = new Date(2024, 2, 7, 9, 5, 3, 45)
  // Month to second have two digits here and one in march7, which tells padding from plain
  // writing. Months count from 0, so 11 is December.
  const december25 = new Date(2024, 11, 25, 23, 59, 58, 999)

  describe('the patterns in use', () => {
    it.each([
      ['yyyy-MM-dd-HH:mm', '2024-03-07-09:05'],
      ['yyyy-MM-dd', '2024-03-07'],
      ['MM-dd HH:mm', '03-07 09:05'],
    ])('%s gives %s', (pattern, text) => {
      expect(dateFormat(march7, pattern)).toBe(text)
    })
  })

  describe('letter runs', () => {
    // Letters are filled in a fixed order, year first and milliseconds last, and a second run such
    // as the last "dd" stays. Words in a pattern are not protected: "day" would become "7a4". A
    // run longer than two, such as "MMM", still pads to two digits.
    it.each([
      ['yy/M/d', '24/3/7'],
      ['y', '4'],
      ['yyy', '024'],
      ['H:m:s', '9:5:3'],
      ['HH:mm:ss', '09:05:03'],
      ['MMM', '03'],
      ['S', '45'],
      ['dd.MM, dd', '07.03, dd'],
      ['S-S', '45-S'],
      ['at HH', 'at 09'],
    ])('%j on 7 March 2024 at 09:05:03.045 gives %j', (pattern, text) => {
      expect(dateFormat(march7, pattern)).toBe(text)
    })

    it('writes two-digit values without a leading zero', () => {
      expect(dateFormat(december25, 'yyyy-MM-dd HH:mm:ss.S')).toBe('2024-12-25 23:59:58.999')
      expect(dateFormat(december25, 'M/d H:m')).toBe('12/25 23:59')
    })

    // Without the padding "yyyy" would give only the three digits "987".
    it('pads a year below 1000 to four digits first', () => {
      const early = new Date(2024, 0, 2)
      early.setFullYear(987)
      expect(dateFormat(early, 'yyyy')).toBe('0987')
      expect(dateFormat(early, 'yy')).toBe('87')
    })
  })

  describe('the value given', () => {
    it('reads a number as milliseconds since the epoch, in local time', () => {
      expect(dateFormat(march7.getTime(), 'yyyy-MM-dd HH:mm')).toBe('2024-03-07 09:05')
    })

    // The time part matters: JavaScript reads a date-only text as UTC, which could show another
    // day in local time.
    it('reads a date-time text without zone as local time', () => {
      expect(dateFormat('2024-03-07T09:05:03', 'yyyy-MM-dd HH:mm:ss')).toBe('2024-03-07 09:05:03')
    })

    it('leaves the date handed in as it was', () => {
      const date = new Date(march7.getTime())
      dateFormat(date, 'yyyy')
      expect(date.getTime()).toBe(march7.getTime())
    })

    // null is caught before a Date is built, since new Date(null) is the epoch and not an invalid
    // date.
    it.each([null, undefined, '', 'not a date', Number.NaN])('gives an empty text for %j', (value) => {
      expect(dateFormat(value, 'yyyy-MM-dd')).toBe('')
    })
  })
})

describe('stringFormat', () => {
  it('fills placeholders by position, in any order', () => {
    expect(stringFormat('{1} of {0}', 'a', 'b')).toBe('b of a')
  })

  it('leaves a placeholder without an argument', () => {
    expect(stringFormat('{1} of {0}', 'a')).toBe('{1} of a')
  })

  it('fills every occurrence of a placeholder', () => {
    expect(stringFormat('{0}-{0}-{1}', 'x', 'y')).toBe('x-x-y')
  })

  it('writes numbers in their shortest form', () => {
    expect(stringFormat(lookupMessage('ingotitems.confirm.content') ?? '', 12.5)).toBe('Will you pay 12.5 gold?')
    expect(stringFormat('{0}', 3)).toBe('3')
  })

  // These are special patterns when String.replace gets its replacement as text, so each row would
  // come out changed if the argument were used that way.
  it.each(['$&', '$1', '$$', '$`', "$'"])('inserts %j literally', (arg) => {
    expect(stringFormat('pay {0} now', arg)).toBe(`pay ${arg} now`)
  })

  // Filling {0} and then {1} over the result would give "x-x", so the text has to be filled in one
  // pass.
  it('does not read placeholders inside an inserted argument', () => {
    expect(stringFormat('{0}-{1}', '{1}', 'x')).toBe('{1}-x')
  })

  it('fills all five placeholders of a message', () => {
    expect(stringFormat(lookupMessage('match.format.offer_map_2') ?? '', 2, 'Map', 'Kills', 'A', 1.5)).toBe(
      'Kills, A -1.5, Map 2',
    )
  })

  it.each(['{01}', '{ 0}', '{0 }', '{-0}', '{a}'])('leaves %j alone', (text) => {
    expect(stringFormat(text, 'x', 'y')).toBe(text)
  })

  // An argument handed in as undefined still counts as given, unlike a placeholder beyond the end
  // of the arguments, which stays in the text.
  it('writes an absent argument as nothing rather than "undefined"', () => {
    expect(stringFormat('to {0}?', undefined)).toBe('to ?')
    expect(stringFormat('to {0}?', null)).toBe('to ?')
  })

  it.each([[''], [undefined], [null]])('returns %j unchanged', (text) => {
    expect(stringFormat(text, 'x')).toBe(text)
  })
})

// Groups are counted from the end of each digit run: in "1234567" the "1" has six digits behind it
// and the "4" has three, so both get a comma. A point and the digits after it are matched as one
// piece and put back unchanged.
describe('groupDigits', () => {
  it.each([
    ['999', '999'],
    ['1000', '1,000'],
    ['1234567', '1,234,567'],
    ['-1234.5', '-1,234.5'],
    ['1234.5678', '1,234.5678'],
    ['1234567.1234567', '1,234,567.1234567'],
    ['.12345', '.12345'],
    ['v12345', 'v12,345'],
    ['12345 and 67890', '12,345 and 67,890'],
    ['', ''],
  ])('%j reads %j', (text, grouped) => {
    expect(groupDigits(text)).toBe(grouped)
  })
})

// Functions compare by identity, so a helper stored under the wrong name fails here. groupDigits
// is exported on its own and is not part of this object.
describe('FormatHelpers', () => {
  it('holds each helper under its name', () => {
    expect(FormatHelpers).toEqual({
      getTimeFormat,
      getTimeFront,
      getTimeColor,
      getOddsColor,
      getUserRank,
      styleUserRank,
      dateFormat,
      stringFormat,
    })
  })
})
