import { describe, it, expect, afterEach, vi } from 'vitest'
import { getToken } from '@/common/utils/guard'
import { guardCode, guardCodeAccepted, minuteText } from '../../../../../server/guard'

afterEach(() => vi.useRealTimers())

const at = (iso: string) => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(iso))
}

describe('the stand-in server\'s guard code', () => {
  it.each(['2025-03-01T10:20:30Z', '2031-07-15T23:59:59Z', '2025-01-01T00:00:00Z'])('is the code the phone shows at %s', async (iso) => {
    at(iso)
    const phone = getToken({ token: 'G100001abc' })
    expect(guardCode('G100001abc', minuteText())).toBe(phone.code)
    expect(minuteText()).toBe(phone.codetime)
  })

  describe('accepting a code', () => {
    it('takes the code of this minute and of the one before', async () => {
      at('2025-03-01T10:20:30Z')
      const code = getToken({ token: 's' }).code!
      expect(guardCodeAccepted('s', code)).toBe(true)
      expect(guardCodeAccepted('s', code, Date.now() + 60000)).toBe(true)
      expect(guardCodeAccepted('s', code, Date.now() + 120000)).toBe(false)
      expect(guardCodeAccepted('s', code, Date.now() - 60000)).toBe(false)
    })

    it.each([
      ['another secret', 'other', 's'],
      ['no code', 's', ''],
      ['no secret', '', 'x'],
    ])('refuses %s', async (_case, secret, code) => {
      at('2025-03-01T10:20:30Z')
      const real = code === 's' ? getToken({ token: 's' }).code! : code
      expect(guardCodeAccepted(secret, real)).toBe(false)
    })
  })
})
