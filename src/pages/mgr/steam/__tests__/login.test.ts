/*
 * Checks the Steam sign-in screen and the address test it relies on. The screen opens a web view
 * on the community site's sign-in page and watches the addresses it loads; reaching a profile page
 * counts as signed in and ends the screen. The cases drive the doubled web view by hand with load
 * and read the recorded navigation calls.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { platform } from '@/test/doubles'
import { events } from '@/platform/events'
import { Endpoints } from '@/common/config'
import CommunityLogin from '../login.vue'
import { communityLoginUrl, isProfileAddress } from '../community'

const SITE = Endpoints.steamCommunity
let wrapper: VueWrapper | undefined
// Unmounting also closes the web view, so no case leaves one behind for the next.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})
function open() {
  wrapper = mount(CommunityLogin, { global: { plugins: [[IonicVue, { animated: false }]] }, attachTo: document.body })
  return wrapper
}
const view = () => platform().webview.views[0]
/**
 * Trimming matters for calls without an address: going back reads 'back' rather than 'back ' with
 * a trailing space.
 */
const navModes = () => platform().nav.calls.map((c) => `${c.mode} ${c.url ?? ''}`.trim())

describe('profile addresses', () => {
  // The look-alike host begins with the real site's text, so only comparing whole origins rejects
  // it. The bare "/id/" fails because something must follow the prefix, and a query is not part of
  // the path.
  it.each([
    ['a custom-name profile', 'https://steamcommunity.com/id/demo/', true],
    ['a profile by Steam id', 'https://steamcommunity.com/profiles/76561198000000001', true],
    ['the sign-in page', 'https://steamcommunity.com/login/home/?goto=', false],
    ['the bare "/id/"', 'https://steamcommunity.com/id/', false],
    ['"/id/" in the query only', 'https://steamcommunity.com/login/home/?goto=/id/demo', false],
    ['another site with the same path', 'https://evil.test/id/demo', false],
    ['a look-alike host', 'https://steamcommunity.com.evil.test/id/demo', false],
    ['no address', 'nothing', false],
  ])('%s: %s', (_case, address, expected) => {
    expect(isProfileAddress(address, 'https://steamcommunity.com')).toBe(expected)
  })

  it('holds to the site path of a site under a path', () => {
    // The site's own path becomes part of the prefix, here "/steam/id/", so the same origin
    // without it is not enough.
    expect(isProfileAddress('http://127.0.0.1:8802/steam/id/demo', 'http://127.0.0.1:8802/steam')).toBe(true)
    expect(isProfileAddress('http://127.0.0.1:8802/id/demo', 'http://127.0.0.1:8802/steam')).toBe(false)
  })
})

describe('Steam community sign-in screen', () => {
  it('opens the site\'s sign-in below its bar', () => {
    open()
    expect(view().url).toBe(communityLoginUrl(SITE))
    expect(view().url).toBe(`${SITE}/login/home/?goto=`)
    expect(view().options.top).toBe(64)
    expect(wrapper!.get('ion-title').text()).toBe('STEAM LOGIN')
  })

  it('ends on the player\'s profile: closes the web view, announces the sign-in, opens the entry screen alone', () => {
    const heard = vi.fn()
    events.on('steam_bind_token', heard)
    open()
    view().load(`${SITE}/login/home/?goto=`)
    view().load(`${SITE}/openid/login`)
    expect(heard).not.toHaveBeenCalled()
    // The profile is loaded twice, yet the sign-in must be announced and the entry screen opened
    // just once.
    view().load(`${SITE}/id/demo/`)
    view().load(`${SITE}/id/demo/`)
    expect(view().closed).toBe(true)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard).toHaveBeenCalledWith(undefined)
    expect(navModes()).toEqual(['reLaunch /pages/sys/index'])
  })

  it('steamBack closes the web view and goes back', async () => {
    await open().get('[data-testid="steam-community-back"]').trigger('click')
    expect(view().closed).toBe(true)
    expect(navModes()).toEqual(['back'])
  })

  it('closes the web view when the screen ends', () => {
    open().unmount()
    // Clearing the variable keeps afterEach from unmounting the same screen a second time.
    wrapper = undefined
    expect(view().closed).toBe(true)
  })
})
