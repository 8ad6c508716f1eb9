/*
 * Checks how a sign-in reply becomes the stored record, and what remains after signing out. Cases
 * call loginSuccess with a full reply in which a few fields are replaced, then read the result
 * back through the storage getters, or from the platform double where the place of storage
 * matters. The sign-out cases fill the neighbouring entries first, so that clearing too much would
 * show.
 */
import { describe, it, expect, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { platform } from '@/test/doubles'
import type { LoginAnswer } from '@/models'
import { loginSuccess, clearLogin, signedOutUser } from '@/common/utils/Login'
import { getUserInfo } from '@/mixins/PageMixin'
import {
  getAccountCookie,
  getGuardCookie,
  getMainAppid,
  getSteamTokenCookie,
  getUserInfoCookie,
  setAccountCookie,
  setGuardCookie,
  setMainAppid,
  setSteamTokenCookie,
} from '@/common/utils/storage'

/**
 * Overrides come last, so passing undefined really removes a default. By default msg and tk
 * differ, which makes it visible which of them became the token.
 */
const answer = (over: LoginAnswer = {}): LoginAnswer => ({
  limit: 0,
  steam: '76561198000000001',
  msg: 'session-from-msg',
  tk: 'session-from-tk',
  loginmode: 1,
  account: 'player@example.com',
  main_game: 730,
  token_status: 1,
  ...over,
})

describe('loginSuccess', () => {
  it('stores the signed-in record built from the reply', () => {
    loginSuccess(answer())
    expect(getUserInfoCookie()).toEqual({
      isLogin: true,
      limit: 0,
      steamId: '76561198000000001',
      token: 'session-from-msg',
      loginModel: 1,
      account: 'player@example.com',
      main_game: 730,
      token_status: true,
    })
    expect(getAccountCookie()).toBe('player@example.com')
  })

  it('keeps the record in the secure store, not in plain storage', async () => {
    loginSuccess(answer())
    // Waits for storage to settle before looking into the double, since its state is read directly
    // here and not through the getters.
    await storage.settled()
    expect(platform().storage.state.secure.USER_INFO).toMatchObject({ isLogin: true })
    expect(JSON.stringify(platform().storage.state.plain)).not.toContain('session-from-msg')
  })

  describe('token_status', () => {
    // Just the number 1 and the text "1" count as on. The value true is rejected too, so a plain
    // truthiness test would break this table.
    it.each<[unknown, boolean]>([
      [1, true],
      ['1', true],
      [0, false],
      ['0', false],
      [undefined, false],
      [true, false],
      [2, false],
      ['', false],
    ])('%j stores %s', (status, expected) => {
      loginSuccess(answer({ token_status: status }))
      expect(getUserInfoCookie()).toMatchObject({ token_status: expected })
    })
  })

  describe('token', () => {
    // An empty msg falls through to tk, so '' with 't' stores 't'. When neither holds text the
    // token is '', not the word "undefined".
    it.each<[string | undefined, string | undefined, string]>([
      ['m', 't', 'm'],
      ['', 't', 't'],
      [undefined, 't', 't'],
      ['m', undefined, 'm'],
      ['', '', ''],
      [undefined, undefined, ''],
    ])('msg %j and tk %j store %j', (msg, tk, expected) => {
      loginSuccess(answer({ msg, tk }))
      expect(getUserInfoCookie()).toMatchObject({ token: expected })
    })
  })

  describe('account', () => {
    // The stored account outlives such a reply, while the account in the new record becomes ''.
    // The two can therefore differ after a successful sign-in.
    it.each<[string, LoginAnswer]>([
      ['without account', answer({ account: undefined })],
      ['with an empty account', answer({ account: '' })],
    ])('a reply %s leaves the stored account unchanged', (_name, reply) => {
      setAccountCookie('earlier@example.com')
      loginSuccess(reply)
      expect(getAccountCookie()).toBe('earlier@example.com')
      expect(getUserInfoCookie()).toMatchObject({ isLogin: true, account: '' })
    })

    it('a reply with another account replaces the stored one', () => {
      setAccountCookie('earlier@example.com')
      loginSuccess(answer({ account: 'other@example.com' }))
      expect(getAccountCookie()).toBe('other@example.com')
    })
  })

  // Fields the reply lacks must become '' or false and not the text "undefined", which a bare
  // String() call would produce.
  it('a Steam sign-in reply without account or guard gives empty texts and false', () => {
    loginSuccess({ success: 1, steam: '765', msg: 'tok' })
    expect(getUserInfoCookie()).toMatchObject({ isLogin: true, steamId: '765', token: 'tok', account: '', token_status: false })
  })

  describe('when the reply cannot be read', () => {
    it('does not raise, stores nothing and logs no part of the reply', () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const hostile = {
        msg: 'SECRET-SESSION',
        // Throws while the record is still being built, before any setter has run, so no
        // half-filled record can be stored. The null reply below fails equally early, at its first
        // property read.
        get steam(): string {
          throw new Error('SECRET-SESSION unreadable')
        },
      } as LoginAnswer
      expect(() => loginSuccess(hostile)).not.toThrow()
      expect(() => loginSuccess(null as unknown as LoginAnswer)).not.toThrow()
      expect(getUserInfoCookie()).toBe('')
      expect(error).toHaveBeenCalled()
      expect(JSON.stringify(error.mock.calls)).not.toContain('SECRET')
    })
  })
})

describe('clearLogin', () => {
  it('empties the signed-in record and the Steam token, and keeps everything else', () => {
    loginSuccess(answer())
    setSteamTokenCookie('a.b.c')
    setGuardCookie('player@example.com', 'GUARD-SECRET')
    setMainAppid(730)
    // This entry and the account, guard and main game set above it are controls: clearLogin must
    // leave them as they are.
    storage.set('briv_steam_token_time', 1700000000000)

    clearLogin()

    expect(getUserInfoCookie()).toBe('')
    // Reading the raw keys as well shows that the entries hold an empty text, not merely that the
    // getters hide an old value.
    expect(storage.get('USER_INFO')).toBe('')
    expect(getSteamTokenCookie()).toBe('')
    expect(storage.get('kestrum_steam_web_api_token')).toBe('')
    expect(getAccountCookie()).toBe('player@example.com')
    expect(getGuardCookie('player@example.com')).toBe('GUARD-SECRET')
    expect(getMainAppid()).toBe(730)
    expect(storage.get('briv_steam_token_time')).toBe(1700000000000)
  })

  it('does nothing harmful when nobody is signed in', () => {
    expect(() => clearLogin()).not.toThrow()
    expect(getUserInfoCookie()).toBe('')
  })

  it('leaves the signed-out default for the screens', () => {
    loginSuccess(answer())
    clearLogin()
    // The cleared record is '', so getUserInfo has to supply the blank user itself. Comparing it
    // with signedOutUser keeps the two from drifting apart.
    expect(getUserInfo()).toEqual(signedOutUser())
    expect(signedOutUser()).toEqual({
      isLogin: false,
      limit: false,
      steamId: '',
      token: '',
      loginModel: '',
      account: '',
      main_game: '',
      token_status: '',
    })
  })
})
