/*
 * Mounts the two sign-in screens with Ionic and checks how their buttons, fields and web view are
 * wired to the sign-in flows. Input goes in through DOM events or through the web view double,
 * whose load() and onClosed play the page and the player. Results come out of the recorded
 * requests, toasts and navigation. The flows run on after an event handler returns, so tests that
 * need a reply wait with settle() before they look.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import type { Component } from 'vue'
import { platform } from '@/test/doubles'
import { getServerCookie, setAccountCookie } from '@/common/utils/storage'
import EmailLogin from '../index.vue'
import SteamLogin from '../steam.vue'
import { server, settle, steamReply } from './fixtures'

/**
 * Shared so that afterEach can unmount the screen even when a test fails halfway.
 */
let wrapper: VueWrapper | undefined
function open(screen: Component) {
  // Animations are off and the screen hangs in the real document; it therefore has to be
  // unmounted, or its elements would stay there for the next test.
  wrapper = mount(screen, { global: { plugins: [[IonicVue, { animated: false }]] }, attachTo: document.body })
  return wrapper
}
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})
const navModes = () => platform().nav.calls.map((c) => `${c.mode} ${c.url ?? ''}`.trim())

describe('e-mail sign-in screen', () => {
  it('shows the stored account as stored and hides the password', () => {
    setAccountCookie('Demo@Brivolo.test')
    const w = open(EmailLogin)
    expect((w.get('[data-testid="login-email"]').element as HTMLInputElement).value).toBe('Demo@Brivolo.test')
    expect(w.get('[data-testid="login-email"]').attributes('type')).toBe('text')
    expect(w.get('[data-testid="login-password"]').attributes('type')).toBe('password')
    expect(w.get('[data-testid="login-password"]').attributes('placeholder')).toBe('Please enter your password')
  })

  // The mixed-case address reaches the device check in lower case, and status 1 refuses the
  // device, so the Steam dialog proves that the answer was acted on.
  it('runs the checks from the "Login" button with what was typed', async () => {
    const api = server({ 'api/guard/notdid/check.do': { statusCode: 200, datas: { status: 1 } } })
    const w = open(EmailLogin)
    await w.get('[data-testid="login-email"]').setValue('Someone@Brivolo.test')
    await w.get('[data-testid="login-password"]').setValue('pw')
    await w.get('[data-testid="login-submit"]').trigger('click')
    await settle()
    expect(api.to('api/guard/notdid/check.do')[0].data).toEqual({ account: 'someone@brivolo.test', did: 'device-test-1' })
    expect(platform().ui.dialogs.map((d) => d.title)).toEqual(['You should login through steam at the first time'])
  })

  it('opens the Steam sign-in from its picture; the Facebook entry does nothing', async () => {
    const api = server({})
    const w = open(EmailLogin)
    await w.get('[data-testid="login-facebook"]').trigger('click')
    expect(navModes()).toEqual([])
    expect(w.get('[data-testid="login-steam"] img').attributes('src')).toBe('/static/image/login/steam.png')
    await w.get('[data-testid="login-steam"]').trigger('click')
    expect(navModes()).toEqual(['navigateTo /pages/sys/login/steam?'])
    expect(api.requests).toHaveLength(0)
  })

  it('keeps its bar below the status bar', () => {
    const w = open(EmailLogin)
    expect(w.get('ion-header').attributes('style')).toContain('padding-top: 20px')
  })
})

describe('Steam sign-in screen', () => {
  // A function, because the view exists only after the Steam screen has been opened.
  const view = () => platform().webview.views[0]
  // Built while the tests are being collected, before any of them runs, so the server address must
  // be the same then as during the tests.
  const CHECK = `${getServerCookie()}login/check.do?state=s1`

  it('opens the server\'s Steam sign-in for this device below its bar', () => {
    open(SteamLogin)
    expect(platform().webview.views).toHaveLength(1)
    expect(view().url).toBe(`${getServerCookie()}mobile/loginsteam.do?did=device-test-1`)
    // The 20 pixels of the status bar plus 44 for the screen's own bar: the web view starts at 64
    // and leaves the back icon free.
    expect(view().options.top).toBe(20 + 44)
  })

  it('asks the check address once, however often it loads', async () => {
    const api = server({ 'login/check.do': { success: 0, msg: 'Steam said no' } })
    open(SteamLogin)
    // Another page of the server must not trigger the check.
    view().load(`${getServerCookie()}steam/login?next=x`)
    // Two loads before the reply and one after it give a single request. Even a refused check is
    // not asked again by the same screen.
    view().load(CHECK)
    view().load(CHECK)
    await settle()
    view().load(CHECK)
    await settle()
    expect(api.to('login/check.do').map((r) => r.url)).toEqual([`${CHECK}&did=device-test-1`])
    expect(platform().ui.toasts).toEqual(['Steam said no'])
  })

  it('after a sign-in closes the web view and opens the entry screen alone', async () => {
    // The reply has token_status 1 and no secret is held, so a guard reset may follow; its failure
    // must not add a second move.
    server({ 'login/check.do': steamReply(), '/api/guard/reset.do': { statusCode: 500 } })
    open(SteamLogin)
    view().load(CHECK)
    await settle()
    expect(view().closed).toBe(true)
    expect(navModes()).toEqual(['reLaunch /pages/sys/index'])
  })

  it('the back icon closes the web view and goes back', async () => {
    const w = open(SteamLogin)
    await w.get('[data-testid="steam-login-back"]').trigger('click')
    expect(view().closed).toBe(true)
    // Exactly one move back: closing the web view from here must not count as a second one.
    expect(navModes()).toEqual(['back'])
  })

  it('goes back when the player closes the web view itself', () => {
    open(SteamLogin)
    // Calls the handler by hand, as if the player had closed the view outside the screen's own
    // bar.
    view().options.onClosed?.()
    expect(navModes()).toEqual(['back'])
  })

  it('closes the web view when the screen ends', () => {
    open(SteamLogin).unmount()
    // Already unmounted here, so afterEach must not do it again.
    wrapper = undefined
    expect(view().closed).toBe(true)
    // A view closed by the ending screen causes no move back, since the player is already leaving.
    expect(navModes()).toEqual([])
  })
})
