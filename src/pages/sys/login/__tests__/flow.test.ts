/*
 * Runs the e-mail sign-in from the empty-field check to the guard offer against a server played by
 * a table of answers and a device played by test doubles. checkAndLogin asks the server about a
 * secret held for the typed e-mail, or falls back to the device check that openCode makes; when
 * either lets the player through, login posts the form, stores the signed-in state, opens the
 * entry screen and hands over to the guard offer. Tests enter at the step they examine and read
 * the outcome from the recorded requests, toasts, dialogs, navigation and stored cookies.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { platform } from '@/test/doubles'
import { fakeHttp } from '@/test/http'
import { storage as deviceStorage } from '@/platform/storage'
import { getGuardCookie, getUserInfoCookie, setGuardCookie } from '@/common/utils/storage'
import { checkAndLogin, login, openCode, emailGuardOffer, lacksGuard, offersGuard } from '../flow'
import { ctx, emailReply, server, status } from './fixtures'

const STEAM = '/pages/sys/login/steam?'
/**
 * The default e-mail has capitals on purpose: it shows which steps use the address as typed and
 * which put it in lower case first.
 */
const form = (email = 'Demo@Brivolo.test', password = 'demo1234') => ({ email, password })
/**
 * The trim drops the trailing space of a move without an address, so going back reads as "back".
 */
const navModes = () => platform().nav.calls.map((c) => `${c.mode} ${c.url ?? ''}`.trim())
/**
 * These two name the button slot, not its label. A dialog may put "Ok" on its cancel button, so
 * check confirmText and cancelText before choosing one, and queue it before the call that opens
 * the dialog.
 */
const ok = { confirm: true, cancel: false }
const cancel = { confirm: false, cancel: true }

describe('e-mail sign-in', () => {
  describe('when a field is empty', () => {
    it.each([
      ['', 'demo1234'],
      ['demo@brivolo.test', ''],
    ])('email %j, password %j: asks for input and sends nothing', async (email, password) => {
      // A request to an empty table fails but is still recorded, so the length of the list proves
      // that none was tried.
      const api = server({})
      await checkAndLogin({ email, password }, ctx())
      expect(platform().ui.toasts).toEqual(['Please enter the correct guard code'])
      expect(api.requests).toHaveLength(0)
    })
  })

  describe('with a guard secret held for the e-mail as typed', () => {
    beforeEach(() => {
      // Only Date is faked. Timers stay real, so code that waits on them still finishes.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date('2025-03-01T10:20:30Z'))
      // Kept under the e-mail exactly as form() types it; the lookup depends on the letter case.
      setGuardCookie('Demo@Brivolo.test', 'secret-1')
    })
    afterEach(() => vi.useRealTimers())

    it('checks the secret with the typed account and signs in with the guard code of this minute', async () => {
      const api = server({ 'api/guard/check.do': status(1), 'mobile/tologin.do': emailReply() })
      await checkAndLogin(form(), ctx())
      // Only the first two calls are compared, because a guard reset may follow: the reply names
      // the account in lower case, and no secret is held under that spelling.
      expect(api.paths().slice(0, 2)).toEqual(['api/guard/check.do', 'mobile/tologin.do'])
      expect(api.to('api/guard/check.do')[0].data).toEqual({ account: 'Demo@Brivolo.test', did: 'device-test-1' })
      const sent = api.to('mobile/tologin.do')[0]
      // A form POST: the address that logs keep carries neither the password nor the secret.
      expect(sent.method).toBe('POST')
      expect(sent.url).not.toMatch(/demo1234|secret-1|password|guardcode/)
      expect(sent.data).toEqual({
        email: 'Demo@Brivolo.test',
        password: 'demo1234',
        did: 'device-test-1',
        hot_version: '2024120601',
        guardcode: 'secret-1',
      })
    })

    // The two checks read their status in opposite ways: 0 from check.do means the secret is
    // refused, while 0 from notdid/check.do means the device is allowed. That is why two zeros
    // still end in a sign-in, this time without a guard code.
    it('forgets a secret the server no longer accepts and goes on with the device check in lower case', async () => {
      const api = server({ 'api/guard/check.do': status(0), 'api/guard/notdid/check.do': status(0), 'mobile/tologin.do': emailReply() })
      await checkAndLogin(form(), ctx())
      expect(getGuardCookie('Demo@Brivolo.test')).toBe('')
      expect(api.paths().slice(0, 3)).toEqual(['api/guard/check.do', 'api/guard/notdid/check.do', 'mobile/tologin.do'])
      expect(api.to('api/guard/notdid/check.do')[0].data).toEqual({ account: 'demo@brivolo.test', did: 'device-test-1' })
      expect(api.to('mobile/tologin.do')[0].data).not.toHaveProperty('guardcode')
    })

    it('does not find a secret kept under other letters', async () => {
      const api = server({ 'api/guard/notdid/check.do': status(1) })
      await checkAndLogin(form('DEMO@brivolo.test'), ctx())
      expect(api.paths()).toEqual(['api/guard/notdid/check.do'])
    })

    // A check that fails or lacks its datas is no verdict on the secret. The secret stays, neither
    // the device check nor the sign-in follows, and the loading sign must be gone again.
    it.each([
      ['no answer', undefined],
      ['no datas', { statusCode: 200 }],
    ])('stops when the check has %s', async (_case, answer) => {
      const api = server(answer === undefined ? {} : { 'api/guard/check.do': answer })
      await checkAndLogin(form(), ctx())
      expect(api.paths()).toEqual(['api/guard/check.do'])
      expect(getGuardCookie('Demo@Brivolo.test')).toBe('secret-1')
      expect(platform().ui.loading).toBe(false)
      expect(platform().ui.dialogs).toEqual([])
    })
  })

  describe('without a guard secret (device check)', () => {
    it('signs in without any guard code when the device is allowed', async () => {
      const api = server({ 'api/guard/notdid/check.do': status(0), 'mobile/tologin.do': emailReply() })
      await openCode(form(), ctx())
      const sent = api.to('mobile/tologin.do')[0].data!
      // Comparing the key list shows that guardcode is left out altogether, not sent as undefined;
      // it also fixes the order of the fields.
      expect(Object.keys(sent)).toEqual(['email', 'password', 'did', 'hot_version'])
    })

    describe('when the device is refused', () => {
      it('asks the player to sign in through Steam; "Ok" opens the Steam sign-in', async () => {
        server({ 'api/guard/notdid/check.do': status(1) })
        // The dialog has "Ok" on its cancel button, so the cancel answer is the one that opens the
        // Steam sign-in.
        platform().ui.confirmAnswers.push(cancel)
        await checkAndLogin(form(), ctx())
        expect(platform().ui.dialogs).toEqual([
          { title: 'You should login through steam at the first time', confirmText: 'Cancel', cancelText: 'Ok' },
        ])
        expect(navModes()).toEqual([`navigateTo ${STEAM}`])
      })

      it('"Cancel" only closes the dialog', async () => {
        const api = server({ 'api/guard/notdid/check.do': status(1) })
        // Here the confirm button reads "Cancel", hence the answer named ok.
        platform().ui.confirmAnswers.push(ok)
        await checkAndLogin(form(), ctx())
        expect(navModes()).toEqual([])
        expect(api.paths()).toEqual(['api/guard/notdid/check.do'])
      })
    })

    // The first row has status 0, which would allow the device, but a statusCode of 500 in the
    // reply body; the status counts only beside a statusCode of 200. In each case the sign-in call
    // must not follow.
    it.each([
      ['another statusCode', status(0, 500)],
      ['no datas', { statusCode: 200 }],
      ['no answer', undefined],
    ])('does nothing on %s', async (_case, answer) => {
      const api = server(answer === undefined ? {} : { 'api/guard/notdid/check.do': answer })
      await openCode(form(), ctx())
      expect(api.paths()).toEqual(['api/guard/notdid/check.do'])
      expect(platform().ui.dialogs).toEqual([])
      expect(platform().ui.toasts).toEqual([])
    })
  })

  describe('the sign-in call', () => {
    it('shows a refusal as the server words it and stores nothing', async () => {
      server({ 'mobile/tologin.do': { code: 3, message: 'Wrong guard code' } })
      await login(form(), ctx(), 'secret-1')
      expect(platform().ui.toasts).toEqual(['Wrong guard code'])
      expect(getUserInfoCookie()).toBe('')
      expect(navModes()).toEqual([])
    })

    it('stores the signed-in state, opens the entry screen alone and says so', async () => {
      setGuardCookie('demo@brivolo.test', 'secret-1')
      server({ 'mobile/tologin.do': emailReply() })
      await login(form(), ctx(), 'secret-1')
      // The stored record renames and converts: steam becomes steamId, tk becomes token, and a
      // token_status of 1 becomes true.
      expect(getUserInfoCookie()).toMatchObject({ isLogin: true, account: 'demo@brivolo.test', steamId: '76561198000000001', token: 'tk-1', token_status: true })
      expect(platform().ui.toasts).toEqual(['Login Success'])
      // The held secret means no offer and no second entry screen over the first.
      expect(navModes()).toEqual(['reLaunch /pages/sys/index'])
    })

    // Plain truthiness of data.token_status decides, so the text "1" keeps the secret as the
    // number 1 does. The outer token_status stays 1 in every row, which shows that the inner one
    // is read here.
    it.each([
      [undefined, true],
      [false, true],
      [0, true],
      ['', true],
      [1, false],
      ['1', false],
    ])('data.token_status %j: the secret of data.account is removed: %s', async (tokenStatus, removed) => {
      setGuardCookie('demo@brivolo.test', 'secret-1')
      // Once the secret is removed, the outer token_status of 1 can lead to a guard reset, so that
      // path has an answer too, one with statusCode 500.
      server({ 'mobile/tologin.do': emailReply({ data: { account: 'demo@brivolo.test', token_status: tokenStatus } }), '/api/guard/reset.do': status(1, 500) })
      await login(form(), ctx())
      expect(getGuardCookie('demo@brivolo.test')).toBe(removed ? '' : 'secret-1')
    })

    it('removes the secret before it stores the signed-in state', async () => {
      setGuardCookie('demo@brivolo.test', 'secret-1')
      // Waits until the write of the secret itself is done, so that the first save seen below
      // belongs to login.
      await deviceStorage.settled()
      const seen: unknown[] = []
      const backend = platform().storage
      const save = backend.saveSecure
      // Wraps the secure save to note, at the moment of each write, whether the secret is still
      // there and whether the player is signed in. The real save still runs, so the storage goes
      // on working.
      backend.saveSecure = async (v) => {
        seen.push({ secret: 'token_demo@brivolo.test' in v, signedIn: !!(v.USER_INFO as { isLogin?: boolean } | undefined)?.isLogin })
        return save(v)
      }
      server({ 'mobile/tologin.do': emailReply({ data: { account: 'demo@brivolo.test', token_status: 0 } }) })
      await login(form(), ctx())
      await deviceStorage.settled()
      // The first write has already lost the secret while nobody is signed in, and only the second
      // signs in. In the other order, an app stopped between the writes would come back signed in
      // with a stale secret.
      expect(seen.slice(0, 2)).toEqual([
        { secret: false, signedIn: false },
        { secret: false, signedIn: true },
      ])
    })

    // Code 0 alone is not enough: without a data record nothing is stored, no screen opens and no
    // toast appears.
    it.each([
      ['a success without its data record', { code: 0, account: 'demo@brivolo.test' }],
      ['a text', 'oops'],
    ])('treats %s as a failed call', async (_case, answer) => {
      server({ 'mobile/tologin.do': answer })
      await login(form(), ctx())
      expect(getUserInfoCookie()).toBe('')
      expect(navModes()).toEqual([])
      expect(platform().ui.toasts).toEqual([])
    })

    // The reply is a full success, so alive() returning false is the only thing that holds back
    // the storing and the navigation.
    it('changes nothing when the screen is gone before the reply', async () => {
      server({ 'mobile/tologin.do': emailReply() })
      await login(form(), ctx({ alive: () => false }))
      expect(getUserInfoCookie()).toBe('')
      expect(navModes()).toEqual([])
    })

    describe('whatever the sign-in call meets, no console line or toast carries the password or the secret', () => {
      // An undefined answer stands for a failed request and httpStatus for an error of the
      // transport; the other values are reply bodies.
      const outcomes: Array<[string, unknown]> = [
        ['no answer', undefined],
        ['an HTTP error', { httpStatus: 500 }],
        ['a refusal', { code: 3, message: 'Wrong guard code' }],
        ['a reply of the wrong shape', { code: 0, data: 'x' }],
        ['a success', emailReply()],
      ]
      it.each(outcomes)('%s', async (_case, answer) => {
        const lines: unknown[][] = []
        const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
          vi.spyOn(console, m).mockImplementation((...args: unknown[]) => void lines.push(args)),
        )
        try {
          // Uses fakeHttp directly because server() can set only the body of a reply, not its HTTP
          // status. Every path gets the same answer, including calls made after the sign-in.
          fakeHttp(() => {
            if (answer === undefined) throw { errMsg: 'request:fail' }
            const http = answer as { httpStatus?: number }
            return http.httpStatus ? { statusCode: http.httpStatus, data: 'server error' } : { data: answer }
          })
          await login(form(), ctx(), 'secret-1')
          // Lines, toasts and dialogs are joined into one text, so a leak in any of them fails the
          // same match.
          const seen = JSON.stringify([lines, platform().ui.toasts, platform().ui.dialogs])
          expect(seen).not.toMatch(/demo1234|secret-1/)
        } finally {
          // Restores the console even when the match fails; otherwise later tests would run with
          // it muted.
          spies.forEach((s) => s.mockRestore())
        }
      })
    })

    it('leaves the screen as it was when no answer comes', async () => {
      server({})
      // A failed request must not reach the caller as a rejection: login still resolves.
      await expect(login(form(), ctx())).resolves.toBeUndefined()
      expect(platform().ui.loading).toBe(false)
      expect(platform().ui.toasts).toEqual([])
    })
  })

  describe('the guard offer', () => {
    it('offers a guard over the new entry screen; "Steam" opens the Steam sign-in', async () => {
      server({ 'mobile/tologin.do': emailReply({ token_status: 0, data: { account: 'demo@brivolo.test', token_status: 0 } }) })
      platform().ui.confirmAnswers.push(cancel)
      await login(form(), ctx())
      expect(platform().ui.dialogs).toEqual([
        {
          content: 'If you want to login APP through Email account, you should add Brivolo Guard. Do you want to add it now?',
          confirmText: 'Ok',
          cancelText: 'Steam',
        },
      ])
      // The order matters: reLaunch comes first, so the Steam sign-in lies on top of the entry
      // screen instead of being swept away by it.
      expect(navModes()).toEqual(['reLaunch /pages/sys/index', `navigateTo ${STEAM}`])
    })

    it('"Ok" only closes the offer', async () => {
      platform().ui.confirmAnswers.push(ok)
      await emailGuardOffer(emailReply({ token_status: 0 }), ctx())
      expect(navModes()).toEqual([])
    })

    it('resets the guard of an account whose secret this phone does not hold, without a second entry screen', async () => {
      const api = server({ '/api/guard/reset.do': status(1) })
      await emailGuardOffer(emailReply({ token_status: 1 }), ctx())
      expect(api.paths()).toEqual(['/api/guard/reset.do'])
      expect(api.to('/api/guard/reset.do')[0]).toMatchObject({ method: 'POST', data: { did: 'device-test-1', hot_version: '2024120601' } })
      // The server address ends in "/" and this path begins with one, so the URL has a double
      // slash. For the same reason the table key needs its leading "/", unlike the other paths.
      expect(api.requests[0].url).toMatch(/\/\/api\/guard\/reset\.do$/)
      expect(navModes()).toEqual([])
    })

    it('asks for no reset when the phone holds the secret', async () => {
      setGuardCookie('demo@brivolo.test', 'secret-1')
      const api = server({})
      await emailGuardOffer(emailReply({ token_status: 1 }), ctx())
      expect(api.requests).toHaveLength(0)
      expect(getGuardCookie('demo@brivolo.test')).toBe('secret-1')
    })
  })
})

describe('guard status tests', () => {
  // The first column of results matches !value and the second matches value == 0. They part at
  // "0", which is a truthy text yet loosely equal to 0, and at undefined and null, which are falsy
  // but not equal to 0: such a reply lacks a guard, but no offer is made.
  it.each([
    [0, true, true],
    ['0', false, true],
    [false, true, true],
    ['', true, true],
    [undefined, true, false],
    [null, true, false],
    [1, false, false],
    ['1', false, false],
  ])('%j: lacks a guard %s, offers one %s', (value, lacks, offers) => {
    expect(lacksGuard(value)).toBe(lacks)
    expect(offersGuard(value)).toBe(offers)
  })
})
