import { describe, it, expect, afterEach, beforeEach, vi } from 'vitest'
import { nextTick } from 'vue'
import { setGuardCookie } from '@/common/utils/storage'
import { getToken } from '@/common/utils/guard'
import GuardScreen from '../index.vue'
import CProgress from '../components/CProgress.vue'
import { navs, open, server, settle, signIn } from '../../__tests__/fixtures'

const STATUS = 'api/guard/get/status.do'
const SECRET = 'guard-secret-of-demo'
const status = (token_status: unknown) => ({ statusCode: 200, datas: { token_status } })
/**
 * The characters are separate elements, so whitespace between them is removed before the text is
 * compared with a code.
 */
const codeOf = (w: ReturnType<typeof open>) => w.find('[data-testid="guard-code"]').text().replace(/\s/g, '')

describe('guard code screen', () => {
  beforeEach(() => {
    // Only the interval functions and Date are faked. Promises and setTimeout stay real, so
    // awaited work can still finish while the minute stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  })
  afterEach(() => vi.useRealTimers())

  describe('with a guard and its secret on the phone', () => {
    beforeEach(() => {
      signIn({ account: 'demo@brivolo.test' })
      setGuardCookie('demo@brivolo.test', SECRET)
      server({ [STATUS]: status(1) })
    })

    it('shows the code of this minute at once, with the account', async () => {
      vi.setSystemTime(new Date('2025-03-01T10:20:00Z'))
      const w = open(GuardScreen)
      // the code is there with the first update after mounting, nothing to wait for
      await nextTick()
      expect(codeOf(w)).toBe(getToken({ token: SECRET }).code)
      expect(w.findAll('.guard-char')).toHaveLength(5)
      expect(w.get('[data-testid="guard-account"]').text()).toBe('demo@brivolo.test')
      // at second 0 the coloured part of the bar has the full width
      expect(w.get('[data-testid="c-progress-left"]').attributes('style')).toContain('width: 97.33333vw')
    })

    it('changes the code on the tick that reaches the next minute', async () => {
      vi.setSystemTime(new Date('2025-03-01T10:20:59Z'))
      const w = open(GuardScreen)
      await settle()
      const first = codeOf(w)
      vi.setSystemTime(new Date('2025-03-01T10:21:00Z'))
      vi.advanceTimersByTime(1000)
      await settle()
      expect(codeOf(w)).toBe(getToken({ token: SECRET }).code)
      expect(codeOf(w)).not.toBe(first)
    })

    it('turns the characters red for the last nine seconds', async () => {
      // Second 51 is 51 * 100 / 60 = 85 percent, the first value at which the characters are red;
      // seconds 51 to 59 make the nine.
      vi.setSystemTime(new Date('2025-03-01T10:20:51Z'))
      const w = open(GuardScreen)
      await settle()
      expect(w.get('.guard-char').attributes('style')).toContain('color: red')
    })

    it('stops its interval when the screen goes', async () => {
      vi.setSystemTime(new Date('2025-03-01T10:20:10Z'))
      const w = open(GuardScreen)
      await settle()
      // The count of 1 proves that an interval was running, without which the 0 after unmounting
      // would mean little.
      expect(vi.getTimerCount()).toBe(1)
      w.unmount()
      expect(vi.getTimerCount()).toBe(0)
    })

    it('never shows or logs the secret', async () => {
      const log = vi.spyOn(console, 'log')
      const error = vi.spyOn(console, 'error')
      const w = open(GuardScreen)
      await settle()
      // 61 seconds cross a minute border from whatever second the test starts at, so the output is
      // searched after a code change as well.
      vi.advanceTimersByTime(61000)
      expect(w.html()).not.toContain(SECRET)
      expect(JSON.stringify([...log.mock.calls, ...error.mock.calls])).not.toContain(SECRET)
    })
  })

  describe('what it offers by the server\'s state', () => {
    it('asks to remove the old guard when the phone holds no secret', async () => {
      signIn()
      server({ [STATUS]: status(1) })
      const w = open(GuardScreen)
      await settle()
      expect(w.get('[data-testid="guard-remove-old"]').text()).toBe('Please log in to our website in the browser and remove the old guard.')
      expect(w.find('[data-testid="guard-code"]').exists()).toBe(false)
    })

    // State 0 outranks a stored secret: a leftover secret must not bring up codes for a guard the
    // server does not know.
    it('offers a guard and the help page when there is none, even with a secret stored', async () => {
      signIn()
      setGuardCookie('demo@brivolo.test', SECRET)
      server({ [STATUS]: status('0') })
      const w = open(GuardScreen)
      await settle()
      expect(w.find('[data-testid="guard-code-view"]').exists()).toBe(false)
      await w.get('[data-testid="guard-help"]').trigger('click')
      await w.get('[data-testid="guard-add"]').trigger('click')
      expect(navs()).toEqual(['navigateTo /pages/mgr/user/guard/help?', 'navigateTo /pages/mgr/user/guard/bind?'])
    })

    it('leads a player without an account e-mail to the account form', async () => {
      signIn({ account: '' })
      server({ [STATUS]: status(0) })
      const w = open(GuardScreen)
      await settle()
      await w.get('[data-testid="guard-add"]').trigger('click')
      expect(navs()).toEqual(['navigateTo /pages/mgr/user/guard/email?'])
    })

    it('shows only the navigation bar for a state that is neither 0 nor 1', async () => {
      signIn()
      server({ [STATUS]: status(2) })
      const w = open(GuardScreen)
      await settle()
      expect(w.find('ion-content').text()).toBe('')
      expect(w.get('[data-testid="page-title"]').text()).toBe('Brivolo GUARD')
    })

    // The second reply carries state 0 inside a 500. If that state were used, the screen would
    // offer a new guard in place of the code.
    it.each([
      ['is rejected', undefined],
      ['answers another status code', { statusCode: 500, datas: { token_status: 0 } }],
    ])('keeps the code view when the status call %s', async (_n, reply) => {
      signIn()
      setGuardCookie('demo@brivolo.test', SECRET)
      server(reply ? { [STATUS]: reply } : {})
      const w = open(GuardScreen)
      await settle()
      expect(w.find('[data-testid="guard-code-view"]').exists()).toBe(true)
    })
  })
})

describe('the minute bar', () => {
  it('takes 730 x 20 rpx unless told otherwise and shows the time left', async () => {
    // 750 rpx are 100vw, so 730 becomes 97.33333vw and 20 becomes 2.66667vw. At 50 percent, 365
    // rpx or 48.66667vw remain, and aria-valuenow holds the 30 seconds left, not the percentage.
    const w = open(CProgress, { props: { value: 50 } })
    expect(w.get('[data-testid="c-progress"]').attributes('style')).toBe('width: 97.33333vw; height: 2.66667vw;')
    expect(w.get('[data-testid="c-progress"]').attributes('aria-valuenow')).toBe('30')
    expect(w.get('[data-testid="c-progress-left"]').attributes('style')).toContain('width: 48.66667vw')
    // At 90 percent a tenth is left: 73 rpx, or 9.73333vw. The value is past 85, so the bar
    // changes colour.
    await w.setProps({ value: 90 })
    expect(w.get('[data-testid="c-progress-left"]').attributes('style')).toBe('width: 9.73333vw; background: #d05b25;')
  })

  it('counts a missing value as the minute gone', async () => {
    // The height is passed as text and must still convert: 30 rpx are 4vw.
    const w = open(CProgress, { props: { barWidth: 400, barHeight: '30' } })
    expect(w.get('[data-testid="c-progress"]').attributes('style')).toBe('width: 53.33333vw; height: 4vw;')
    expect(w.get('[data-testid="c-progress-left"]').attributes('style')).toContain('width: 0vw')
  })
})
