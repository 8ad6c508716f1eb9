import { describe, it, expect, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { platform } from '@/test/doubles'
import { fakeHttp } from '@/test/http'
import type { TransportResponse } from '@/platform/http'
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

/** Lets the pending replies and their handlers run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('StorageHelpers', () => {
  describe('each pair reads back what it wrote, under its own key', () => {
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
      expect(S.getGuardCookie('player@example.com')).toBe('')
    })

    it('go to the secure store only', async () => {
      S.setGuardCookie('player@example.com', 'SECRET')
      await storage.settled()
      expect(platform().storage.state.secure).toEqual({ 'token_player@example.com': 'SECRET' })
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

  describe('getMainAppid', () => {
    it.each<[string, unknown, unknown]>([
      ['nothing stored', undefined, 570],
      ['the empty text', '', 570],
      ['0', 0, 570],
      ['the number 730', 730, 730],
      ['the text "730"', '730', '730'],
      ['the number 440', 440, 440],
    ])('%s gives %j', (_name, stored, expected) => {
      if (stored !== undefined) storage.set('main_appid', stored)
      expect(S.getMainAppid()).toStrictEqual(expected)
    })
  })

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
  describe('on an empty phone', () => {
    it('brings the settings to their start values and takes the main game from the server', async () => {
      const requests = fakeHttp(() => ({ data: { code: 0, datas: { user: { extend: { mainGame: 730 } } } } }))
      S.initCookie()
      await settle()
      expect(storage.get('KV_LANGUAGE')).toBe('zh')
      expect(storage.get('KV_ELDER')).toBe(false)
      expect(storage.get('main_appid')).toBe(730)
      expect(storage.get('KV_SERVER_URL')).toBe('')
      expect(storage.get('KV_SERVER_LIST')).toBe('')
      expect(S.getServerCookie()).toBe(DEFAULT_ADDRESS)
      expect(S.getServerListCookie()).toEqual(AppConfig.base)
      // The token check found nobody signed in: no time stamp, no request of its own.
      expect(storage.get('briv_steam_token_time')).toBe('')
      expect(requests).toHaveLength(1)
    })

    it('asks for the system record with no parameters, showing the loading indicator', async () => {
      const requests = fakeHttp(() => ({ data: { code: 0, datas: {} } }))
      S.initCookie()
      await settle()
      expect(requests[0]).toMatchObject({ method: 'GET', url: `${DEFAULT_ADDRESS}api/system/get.do`, data: {} })
      expect(platform().ui.loadingShows).toBe(1)
      expect(platform().ui.loadingText).toBe('Loading...')
      expect(platform().ui.loading).toBe(false)
    })

    it('returns before the reply arrives, with every other start value already stored', async () => {
      let answer!: (r: Partial<TransportResponse>) => void
      fakeHttp(() => new Promise((resolve) => (answer = resolve)))
      S.initCookie()
      expect(storage.get('KV_LANGUAGE')).toBe('zh')
      expect(storage.get('KV_ELDER')).toBe(false)
      expect(storage.get('main_appid')).toBe('')
      answer({ data: { code: 0, datas: { user: { extend: { mainGame: 440 } } } } })
      await settle()
      expect(storage.get('main_appid')).toBe(440)
    })
  })

  describe('the main game', () => {
    it.each<[string, unknown]>([
      ['code 1', { code: 1, datas: { user: { extend: { mainGame: 730 } } } }],
      ['code -1', { code: -1 }],
      ['no code', { statusCode: 200, datas: {} }],
      ['a text body', 'Service unavailable'],
    ])('becomes 570 on a reply with %s', async (_name, body) => {
      storage.set('main_appid', 730)
      fakeHttp(() => ({ data: body }))
      S.initCookie()
      await settle()
      expect(storage.get('main_appid')).toBe(570)
    })

    it.each<[string, Partial<TransportResponse> | 'no answer']>([
      ['an HTTP 500 answer', { statusCode: 500, data: 'error' }],
      ['no answer at all', 'no answer'],
    ])('keeps its value after %s', async (_name, answer) => {
      storage.set('main_appid', 730)
      const requests = fakeHttp(() => {
        if (answer === 'no answer') throw { errMsg: 'request:fail timeout' }
        return answer
      })
      S.initCookie()
      await settle()
      expect(requests).toHaveLength(1)
      expect(platform().ui.loading).toBe(false)
      expect(storage.get('main_appid')).toBe(730)
    })

    it.each<[string, unknown]>([
      ['no datas', { code: 0 }],
      ['no user', { code: 0, datas: {} }],
      ['no extend', { code: 0, datas: { user: {} } }],
      ['a text as datas', { code: 0, datas: 'x' }],
    ])('keeps its value after code 0 with %s', async (_name, body) => {
      storage.set('main_appid', 730)
      fakeHttp(() => ({ data: body }))
      S.initCookie()
      await settle()
      expect(storage.get('main_appid')).toBe(730)
    })
  })

  describe('kept settings', () => {
    it('keeps the language "en"', async () => {
      fakeHttp(() => ({ data: { code: 1 } }))
      storage.set('KV_LANGUAGE', 'en')
      S.initCookie()
      expect(storage.get('KV_LANGUAGE')).toBe('en')
    })

    it.each<[unknown, unknown]>([
      ['true', 'true'],
      [true, true],
      ['false', false],
      [false, false],
      ['TRUE', false],
    ])('leaves elder mode %j as %j', async (stored, after) => {
      fakeHttp(() => ({ data: { code: 1 } }))
      storage.set('KV_ELDER', stored)
      S.initCookie()
      expect(storage.get('KV_ELDER')).toStrictEqual(after)
    })

    it('keeps a chosen server and its list, and asks that server', async () => {
      const requests = fakeHttp(() => ({ data: { code: 1 } }))
      const list = [{ server: DEFAULT_ADDRESS }, { server: CHOSEN }]
      S.setServerCookie(CHOSEN)
      S.setServerListCookie(list)
      S.initCookie()
      await settle()
      expect(S.getServerCookie()).toBe(CHOSEN)
      expect(S.getServerListCookie()).toEqual(list)
      expect(requests[0].url).toBe(`${CHOSEN}api/system/get.do`)
    })
  })

  it('starts the Steam token check for a signed-in player', async () => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    fakeHttp(() => ({ data: { code: 1 } }))
    S.setUserInfoCookie(user())
    // a token far from its expiry: the check stops after writing its time stamp
    const payload = btoa(JSON.stringify({ exp: Math.floor(Date.now() / 1000) + 86400 * 30 }))
    S.setSteamTokenCookie(`e30.${payload.replace(/=+$/, '')}.sig`)
    S.initCookie()
    await settle()
    expect(typeof storage.get('briv_steam_token_time')).toBe('number')
    expect(log).toHaveBeenCalledWith('steam token expired:', false)
  })
})
