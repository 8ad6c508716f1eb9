import { describe, it, expect, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { platform } from '@/test/doubles'
import { fakeHttp } from '@/test/http'
import type { TransportResponse } from '@/platform/http'
import { AppConfig } from '@/common/config'
import * as S from '@/common/utils/storage'
import { loginSuccess } from '@/common/utils/Login'
import { startUp } from '@/utils/startup'

const DEFAULT_ADDRESS = AppConfig.base[0].server
/**
 * The trailing slash matters: the expected request address is this text followed directly by
 * api/system/get.do.
 */
const CHOSEN = 'https://chosen.example/'

/** Lets the pending replies and their handlers run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('startUp', () => {
  describe('on an empty phone', () => {
    it('brings the settings to their start values and takes the main game from the server', async () => {
      const requests = fakeHttp(() => ({ data: { code: 0, datas: { user: { extend: { mainGame: 730 } } } } }))
      startUp()
      await settle()
      expect(storage.get('KV_LANGUAGE')).toBe('zh')
      expect(storage.get('KV_ELDER')).toBe(false)
      expect(storage.get('main_appid')).toBe(730)
      expect(storage.get('KV_SERVER_URL')).toBe('')
      expect(storage.get('KV_SERVER_LIST')).toBe('')
      // The raw key above is still empty, so the default address comes from the getter and is not
      // written to storage. The server list works the same way.
      expect(S.getServerCookie()).toBe(DEFAULT_ADDRESS)
      expect(S.getServerListCookie()).toEqual(AppConfig.base)
      // The token check found nobody signed in: no time stamp, no request of its own.
      expect(storage.get('briv_steam_token_time')).toBe('')
      // The single request is the one for the system record.
      expect(requests).toHaveLength(1)
    })

    it('asks for the system record with no parameters, showing the loading indicator', async () => {
      const requests = fakeHttp(() => ({ data: { code: 0, datas: {} } }))
      startUp()
      await settle()
      expect(requests[0]).toMatchObject({ method: 'GET', url: `${DEFAULT_ADDRESS}api/system/get.do` })
      expect(requests[0].data).toEqual({})
      expect(platform().ui.loadingShows).toBe(1)
      expect(platform().ui.loadingText).toBe('Loading...')
      expect(platform().ui.loading).toBe(false)
    })

    it('returns before the reply arrives, with every other start value already stored', async () => {
      // Assigned when the transport is called. The request must reach it before startUp returns,
      // or the call to answer below would find nothing to call.
      let answer!: (r: Partial<TransportResponse>) => void
      fakeHttp(() => new Promise((resolve) => (answer = resolve)))
      startUp()
      expect(storage.get('KV_LANGUAGE')).toBe('zh')
      expect(storage.get('KV_ELDER')).toBe(false)
      // The reply is still held back, so the main game has only its empty start value.
      expect(storage.get('main_appid')).toBe('')
      answer({ data: { code: 0, datas: { user: { extend: { mainGame: 440 } } } } })
      await settle()
      expect(storage.get('main_appid')).toBe(440)
    })
  })

  describe('the main game', () => {
    // A code other than 0 resets the game to 570. The first row carries a mainGame of 730 that
    // must be ignored, and the third has a statusCode in its body that does not stand in for the
    // code.
    it.each<[string, unknown]>([
      ['code 1', { code: 1, datas: { user: { extend: { mainGame: 730 } } } }],
      ['code -1', { code: -1 }],
      ['no code', { statusCode: 200, datas: {} }],
      ['a text body', 'Service unavailable'],
    ])('becomes 570 on a reply with %s', async (_name, body) => {
      // A value other than 570 is stored first, so the reset shows as a change.
      storage.set('main_appid', 730)
      fakeHttp(() => ({ data: body }))
      startUp()
      await settle()
      expect(storage.get('main_appid')).toBe(570)
    })

    it.each<[string, Partial<TransportResponse> | 'no answer']>([
      ['an HTTP 500 answer', { statusCode: 500, data: 'error' }],
      ['no answer at all', 'no answer'],
    ])('keeps its value after %s', async (_name, answer) => {
      storage.set('main_appid', 730)
      const requests = fakeHttp(() => {
        // Thrown inside the async request of fakeHttp, so the caller sees a rejected promise, as
        // with a lost connection.
        if (answer === 'no answer') throw { errMsg: 'request:fail timeout' }
        return answer
      })
      startUp()
      await settle()
      // One request means that the failed call is not repeated.
      expect(requests).toHaveLength(1)
      expect(platform().ui.loading).toBe(false)
      expect(storage.get('main_appid')).toBe(730)
    })

    // Code 0 without a main game leaves the stored 730 alone, unlike a non-zero code, which
    // overwrites it with 570. Each row breaks the path datas, user, extend at another step.
    it.each<[string, unknown]>([
      ['no datas', { code: 0 }],
      ['no user', { code: 0, datas: {} }],
      ['no extend', { code: 0, datas: { user: {} } }],
      ['a text as datas', { code: 0, datas: 'x' }],
    ])('keeps its value after code 0 with %s', async (_name, body) => {
      storage.set('main_appid', 730)
      fakeHttp(() => ({ data: body }))
      startUp()
      await settle()
      expect(storage.get('main_appid')).toBe(730)
    })
  })

  describe('kept settings', () => {
    it('keeps the language "en"', async () => {
      fakeHttp(() => ({ data: { code: 1 } }))
      storage.set('KV_LANGUAGE', 'en')
      // No settle is needed here: the language is handled before startUp returns.
      startUp()
      expect(storage.get('KV_LANGUAGE')).toBe('en')
    })

    // The pairs differ in type as well as value: the text 'true' stays a text, the text 'false'
    // becomes the boolean, and 'TRUE' counts as false because the letter case matters.
    it.each<[unknown, unknown]>([
      ['true', 'true'],
      [true, true],
      ['false', false],
      [false, false],
      ['TRUE', false],
    ])('leaves elder mode %j as %j', async (stored, after) => {
      fakeHttp(() => ({ data: { code: 1 } }))
      storage.set('KV_ELDER', stored)
      startUp()
      expect(storage.get('KV_ELDER')).toStrictEqual(after)
    })

    it('keeps a chosen server and its list, and asks that server', async () => {
      const requests = fakeHttp(() => ({ data: { code: 1 } }))
      const list = [{ server: DEFAULT_ADDRESS }, { server: CHOSEN }]
      // Both are stored before startUp, which takes the address of its request from the chosen
      // server.
      S.setServerCookie(CHOSEN)
      S.setServerListCookie(list)
      startUp()
      await settle()
      expect(S.getServerCookie()).toBe(CHOSEN)
      expect(S.getServerListCookie()).toEqual(list)
      expect(requests[0].url).toBe(`${CHOSEN}api/system/get.do`)
    })
  })

  it('starts the Steam token check for a signed-in player', async () => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    fakeHttp(() => ({ data: { code: 1 } }))
    loginSuccess({ steam: '76561198000000001', msg: 'session-token', account: 'player@example.com' })
    // a token far from its expiry: the check stops after writing its time stamp
    const payload = btoa(JSON.stringify({ exp: Math.floor(Date.now() / 1000) + 86400 * 30 }))
    S.setSteamTokenCookie(`e30.${payload.replace(/=+$/, '')}.sig`)
    startUp()
    await settle()
    expect(typeof storage.get('briv_steam_token_time')).toBe('number')
    expect(log).toHaveBeenCalledWith('steam session expired:', false)
  })
})
