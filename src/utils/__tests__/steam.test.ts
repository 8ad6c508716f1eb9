import { describe, it, expect, beforeEach, afterEach, vi, type MockInstance } from 'vitest'
import { storage } from '@/platform/storage'
import { platform } from '@/test/doubles'
import { fakeHttp } from '@/test/http'
import type { HttpRequest, TransportResponse } from '@/platform/http'
import { Endpoints } from '@/common/config'
import { getSteamTokenCookie, setServerCookie, setSteamTokenCookie, setUserInfoCookie } from '@/common/utils/storage'
import type { UserInfo } from '@/models'
import {
  checkSteamTokenExpired,
  getWebSteamToken,
  isTokenExpired,
  readJwtPayload,
  refreshSteamTokenAfterSignIn,
  updateSteamToken,
} from '@/utils/steam'

const SERVER = 'https://api.test/'
const CONFIG_URL = `${Endpoints.steamCommunity}/pointssummary/ajaxgetasyncconfig`
/**
 * SERVER ends in a slash and this path starts with one, so the expected address holds both; the
 * tests compare the text exactly.
 */
const FRESH_URL = `${SERVER}/user/steamtoken/fresh.do`
const STEAM_ID = '76561198000000001'
/**
 * Whole seconds, the unit of exp. The clock and the stored time stamp count milliseconds, hence
 * the factor 1000 elsewhere.
 */
const NOW_S = 1718901240
const DIALOG_TITLE =
  'Your Steam login session is no longer available to display new items purchased within the last 10 days. Please complete your Steam login first.'

const b64url = (text: string) => Buffer.from(text).toString('base64url')
/** A token as the community site hands it out; the signature is not checked by the app. */
const jwt = (payload: unknown, signature = 'SIGNATURE-PART') =>
  `${b64url('{"alg":"EdDSA","typ":"JWT"}')}.${b64url(JSON.stringify(payload))}.${signature}`

/**
 * KEPT and FRESH differ only in iss, enough to tell in storage which one won. Both expire 86400 s
 * from the frozen time, well beyond the 21600 s margin, so KEPT counts as valid.
 */
const KEPT = jwt({ iss: 'r:KEPT', sub: STEAM_ID, exp: NOW_S + 86400 })
const FRESH = jwt({ iss: 'r:FRESH', sub: STEAM_ID, exp: NOW_S + 86400 })
// Its payload is no JSON: reading it fails with a message about the text it read.
const UNREADABLE = `${b64url('{"alg":"none"}')}.${b64url('{"exp":PAYLOAD-SECRET}')}.SIGNATURE-PART`

/**
 * The overrides are spread last, so they win over the signed-in defaults.
 */
const user = (over: Partial<UserInfo> = {}): UserInfo => ({
  isLogin: true,
  limit: false,
  steamId: STEAM_ID,
  token: 'session',
  loginModel: 1,
  account: 'player@example.com',
  main_game: 570,
  token_status: true,
  ...over,
})

type Answer = Partial<TransportResponse> | 'no answer'

/** The community site answers the configuration request; the API server answers the hand-over. */
function answers(config: Answer, fresh: Answer = { data: { statusCode: 200 } }): HttpRequest[] {
  return fakeHttp((req) => {
    // Every address but CONFIG_URL gets the hand-over answer, even an unexpected one, so tests
    // that care about the target check the addresses too.
    const answer = req.url === CONFIG_URL ? config : fresh
    if (answer === 'no answer') throw { errMsg: 'request:fail timeout' }
    return answer
  })
}

/**
 * extra is spread last and can replace success: configWith(FRESH, { success: 0 }) keeps the token
 * but reports 0.
 */
const configWith = (token: unknown, extra: Record<string, unknown> = {}): Answer => ({
  data: { success: 1, data: { webapi_token: token }, ...extra },
})

const urls = (requests: HttpRequest[]) => requests.map((r) => r.url)
const at = (ms: number) => vi.setSystemTime(ms)

let consoleSpies: MockInstance[]

beforeEach(() => {
  // Only Date is faked. Promises and real timers go on running, so awaited calls finish without a
  // test having to advance a clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  at(NOW_S * 1000)
  setServerCookie(SERVER)
  // All five methods are silenced and kept in one list, because the search after each test must
  // see a line whichever method wrote it.
  consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
    vi.spyOn(console, m).mockImplementation(() => undefined),
  )
})

afterEach(() => {
  // No line written to the console holds a token or a piece of one.
  const written = JSON.stringify(consoleSpies.flatMap((s) => s.mock.calls))
  // Besides whole tokens the list has fragments: the signature part, the issuers, and the word
  // inside the unreadable payload, which a parse error could quote.
  for (const secret of [KEPT, FRESH, UNREADABLE, 'SIGNATURE', 'PAYLOAD', 'r:KEPT', 'r:FRESH']) {
    expect(written).not.toContain(secret)
  }
  vi.useRealTimers()
})

// A token counts as expired once 21600 s or less remain, so exactly 21600 gives true and 21601
// gives false. The empty text is expired too, which makes a first check fetch a token.
describe('isTokenExpired', () => {
  it.each<[string, string, boolean]>([
    ['the empty text', '', true],
    ['exp exactly 21600 s from now', jwt({ exp: NOW_S + 21600 }), true],
    ['exp 21599 s from now', jwt({ exp: NOW_S + 21599 }), true],
    ['exp in the past', jwt({ exp: NOW_S - 1 }), true],
    ['exp 21601 s from now', jwt({ exp: NOW_S + 21601 }), false],
    ['exp a day from now', jwt({ exp: NOW_S + 86400 }), false],
  ])('%s: %s', (_name, token, expected) => {
    expect(isTokenExpired(token)).toBe(expected)
  })

  it('counts whole seconds of the clock', () => {
    // At 999 ms into the second the time still counts as NOW_S. Rounding up would leave 21600 s of
    // the 21601 and turn the second result into true.
    at(NOW_S * 1000 + 999)
    expect(isTokenExpired(jwt({ exp: NOW_S + 21600 }))).toBe(true)
    expect(isTokenExpired(jwt({ exp: NOW_S + 21601 }))).toBe(false)
  })

  // Unlike the empty text, an unreadable one throws, so a caller has to catch it.
  it('fails on a text that is no token', () => {
    expect(() => isTokenExpired('not-a-token')).toThrow()
  })
})

// Only a payload that is a record comes back. A list or a number decodes well but gives undefined,
// while a text that cannot be decoded throws.
describe('readJwtPayload', () => {
  it.each<[string, string, unknown]>([
    ['the empty text', '', undefined],
    ['a token', jwt({ exp: 5, sub: 'x' }), { exp: 5, sub: 'x' }],
    ['a token whose payload is a list', jwt([1, 2]), undefined],
    ['a token whose payload is a number', jwt(7), undefined],
  ])('%s gives %j', (_name, token, expected) => {
    expect(readJwtPayload(token)).toEqual(expected)
  })

  it('fails on a text that cannot be read as a token', () => {
    expect(() => readJwtPayload('a.b')).toThrow()
  })
})

describe('getWebSteamToken', () => {
  it("asks the community site with its two headers and the web views' cookies, nothing else", async () => {
    const requests = answers(configWith(FRESH))
    await getWebSteamToken()
    expect(requests).toEqual([
      {
        method: 'GET',
        url: CONFIG_URL,
        headers: { 'Content-Type': 'application/json', withCredentials: 'true' },
        timeout: 60000,
        webCookies: true,
      },
    ])
  })

  // The token is taken even from a status 500 reply with success 0; refreshSteamTokenAfterSignIn
  // is stricter about both. Every way of having no token, a lost connection included, resolves to
  // false instead of rejecting.
  it.each<[string, Answer, string | false]>([
    ['the token of the reply', configWith(FRESH), FRESH],
    ['the token whatever the status and success', { statusCode: 500, data: { success: 0, data: { webapi_token: FRESH } } }, FRESH],
    ['false for data without the token', { data: { success: 1, data: {} } }, false],
    ['false for an empty token', configWith(''), false],
    ['false for a body without data', { data: { success: 1 } }, false],
    ['false for a text body', { data: '<html>sign in</html>' }, false],
    ['false when no answer comes', 'no answer', false],
  ])('gives %s', async (_name, answer, expected) => {
    answers(answer)
    await expect(getWebSteamToken()).resolves.toBe(expected)
  })
})

describe('checkSteamTokenExpired', () => {
  describe('when signed out', () => {
    it.each<[string, UserInfo | '']>([
      ['nothing stored', ''],
      ['a record with isLogin false', user({ isLogin: false })],
    ])('with %s does nothing and writes no time stamp', async (_name, stored) => {
      setUserInfoCookie(stored)
      const requests = answers(configWith(FRESH))
      await checkSteamTokenExpired()
      // Still empty, so the sign-in test comes before the time stamp is written. A check made
      // while signed out cannot delay the first one after signing in.
      expect(storage.get('briv_steam_token_time')).toBe('')
      expect(requests).toEqual([])
      expect(platform().ui.dialogs).toEqual([])
    })
  })

  describe('when signed in', () => {
    beforeEach(() => {
      setUserInfoCookie(user())
    })

    // The wait is 10000 ms, with the limit itself allowed. A stopped check leaves the old time
    // stamp, so repeated attempts do not push the next permitted one further away.
    it.each<[number, boolean]>([
      [9999, false],
      [10000, true],
    ])('%i ms after the last check goes on: %s', async (gap, goesOn) => {
      const last = NOW_S * 1000 - gap
      storage.set('briv_steam_token_time', last)
      const requests = answers(configWith(FRESH))
      await checkSteamTokenExpired()
      expect(storage.get('briv_steam_token_time')).toBe(goesOn ? NOW_S * 1000 : last)
      // No token is kept in this test, so a check that goes on has to send a request; that makes
      // the count a sign of whether it did.
      expect(requests.length > 0).toBe(goesOn)
    })

    it('writes the time stamp even when the kept token is valid, and asks nobody', async () => {
      setSteamTokenCookie(KEPT)
      const requests = answers(configWith(FRESH))
      await checkSteamTokenExpired()
      // The stamp limits checks, not just refreshes: it is written although the valid token needs
      // no request.
      expect(storage.get('briv_steam_token_time')).toBe(NOW_S * 1000)
      expect(requests).toEqual([])
      expect(getSteamTokenCookie()).toBe(KEPT)
    })

    it('refreshes an empty kept token at the first check and hands the new one to the server', async () => {
      const requests = answers(configWith(FRESH))
      await checkSteamTokenExpired()
      expect(urls(requests)).toEqual([CONFIG_URL, FRESH_URL])
      expect(requests[1]).toMatchObject({ method: 'POST', data: { token: FRESH, steamId: STEAM_ID } })
      expect(getSteamTokenCookie()).toBe(FRESH)
    })

    it('refreshes a token 21600 s from its expiry', async () => {
      // Exactly on the margin, where the token already counts as expired.
      setSteamTokenCookie(jwt({ exp: NOW_S + 21600, iss: 'KEPT' }))
      const requests = answers(configWith(FRESH))
      await checkSteamTokenExpired()
      expect(urls(requests)).toEqual([CONFIG_URL, FRESH_URL])
      expect(getSteamTokenCookie()).toBe(FRESH)
    })

    it('lets only the first of two checks started together go on', async () => {
      const requests = answers(configWith(FRESH))
      // Both start at the same frozen time. The first must write its time stamp before it first
      // waits for anything; otherwise the second would go on too and four requests would be sent
      // instead of two.
      await Promise.all([checkSteamTokenExpired(), checkSteamTokenExpired()])
      expect(urls(requests)).toEqual([CONFIG_URL, FRESH_URL])
    })

    it('stops a second check 9999 ms later and lets one 10000 ms later go on', async () => {
      // An empty token keeps nothing in storage and causes no hand-over, so each check that goes
      // on adds exactly one request.
      const requests = answers(configWith(''))
      await checkSteamTokenExpired()
      at(NOW_S * 1000 + 9999)
      await checkSteamTokenExpired()
      expect(requests).toHaveLength(1)
      // 10000 ms count from the first check, since the one stopped at 9999 ms wrote no stamp.
      at(NOW_S * 1000 + 10000)
      await checkSteamTokenExpired()
      expect(requests).toHaveLength(2)
    })

    it('keeps the old token when the hand-over is rejected', async () => {
      // With 100 s left the token is due for a refresh, yet it must survive: the new one is stored
      // only after the hand-over went through. The check itself still resolves.
      const old = jwt({ exp: NOW_S + 100, iss: 'KEPT' })
      setSteamTokenCookie(old)
      answers(configWith(FRESH), { statusCode: 500, data: 'error' })
      await expect(checkSteamTokenExpired()).resolves.toBeUndefined()
      expect(getSteamTokenCookie()).toBe(old)
    })

    it('stores the token whatever the hand-over answers', async () => {
      // The HTTP status stays at fakeHttp's default of 200; the 500 sits in the body, which does
      // not stop the token from being kept. The test above has the 500 as HTTP status and ends the
      // other way.
      answers(configWith(FRESH), { data: { statusCode: 500, errors: 'no' } })
      await checkSteamTokenExpired()
      expect(getSteamTokenCookie()).toBe(FRESH)
    })

    it('ends with a log line and no refresh on a kept token that cannot be read', async () => {
      setSteamTokenCookie(UNREADABLE)
      const requests = answers(configWith(FRESH))
      // Reading this token throws inside the check, which turns the error into a log line. The
      // text is not treated as expired, so nothing is fetched.
      await expect(checkSteamTokenExpired()).resolves.toBeUndefined()
      expect(requests).toEqual([])
      expect(consoleSpies.some((s) => s.mock.calls.length > 0)).toBe(true)
    })

    describe('when the community site gives no token', () => {
      it.each<[string, Answer]>([
        ['data without the token', { data: { success: 1, data: {} } }],
        ['a body without data', { data: { success: 0 } }],
        ['no answer', 'no answer'],
      ])('on %s asks the player to sign in to Steam', async (_name, answer) => {
        const requests = answers(answer)
        await checkSteamTokenExpired()
        expect(platform().ui.dialogs).toEqual([{ title: DIALOG_TITLE, content: '' }])
        // Without a token the hand-over is skipped, so the community site alone is asked.
        expect(urls(requests)).toEqual([CONFIG_URL])
        expect(getSteamTokenCookie()).toBe('')
      })

      it('the confirm button opens the Steam sign-in screen', async () => {
        answers(configWith(undefined))
        platform().ui.confirmAnswers.push({ confirm: true, cancel: false })
        await checkSteamTokenExpired()
        const calls = platform().nav.calls
        // Any text passes here because the address is taken apart below: path and query are
        // compared separately, so a bare question mark at the end makes no difference.
        expect(calls).toEqual([{ mode: 'navigateTo', url: expect.any(String) }])
        // the address form every pushed screen gets: the route with an empty query
        const pushed = new URL(calls[0].url!, 'app://kestrum')
        expect(pushed.pathname).toBe('/pages/sys/login/steam')
        expect([...pushed.searchParams]).toEqual([])
      })

      // In a dismissal both flags are false, so opening the screen must depend on confirm being
      // true and not on cancel being false.
      it.each<[string, { confirm: boolean; cancel: boolean }]>([
        ['the other button', { confirm: false, cancel: true }],
        ['a dismissal', { confirm: false, cancel: false }],
      ])('%s only closes the dialog', async (_name, result) => {
        answers(configWith(undefined))
        platform().ui.confirmAnswers.push(result)
        await checkSteamTokenExpired()
        expect(platform().ui.dialogs).toHaveLength(1)
        expect(platform().nav.calls).toEqual([])
      })
    })
  })
})

describe('updateSteamToken', () => {
  it('hands the fetched token over with the stored Steam id, then keeps it', async () => {
    // The hand-over takes the Steam id from the stored user record, so the record has to exist
    // first.
    setUserInfoCookie(user())
    const requests = answers(configWith(FRESH))
    await updateSteamToken()
    expect(requests[1]).toMatchObject({ url: FRESH_URL, method: 'POST', data: { token: FRESH, steamId: STEAM_ID } })
    expect(getSteamTokenCookie()).toBe(FRESH)
    expect(platform().ui.dialogs).toEqual([])
  })
})

describe('refreshSteamTokenAfterSignIn', () => {
  beforeEach(() => {
    setUserInfoCookie(user())
  })

  it('hands a token of a signed-in reply over and keeps it, without limit or time stamp', async () => {
    // A stamp of this very moment would stop checkSteamTokenExpired, as a gap of 0 ms is below
    // 10000. Here both requests still go out.
    storage.set('briv_steam_token_time', NOW_S * 1000)
    const requests = answers(configWith(FRESH))
    await refreshSteamTokenAfterSignIn()
    expect(urls(requests)).toEqual([CONFIG_URL, FRESH_URL])
    expect(requests[1].data).toEqual({ token: FRESH, steamId: STEAM_ID })
    expect(getSteamTokenCookie()).toBe(FRESH)
    expect(storage.get('briv_steam_token_time')).toBe(NOW_S * 1000)
  })

  // The reply must have HTTP status 200, a success of the number 1 (true is not enough) and a
  // token that is not empty. Anything else leaves the kept token alone, and no sign-in dialog
  // appears, unlike in checkSteamTokenExpired.
  it.each<[string, Answer]>([
    ['success 0', configWith(FRESH, { success: 0 })],
    ['success missing', { data: { data: { webapi_token: FRESH } } }],
    ['success true', configWith(FRESH, { success: true })],
    ['HTTP status 500', { statusCode: 500, ...(configWith(FRESH) as object) }],
    ['an empty token', configWith('')],
    ['a text body', { data: 'FRESH' }],
  ])('ignores a reply with %s', async (_name, answer) => {
    setSteamTokenCookie(KEPT)
    const requests = answers(answer)
    await refreshSteamTokenAfterSignIn()
    expect(urls(requests)).toEqual([CONFIG_URL])
    expect(getSteamTokenCookie()).toBe(KEPT)
    expect(platform().ui.dialogs).toEqual([])
  })

  it('writes a log line and nothing else when no answer comes', async () => {
    setSteamTokenCookie(KEPT)
    answers('no answer')
    // The lost connection must not reject, so a sign-in that waits for this call can carry on.
    await expect(refreshSteamTokenAfterSignIn()).resolves.toBeUndefined()
    expect(getSteamTokenCookie()).toBe(KEPT)
    expect(platform().ui.dialogs).toEqual([])
    expect(consoleSpies.some((s) => s.mock.calls.length > 0)).toBe(true)
  })

  it('keeps the old token when the hand-over is rejected', async () => {
    setSteamTokenCookie(KEPT)
    // The configuration request succeeds and only the hand-over gets no answer, so a fetched token
    // alone does not replace the kept one.
    answers(configWith(FRESH), 'no answer')
    await refreshSteamTokenAfterSignIn()
    expect(getSteamTokenCookie()).toBe(KEPT)
  })
})
