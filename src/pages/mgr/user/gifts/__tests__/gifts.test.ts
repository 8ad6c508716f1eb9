/*
 * Pins down the rules behind the gift screens with plain inputs and no mounted component: which
 * cell a state gets, when locking is possible, how time and name are shown, and how a selection is
 * summed. The id tests tie three functions together: the output of makeQruuid is cut apart,
 * recomputed with checkDigits and passed to isQruuid.
 */
import { describe, it, expect } from 'vitest'
import { round } from '@/mixins/PageMixin'
import { canLock, giftTime, otherPlayer, selectedValue, stateCell } from '../gifts'
import { QRUUID_LENGTH, checkDigits, isQruuid, makeQruuid } from '../qruuid'

describe('the state cell of a gift', () => {
  // The state may arrive as text, so '2' counts as 2, yet '' must not turn into 0: it gives 'none'
  // even with canUnfreeze true. The flag decides in state 0, where a missing value counts as
  // false.
  it.each([
    [2, true, 'unlock'],
    [2, false, 'unlock'],
    ['2', undefined, 'unlock'],
    [0, true, 'lock'],
    [0, false, 'success'],
    [0, undefined, 'success'],
    [1, true, 'success'],
    [1, false, 'success'],
    [-2, true, 'cancel'],
    [3, true, 'none'],
    [undefined, true, 'none'],
    ['', true, 'none'],
  ])('state %j with canUnfreeze %j shows %s', (state, canUnfreeze, kind) => {
    expect(stateCell({ state: state as number, canUnfreeze })).toEqual({ kind })
  })
})

describe('locking', () => {
  it.each([
    [undefined, true],
    [null, true],
    [0, true],
    ['', true],
    [1710000000000, false],
    ['2024-03-09', false],
  ])('a gift with unlocktime %j can be locked: %s', (unlocktime, expected) => {
    expect(canLock({ unlocktime })).toBe(expected)
  })
})

describe('the time of a gift', () => {
  // The dates are built from local parts, so the expected text does not depend on the time zone of
  // the machine. Month index 2 is March; the month is padded to two digits but the day is not,
  // hence '2024-03-5'.
  it.each([
    ['5 March at 09:07', new Date(2024, 2, 5, 9, 7).getTime(), '2024-03-5 09:07'],
    ['15 November at 21:30', new Date(2023, 10, 15, 21, 30).getTime(), '2023-11-15 21:30'],
    ['midnight on the 1st', new Date(2024, 0, 1, 0, 0).getTime(), '2024-01-1 00:00'],
  ])('shows %s as local time', (_name, ms, text) => {
    expect(giftTime(ms)).toBe(text)
    expect(giftTime(String(ms))).toBe(text)
  })

  it.each([
    ['absent', undefined],
    ['zero', 0],
    ['zero as text', '0'],
    ['no number', 'yesterday'],
  ])('leaves the cell empty when the time is %s', (_name, value) => {
    expect(giftTime(value)).toBe('')
  })
})

describe('the other player', () => {
  const gift = { friend: 'RivalPlayer', user: 'DemoPlayer' }
  it.each([
    ['give', 'RivalPlayer'],
    ['receive', 'DemoPlayer'],
    ['other', ''],
  ])('in the %s tab is %j', (type, name) => {
    expect(otherPlayer(gift, type)).toBe(name)
  })
})

describe('the value of the selection', () => {
  it('adds the values and rounds to two decimals', () => {
    // 0.1 + 0.2 + 1.005 is 1.305, which rounds to 1.31; the value given as text has to be added as
    // a number, not appended.
    expect(selectedValue([{ value: 0.1 }, { value: 0.2 }, { value: '1.005' }], round)).toBe(1.31)
  })

  it('counts an unreadable value as nothing', () => {
    expect(selectedValue([{ value: 'n/a' }, { value: 2 }], round)).toBe(2)
    expect(selectedValue([], round)).toBe(0)
  })
})

describe('the request id of a gift', () => {
  it('is 33 characters: digits in its first two, middle three and last two places, S from A and B', () => {
    for (let n = 0; n < 200; n++) {
      const id = makeQruuid()
      expect(id).toHaveLength(QRUUID_LENGTH)
      expect(id).toMatch(/^\d{2}[A-Za-z0-9]{13}\d{3}[A-Za-z0-9]{13}\d{2}$/)
      // S sits at positions 15 to 17, after the two digits of A and 13 characters of R1; B starts
      // at 31.
      expect(id.slice(15, 18)).toBe(checkDigits(Number(id.slice(0, 2)), Number(id.slice(31))))
      expect(isQruuid(id)).toBe(true)
    }
  })

  it('is new for each send', () => {
    const ids = new Set(Array.from({ length: 50 }, () => makeQruuid()))
    expect(ids.size).toBe(50)
  })

  it('writes S with leading zeros', () => {
    expect(checkDigits(10, 10)).toBe('180')
    expect(checkDigits(11, 90)).toBe('631')
    expect(checkDigits(25, 40)).toBe('305')
    expect(checkDigits(11, 55)).toBe('001')
    expect(checkDigits(12, 52)).toBe('000')
  })

  it('draws again from the bytes above the last full round of the alphabet, so every character is equally likely', () => {
    // 248 = 4 × 62: bytes from 248 on would favour the first characters.
    const bytes = [255, 248, 0]
    const seen: number[] = []
    // The counter lives outside the call, so the cycle 255, 248, 0 goes on however many bytes are
    // asked for at a time.
    const source = (n: number) => {
      const out = new Uint8Array(n)
      for (let i = 0; i < n; i++) out[i] = bytes[seen.length++ % bytes.length] ?? 0
      return out
    }
    const id = makeQruuid(source)
    expect(isQruuid(id)).toBe(true)
    // Every field came from the byte 0: A and B are 10, R1 and R2 are all "A".
    expect(id).toBe(`10${'A'.repeat(13)}${checkDigits(10, 10)}${'A'.repeat(13)}10`)
  })

  // Apart from the short one, each id breaks a single rule: 180 is right for 10 and 10, so 181
  // fails on the check digits alone, while 05 carries digits computed for 5 and fails on A.
  it.each([
    ['too short', '10AAAAAAAAAAAAA180AAAAAAAAAAAAA1'],
    ['wrong check digits', `10${'A'.repeat(13)}181${'A'.repeat(13)}10`],
    ['a one-digit A', `05${'A'.repeat(13)}${checkDigits(5, 10)}${'A'.repeat(13)}10`],
    ['a sign in R1', `10${'A'.repeat(12)}-180${'A'.repeat(13)}10`],
  ])('refuses an id that is %s', (_name, id) => {
    expect(isQruuid(id)).toBe(false)
  })
})
