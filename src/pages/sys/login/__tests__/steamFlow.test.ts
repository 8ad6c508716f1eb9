import { describe, it, expect, vi } from 'vitest'
import { platform } from '@/test/doubles'
import { events } from '@/platform/events'
import { getGuardCookie, getServerCookie, getUserInfoCookie, setGuardCookie } from '@/common/utils/storage'
import { checkPath, loginUrl, steamGuardOffer, steamSignIn, type SteamSignInContext } from '../steamFlow'
import { ctx, server, status, steamReply } from './fixtures'

const navModes = () => platform().nav.calls.map((c) => `${c.mode} ${c.url ?? ''}`.trim())
/**
 * Named after the labels of the Steam guard offer, which has "Ok" on its cancel button. The flags
 * are therefore the reverse of what the names suggest.
 */
const ok = { confirm: false, cancel: true }
const cancel = { confirm: true, cancel: false }
/**
 * The counter lives on the returned object, so a test can read c.closes after the call. Overrides
 * are spread last: a test that passes its own close takes over the counting too.
 */
const steamCtx = (over: Partial<SteamSignInContext> = {}): SteamSignInContext & { closes: number } => {
  const c = { ...ctx(), closes: 0, close: () => void c.closes++, ...over }
  return c
}
/**
 * Has the form that checkPath returns: relative to the server address, with the device id already
 * added.
 */
const CHECK = 'login/check.do?state=s1&did=device-test-1'

describe('Steam sign-in', () => {
  describe('the sign-in page', () => {
    it('is the server address, the page and the device id as one encoded value', () => {
      expect(loginUrl('https://api.test/', 'dev 1&x')).toBe('https://api.test/mobile/loginsteam.do?did=dev%201%26x')
    })
  })

  describe('recognising the check address', () => {
    it.each([
      ['without a query', 'https://api.test/', 'https://api.test/login/check.do', 'login/check.do?did=D'],
      ['with a query', 'https://api.test/', 'https://api.test/login/check.do?openid.ns=x&y=1', 'login/check.do?openid.ns=x&y=1&did=D'],
      ['with a bare "?"', 'https://api.test/', 'https://api.test/login/check.do?', 'login/check.do?did=D'],
      ['on http for a secure server', 'https://api.test/', 'http://api.test/login/check.do?a=1', 'login/check.do?a=1&did=D'],
      ['on a plain-http server, which keeps http', 'http://127.0.0.1:8802/', 'http://127.0.0.1:8802/login/check.do?state=s', 'login/check.do?state=s&did=D'],
      ['under a server with a path', 'https://api.test/app/', 'https://api.test/app/login/check.do', 'login/check.do?did=D'],
      ['with a fragment', 'https://api.test/', 'https://api.test/login/check.do?a=1#top', 'login/check.do?a=1&did=D'],
      ['a deeper check page', 'https://api.test/', 'https://api.test/steam/login/check.do?s=1', 'steam/login/check.do?s=1&did=D'],
      ['a deeper check page under a server with a path', 'https://api.test/app/', 'https://api.test/app/mobile/login/check.do', 'mobile/login/check.do?did=D'],
      ['a page name that ends with the check page', 'https://api.test/', 'https://api.test/openlogin/check.do', 'openlogin/check.do?did=D'],
    ])('%s', (_case, srv, address, path) => {
      expect(checkPath(address, srv, 'D')).toBe(path)
    })

    // Without the encoding, "a b&c=d" would break into a shortened did and a separate parameter c.
    it('adds the device id as one encoded value', () => {
      expect(checkPath('https://api.test/login/check.do', 'https://api.test/', 'a b&c=d')).toBe('login/check.do?did=a%20b%26c%3Dd')
    })

    it.each([
      ['another page of the server', 'https://api.test/steam/login'],
      ['a longer name', 'https://api.test/login/check.doX'],
      ['the name only in the query', 'https://api.test/other?next=login/check.do'],
      ['another site', 'https://evil.test/login/check.do'],
      ['another port', 'https://api.test:8443/login/check.do'],
      ['outside the server path', 'https://api.test/login/check.do?x', 'https://api.test/app/'],
      ['another site with a deeper check page', 'https://evil.test/api.test/login/check.do'],
      ['another host that begins with the server', 'https://api.test.evil.test/login/check.do'],
      ['the name with a trailing "/"', 'https://api.test/login/check.do/'],
      ['another scheme', 'javascript:alert(1)//login/check.do'],
      ['no address', 'not an address'],
    ])('ignores %s', (_case, address, srv = 'https://api.test/') => {
      expect(checkPath(address, srv, 'D')).toBeUndefined()
    })

    // The tolerance runs one way only: an http address passes for an https server, but an https
    // address does not pass for an http server.
    it('keeps https for a secure page of a plain-http server apart', () => {
      expect(checkPath('https://127.0.0.1:8802/login/check.do', 'http://127.0.0.1:8802/', 'D')).toBeUndefined()
    })
  })

  describe('when the check is answered with success', () => {
    it('asks the check address under the server with nothing added', async () => {
      const api = server({ 'login/check.do': steamReply() })
      await steamSignIn(CHECK, steamCtx())
      const sent = api.to('login/check.do')
      expect(sent).toHaveLength(1)
      expect(sent[0]).toMatchObject({ method: 'GET', url: `${getServerCookie()}${CHECK}` })
      // toMatchObject would take any record for {}: the parameters must be none at all.
      expect(sent[0].data).toEqual({})
    })

    it('stores the sign-in, announces it before the entry screen opens alone, and closes the web view', async () => {
      server({ 'login/check.do': steamReply(), '/api/guard/reset.do': status(1, 500) })
      const seen: string[] = []
      // The listener takes its notes while the event is being sent, which fixes the order: the
      // state is stored by then, and no screen has been opened yet, so the navigation list is
      // empty.
      events.on('steam_bind_token', (payload) => {
        seen.push(`event ${payload === undefined ? 'without payload' : 'with payload'}`)
        seen.push(`signed in ${(getUserInfoCookie() || { isLogin: false }).isLogin}`)
        seen.push(`nav ${navModes().join(',')}`)
      })
      const c = steamCtx()
      await steamSignIn(CHECK, c)
      expect(seen).toEqual(['event without payload', 'signed in true', 'nav '])
      expect(getUserInfoCookie()).toMatchObject({ isLogin: true, steamId: '76561198000000001', token: 'tk-2', account: 'demo@brivolo.test' })
      expect(c.closes).toBe(1)
      expect(platform().ui.toasts).toEqual(['Login Success'])
      expect(navModes()).toEqual(['reLaunch /pages/sys/index'])
    })

    // Truthiness decides, as in the e-mail flow: the text "0" is truthy and keeps the secret,
    // while an absent value removes it.
    it.each([
      [0, true],
      ['', true],
      [undefined, true],
      ['0', false],
      [1, false],
    ])('token_status %j removes the secret of the account: %s', async (tokenStatus, removed) => {
      setGuardCookie('demo@brivolo.test', 'secret-1')
      server({ 'login/check.do': steamReply({ token_status: tokenStatus }) })
      // Queued for the rows in which an offer appears, so that it closes without opening a further
      // screen.
      platform().ui.confirmAnswers.push(cancel)
      await steamSignIn(CHECK, steamCtx())
      expect(getGuardCookie('demo@brivolo.test')).toBe(removed ? '' : 'secret-1')
    })
  })

  describe('the guard offer', () => {
    const OFFER = {
      content: 'If you want to login APP through Email account, you should add Brivolo Guard. Do you want to add it now?',
      confirmText: 'Cancel',
      cancelText: 'Ok',
    }

    it.each([
      ['an account', 'demo@brivolo.test', '/pages/mgr/user/guard/bind?'],
      ['no account', '', '/pages/mgr/user/guard/email?'],
    ])('with %s, "Ok" opens %s over the new entry screen', async (_case, account, route) => {
      // An empty account leads to the e-mail page of the guard instead of the binding page. In
      // both cases the entry screen is opened first and the guard page is laid over it.
      server({ 'login/check.do': steamReply({ account, token_status: 0 }) })
      platform().ui.confirmAnswers.push(ok)
      await steamSignIn(CHECK, steamCtx())
      expect(platform().ui.dialogs).toEqual([OFFER])
      expect(navModes()).toEqual(['reLaunch /pages/sys/index', `navigateTo ${route}`])
    })

    it('"Cancel" leaves the one entry screen', async () => {
      server({ 'login/check.do': steamReply({ token_status: 0 }) })
      platform().ui.confirmAnswers.push(cancel)
      await steamSignIn(CHECK, steamCtx())
      expect(navModes()).toEqual(['reLaunch /pages/sys/index'])
    })

    // Absent is not the same as 0: the secret is removed for both, but only a status that is there
    // and equals 0 brings up the offer.
    it('an absent token_status offers nothing', async () => {
      server({ '/api/guard/reset.do': status(1) })
      await steamGuardOffer(steamReply({ token_status: undefined }), ctx())
      expect(platform().ui.dialogs).toEqual([])
    })

    // The table is empty, yet a reset would still be recorded before it failed, so the empty list
    // shows that none was tried.
    it('with the secret held: no reset', async () => {
      setGuardCookie('demo@brivolo.test', 'secret-1')
      const api = server({})
      await steamGuardOffer(steamReply({ token_status: 1 }), ctx())
      expect(api.requests).toHaveLength(0)
    })

    it('without the secret: resets the guard with the device id and version', async () => {
      const api = server({ '/api/guard/reset.do': status(1) })
      await steamGuardOffer(steamReply({ token_status: 1 }), ctx())
      // Comparing the whole list also proves that there is just one request.
      expect(api.requests.map((r) => [r.method, r.data])).toEqual([['POST', { did: 'device-test-1', hot_version: '2024120601' }]])
      expect(navModes()).toEqual([])
    })
  })

  describe('when the check is refused', () => {
    // A message that is a known key is shown as its translation and other text as it stands. An
    // unknown key gives no toast, so the raw key never reaches the player.
    it.each([
      ['a message key', '#i18n.opt.trygain.later', ['Please try again later.']],
      ['a plain text', 'Steam said no', ['Steam said no']],
      ['an unknown key', '#i18n.no.such.key', []],
    ])('shows %s as it reads', async (_case, msg, toasts) => {
      server({ 'login/check.do': { success: 0, msg } })
      const c = steamCtx()
      await steamSignIn(CHECK, c)
      expect(platform().ui.toasts).toEqual(toasts)
      expect(getUserInfoCookie()).toBe('')
      // The web view stays open after a refusal, and nothing is stored.
      expect(c.closes).toBe(0)
      expect(navModes()).toEqual([])
    })

    it('writes a failed call to the log and stores nothing', async () => {
      // Muted as well as counted: the failed call must leave exactly one warning, and no toast.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      server({})
      await steamSignIn(CHECK, steamCtx())
      expect(warn).toHaveBeenCalledTimes(1)
      expect(getUserInfoCookie()).toBe('')
      expect(platform().ui.toasts).toEqual([])
    })

    // The reply is a success, so only alive() can stop the flow. The event is held back too;
    // otherwise its listeners would act on a sign-in that was not stored.
    it('changes nothing once the screen is gone', async () => {
      server({ 'login/check.do': steamReply() })
      const heard = vi.fn()
      events.on('steam_bind_token', heard)
      await steamSignIn(CHECK, steamCtx({ alive: () => false }))
      expect(getUserInfoCookie()).toBe('')
      expect(heard).not.toHaveBeenCalled()
      expect(navModes()).toEqual([])
    })
  })
})
