/*
 * Checks the setting helpers against the storage layer beneath them. Values written by a helper
 * are also read through storage.get under the literal key, so a renamed key fails even when getter
 * and setter still agree. Other cases fix the fallbacks, the place where guard secrets are kept
 * and the start values left by initCookie. The tests count on an empty store at their start,
 * because many expect the fallback first.
 */
import { describe, it, expect } from 'vitest'
import { storage } from '@/platform/storage'
import { platform } from '@/test/doubles'
import { fakeHttp } from '@/test/http'
import { AppConfig } from '@/common/config'
import type { UserInfo } from '@/models'
import * as S from '@/common/utils/storage'

const DEFAULT_ADDRESS = AppConfig.base[0].server
const CHOSEN = 'https://chosen.example/'

const user = (over: Partial<UserInfo> = {}): UserInfo => ({
  isLogin: true,
  limit: false,
  steamId: '76561198000000001',
  token: 'session-token',
  loginModel: 1,
  account: 'player@example.com',
  main_game: 570,
  token_status: true,
  ...over,
})

describe('StorageHelpers', () => {
  describe('each pair reads back what it wrote, under its own key', () => {
    // A row holds the name, getter, setter, stored key, a sample value and what the getter gives
    // when nothing is stored. Typing the setter's argument as never lets setters of different
    // types share the table, which is why the value is cast below.
    it.each<[string, () => unknown, (v: never) => void, string, unknown, unknown]>([
      ['server address', S.getServerCookie, S.setServerCookie, 'KV_SERVER_URL', CHOSEN, DEFAULT_ADDRESS],
      ['server list', S.getServerListCookie, S.setServerListCookie, 'KV_SERVER_LIST', [{ server: CHOSEN }], AppConfig.base],
      ['language', S.getLangCookie, S.setLangCookie, 'KV_LANGUAGE', 'en', ''],
      ['elder mode', S.getElderCookie, S.setElderCookie, 'KV_ELDER', true, false],
      ['token', S.getTokenCookie, S.setTokenCookie, 'KV_TOKEN', 'abc', ''],
      ['signed-in record', S.getUserInfoCookie, S.setUserInfoCookie, 'USER_INFO', user(), ''],
      ['account', S.getAccountCookie, S.setAccountCookie, 'account', 'player@example.com', ''],
      ['main game', S.getMainAppid, S.setMainAppid, 'main_appid', 730, 570],
      ['Steam web API token', S.getSteamTokenCookie, S.setSteamTokenCookie, 'kestrum_steam_web_api_token', 'a.b.c', ''],
    ])('%s', (_name, get, set, key, value, whenEmpty) => {
      expect(get()).toEqual(whenEmpty)
      set(value as never)
      expect(storage.get(key)).toEqual(value)
      expect(get()).toEqual(value)
    })
  })

  // An absent key reads as the empty text and not as undefined.
  it('getCookie, setCookie and removeCookie work on any key', () => {
    S.setCookie('any', { a: 1 })
    expect(S.getCookie('any')).toEqual({ a: 1 })
    S.removeCookie('any')
    expect(S.getCookie('any')).toBe('')
  })

  it('removeTokenCookie removes KV_TOKEN whatever its argument', () => {
    S.setTokenCookie('abc')
    S.removeTokenCookie({ ignored: true })
    expect(storage.get('KV_TOKEN')).toBe('')
  })

  // An empty address counts as none, so clearing the setting leads back to the configured server.
  it('reads the default address when the stored one is the empty text', () => {
    S.setServerCookie('')
    expect(S.getServerCookie()).toBe(DEFAULT_ADDRESS)
  })

  it('AppConfig holds one default server ending in "/", the two languages and the JSON content type', () => {
    expect(AppConfig.base).toEqual([{ server: expect.stringMatching(/^https?:\/\/[^/]+.*\/$/) }])
    expect(AppConfig.language).toEqual([
      { label: '简体中文', value: 'zh' },
      { label: 'English', value: 'en' },
    ])
    expect(AppConfig.contentType).toBe('application/json;charset=UTF-8')
  })

  describe('guard secrets', () => {
    it('are kept under "token_" joined directly to the account as given', () => {
      S.setGuardCookie('Player@Example.com', 'SECRET')
      expect(storage.get('token_Player@Example.com')).toBe('SECRET')
      expect(S.getGuardCookie('Player@Example.com')).toBe('SECRET')
      // The account is not brought to one case, so another spelling is another key.
      expect(S.getGuardCookie('player@example.com')).toBe('')
    })

    it('go to the secure store only', async () => {
      S.setGuardCookie('player@example.com', 'SECRET')
      // The platform stores are looked at only once storage has settled.
      await storage.settled()
      expect(platform().storage.state.secure).toEqual({ 'token_player@example.com': 'SECRET' })
      // Searching the whole plain store as text finds the secret under any key or inside a nested
      // value.
      expect(JSON.stringify(platform().storage.state.plain)).not.toContain('SECRET')
    })

    it('are removed for one account only', () => {
      S.setGuardCookie('a@example.com', 'A')
      S.setGuardCookie('b@example.com', 'B')
      S.removeGuardCookie('a@example.com')
      expect(S.getGuardCookie('a@example.com')).toBe('')
      expect(S.getGuardCookie('b@example.com')).toBe('B')
    })
  })

  // Stored values that are falsy, 0 included, fall back to 570. The type is kept: the text '730'
  // comes back as text, so a caller comparing app ids must expect both forms.
  describe('getMainAppid', () => {
    it.each<[string, unknown, unknown]>([
      ['nothing stored', undefined, 570],
      ['the empty text', '', 570],
      ['0', 0, 570],
      ['the number 730', 730, 730],
      ['the text "730"', '730', '730'],
      ['the number 440', 440, 440],
    ])('%s gives %j', (_name, stored, expected) => {
      // The first row skips the write, so it tests a key that is truly absent.
      if (stored !== undefined) storage.set('main_appid', stored)
      expect(S.getMainAppid()).toStrictEqual(expected)
    })
  })

  // Despite the name this does not test the type: it is true for true and the exact text 'true',
  // and false itself gives false.
  describe('isBoolean', () => {
    it.each<[unknown, boolean]>([
      [true, true],
      ['true', true],
      ['True', false],
      ['TRUE', false],
      ['1', false],
      [1, false],
      [false, false],
      ['false', false],
      ['', false],
      [undefined, false],
      [null, false],
      [{}, false],
    ])('%j gives %s', (value, expected) => {
      expect(S.isBoolean(value)).toBe(expected)
    })
  })

  // The text 'false' is the row that matters, since a plain truth test would read it as on.
  describe('getElderCookie', () => {
    it.each<[unknown, boolean]>([
      [true, true],
      ['true', true],
      ['false', false],
      [false, false],
      ['True', false],
    ])('stored %j reads %s', (stored, expected) => {
      storage.set('KV_ELDER', stored)
      expect(S.getElderCookie()).toBe(expected)
    })
  })
})

describe('initCookie', () => {
  // The fake server records each request, so an empty list shows that none was sent. main_appid is
  // stored as the empty text, which getMainAppid reads as 570.
  it('brings the settings to their start values by itself, asking the server nothing', () => {
    const requests = fakeHttp(() => ({ data: { code: 0 } }))
    S.initCookie()
    expect(storage.get('KV_LANGUAGE')).toBe('zh')
    expect(storage.get('KV_ELDER')).toBe(false)
    expect(storage.get('main_appid')).toBe('')
    expect(requests).toHaveLength(0)
  })
})
