import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { getToken } from '@/common/utils/guard'

const SECRET = 'KSTGUARDSECRET'

// Node's own digest, to confirm the digests written below.
const md5 = (text: string) => createHash('md5').update(text).digest('hex')

// 2024-06-20T16:34:00Z: T = "1718901240".
const MINUTE = 1718901240
// 2023-11-26T12:00:00Z: T = "1701000000", its five digits before the last all "0".
const ZERO_MINUTE = 1701000000

/** Puts the clock `secondsIn` seconds into the minute that starts at `minute`. */
function at(minute: number, secondsIn = 0, ms = 0) {
  // Minutes are kept in seconds and the fake clock takes milliseconds: MINUTE with 37 s and 512 ms
  // becomes 1718901277512.
  vi.setSystemTime(minute * 1000 + secondsIn * 1000 + ms)
}

describe('getToken', () => {
  beforeEach(() => {
    // Only Date is replaced, so real timers and promises go on working while getToken is awaited.
    vi.useFakeTimers({ toFake: ['Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  describe('for a fixed minute', () => {
    /*
     * Worked out by hand for SECRET and T = "1718901240" (last digit d = "0"):
     *   S = md5("KSTGUARDSECRET1718901240") = c0ecc2c58def36cd2107330c37280a96
     *   T[8] "4": 40 % 32 = 8   c0ecc2c5|8|def36cd2107330c37280a96 -> "8"
     *   T[7] "2": 20 % 31 = 20  c0ecc2c5def36cd21073|3|0c37280a96  -> "3"
     *   T[6] "1": 10 % 30 = 10  c0ecc2c5de|f|36cd210730c37280a96   -> "f"
     *   T[5] "0":  0 % 29 = 0   |c|0ecc2c5de36cd210730c37280a96    -> "c"
     *   T[4] "9": 90 % 28 = 6   0ecc2c|5|de36cd210730c37280a96     -> "5"
     *   code "83fc5", in upper case "83FC5".
     */
    it('gives the hand-derived code', () => {
      expect(md5(`${SECRET}${MINUTE}`)).toBe('c0ecc2c58def36cd2107330c37280a96')
      at(MINUTE, 37, 512)
      expect(getToken({ token: SECRET })).toEqual({ code: '83FC5', codetime: '1718901240', token: SECRET })
    })

    it('gives the same code all through the minute', () => {
      at(MINUTE, 0)
      const first = getToken({ token: SECRET })
      at(MINUTE, 59, 999)
      expect(getToken({ token: SECRET })).toEqual(first)
    })

    it('gives a new minute text, larger by 60, one minute later', () => {
      at(MINUTE, 10)
      const now = getToken({ token: SECRET })
      at(MINUTE + 60, 10)
      const next = getToken({ token: SECRET })
      expect(Number(next.codetime) - Number(now.codetime)).toBe(60)
      expect(next.codetime).toBe('1718901300')
      expect(next.code).not.toBe(now.code)
    })

    it('depends on the text', () => {
      at(MINUTE)
      expect(getToken({ token: `${SECRET}x` }).code).not.toBe('83FC5')
    })
  })

  it('takes the first five digest characters when the five digits are all 0', async () => {
    // md5("KSTGUARDSECRET1701000000") = 665da2e5269083ea2690b7a521a240c4: every index is 0
    expect(md5(`${SECRET}${ZERO_MINUTE}`)).toBe('665da2e5269083ea2690b7a521a240c4')
    at(ZERO_MINUTE, 5)
    expect(getToken({ token: SECRET })).toEqual({ code: '665DA', codetime: '1701000000', token: SECRET })
  })

  describe('with millens', () => {
    it('hands back the input itself when millens is the current minute', () => {
      at(MINUTE, 20)
      const input = { token: SECRET, millens: '1718901240', code: 'OLD00' }
      expect(getToken(input)).toBe(input)
      expect(input).toEqual({ token: SECRET, millens: '1718901240', code: 'OLD00' })
    })

    it('hands back an input without a code of its own as it is', () => {
      at(MINUTE, 20)
      const input = { token: SECRET, millens: '1718901240' }
      const out = getToken(input)
      expect(out).toBe(input)
      expect(out.code).toBeUndefined()
    })

    it('computes a fresh code when millens is an earlier minute', () => {
      at(MINUTE, 20)
      expect(getToken({ token: SECRET, millens: '1718901180', code: 'OLD00' })).toEqual({
        code: '83FC5',
        codetime: '1718901240',
        token: SECRET,
      })
    })
  })

  it('never gives lower-case letters', async () => {
    for (let m = 0; m < 120; m++) {
      at(MINUTE + m * 60)
      const { code, codetime } = getToken({ token: `${SECRET}${m}` })
      expect(code).toMatch(/^[0-9A-F]{5}$/)
      expect(Number(codetime) % 60).toBe(0)
    }
  })
})
