/*
 * Mounts the nickname, language and elder-mode screens over test doubles and checks the text
 * helpers of the profile module on their own. A screen test first puts its stored state, server
 * replies and dialog answers in place, then opens the screen, because the screen reads them as it
 * runs; settle() lets pending replies and redraws finish before anything is read. Results are
 * taken from the drawn rows, the stored values and the recorded requests, routes and toasts.
 * Checks on whole lists, such as navs() being empty, need recorders that start empty in each test.
 */
import { describe, it, expect } from 'vitest'
import { platform } from '@/test/doubles'
import { events } from '@/platform/events'
import { storage } from '@/platform/storage'
import { _i18n } from '@/mixins/PageMixin'
import { getElderCookie, getLangCookie, getSteamTokenCookie, getUserInfoCookie, setElderCookie, setLangCookie, setSteamTokenCookie } from '@/common/utils/storage'
import Settings from '../index.vue'
import Language from '../language.vue'
import Eldership from '../eldership.vue'
import { aboutText, getURank, getURankStyle, setOrEdit } from '../profile'
import { later, navs, okReply, open, profile, server, settle, signIn, toasts } from '@/pages/mgr/user/__tests__/fixtures'

/**
 * These paths are the keys of the reply map given to server(). A path left out of the map stands
 * for a failing call, which is how the failure cases below are made.
 */
const SHOW = 'api/user/show.do'
const NICK = '/user/setnickname.do'
const LOGOUT = 'mobile/logout.do'

describe('settings texts', () => {
  // '0' is a real level, so the empty checks compare with '' and undefined instead of testing for
  // truth. '42' passes those checks, finds no title or colour in the lookup, and ends as '' and {}
  // just like a missing level.
  it.each([
    ['0', 'Common', { color: '#b0c3d9' }],
    ['5', 'Tycoon', { color: '#eb4b4b' }],
    ['10', 'Zeus', { color: '#4D7455' }],
    ['', '', {}],
    [undefined, '', {}],
    ['42', '', {}],
  ])('level %j: %j in %j', (code, title, style) => {
    expect(getURank(code, _i18n)).toBe(title)
    expect(getURankStyle(code)).toEqual(style)
  })

  // The text keys name the state while the labels name the action: a filled value reads option.set
  // and shows "Edit", an empty one reads option.unset and shows "Set".
  it.each([
    ['Kes', 'Edit'],
    ['', 'Set'],
    [undefined, 'Set'],
  ])('a value %j reads %s', (value, text) => {
    expect(setOrEdit(value, _i18n)).toBe(text)
  })

  it('writes the version as name ( code )', () => {
    expect(aboutText('2.0.0', '2024120601')).toBe('2.0.0 ( 2024120601 )')
  })
})

describe('settings screen', () => {
  // One profile covers both row kinds: the filled nickname gives "Edit", the empty trade_url gives
  // "Set". Level code '10' runs through both helpers, giving the title Zeus and its colour.
  it('shows the profile rows once the profile comes, and the version', async () => {
    signIn()
    server({ [SHOW]: okReply(profile({ nickname: 'Kes', trade_url: '', steamId: '7656', partner: '100001', level_code: '10' })) })
    const w = open(Settings)
    // The rows exist only after the profile reply has been taken in and drawn, so reading them
    // before this wait would fail.
    await settle()
    expect(w.get('[data-testid="page-title"]').text()).toBe('Settings')
    expect(w.get('[data-testid="settings-nickname"]').text()).toContain('Kes')
    expect(w.get('[data-testid="settings-nickname"]').text()).toContain('Edit')
    expect(w.get('[data-testid="settings-tradeurl"]').text()).toContain('Set')
    expect(w.get('[data-testid="settings-steamid"]').text()).toContain('7656')
    expect(w.get('[data-testid="settings-partner"]').text()).toContain('100001')
    expect(w.get('[data-testid="settings-level-value"]').text()).toBe('Zeus')
    expect(w.get('[data-testid="settings-level-value"]').attributes('style')).toBe('color: #4D7455;')
    expect(w.get('[data-testid="settings-about"]').text()).toContain('2.0.0 ( 2024120601 )')
  })

  it('hides the profile rows when the profile call fails, but not About and Logout', async () => {
    signIn()
    // No reply for the profile path, so that call fails; About and Logout must not depend on it.
    server({})
    const w = open(Settings)
    await settle()
    expect(w.find('[data-testid="settings-nickname"]').exists()).toBe(false)
    expect(w.find('[data-testid="settings-about"]').exists()).toBe(true)
    expect(w.find('[data-testid="settings-logout"]').exists()).toBe(true)
  })

  it('offers no logout when signed out', async () => {
    // The 301 sits in the body as statusCode, not as an HTTP status, and there is no signIn()
    // before it.
    server({ [SHOW]: { statusCode: 301, datas: null } })
    const w = open(Settings)
    await settle()
    expect(w.find('[data-testid="settings-logout"]').exists()).toBe(false)
  })

  // A recorded route is the kind of navigation followed by the address; the "?" at the end stays
  // even when no parameters follow.
  it.each([
    ['settings-tradeurl', 'navigateTo /pages/mgr/user/tradeUrl?'],
    ['settings-level', 'navigateTo /pages/mgr/user/level?'],
  ])('%s opens %s', async (testid, nav) => {
    signIn()
    server({ [SHOW]: okReply(profile()) })
    const w = open(Settings)
    await settle()
    await w.get(`[data-testid="${testid}"]`).trigger('click')
    expect(navs()).toEqual([nav])
  })

  describe('nickname', () => {
    // Queues the answer for the next input dialog, so it has to run before the click that opens
    // the dialog.
    const typed = (content: string) => platform().ui.promptAnswers.push({ confirm: true, cancel: false, content })

    it('asks with the input dialog and sends the new nickname, then refetches and tells the My tab', async () => {
      signIn()
      let heard = 0
      events.on('nickname_edit', () => heard++)
      const api = server({ [SHOW]: okReply(profile()), [NICK]: okReply() })
      typed('NewName')
      const w = open(Settings)
      await settle()
      await w.get('[data-testid="settings-nickname"]').trigger('click')
      await settle()
      expect(platform().ui.prompts).toEqual([
        { title: 'Edit Nickname', placeholder: 'Please input your new nickname', confirmText: 'Ok', cancelText: 'Cancel' },
      ])
      expect(api.to(NICK)[0]).toMatchObject({ method: 'POST', data: { nickname: 'NewName' } })
      // The first request comes from opening the screen, the second from the refetch after the
      // accepted nickname.
      expect(api.to(SHOW)).toHaveLength(2)
      expect(heard).toBe(1)
    })

    // The dialog is confirmed, so only the empty content can stop the request here.
    it('refuses an empty nickname and sends nothing', async () => {
      signIn()
      const api = server({ [SHOW]: okReply(profile()) })
      typed('')
      const w = open(Settings)
      await settle()
      await w.get('[data-testid="settings-nickname"]').trigger('click')
      await settle()
      expect(toasts()).toEqual(['Can not be empty'])
      expect(api.to(NICK)).toHaveLength(0)
    })

    it('does nothing on "Cancel"', async () => {
      signIn()
      const api = server({ [SHOW]: okReply(profile()) })
      // The cancelled answer still carries text, which shows that the cancel flag decides and not
      // the content.
      platform().ui.promptAnswers.push({ confirm: false, cancel: true, content: 'typed' })
      const w = open(Settings)
      await settle()
      await w.get('[data-testid="settings-nickname"]').trigger('click')
      await settle()
      expect(api.to(NICK)).toHaveLength(0)
    })

    it('sends no event when the call fails', async () => {
      signIn()
      let heard = 0
      events.on('nickname_edit', () => heard++)
      // The nickname path has no reply, so the call fails after a valid name was confirmed;
      // listeners must not hear of a change that did not happen.
      server({ [SHOW]: okReply(profile()) })
      typed('NewName')
      const w = open(Settings)
      await settle()
      await w.get('[data-testid="settings-nickname"]').trigger('click')
      await settle()
      expect(heard).toBe(0)
    })
  })

  describe('logout', () => {
    it('tells the server, ends the signed-in state and opens the entry screen alone', async () => {
      signIn()
      setSteamTokenCookie('steam-token')
      // Holding the reply back opens a gap between the click and the answer, in which the stored
      // state can be checked.
      const reply = later()
      const api = server({ [SHOW]: okReply(profile()), [LOGOUT]: () => reply.promise })
      const w = open(Settings)
      await settle()
      await w.get('[data-testid="settings-logout"]').trigger('click')
      await settle()
      // still signed in until the server has answered
      expect(getUserInfoCookie()).not.toBe('')
      expect(navs()).toEqual([])
      // Even an answer with status 500 ends the signed-in state: it matters that the server
      // answered, not what it said. The rejected call in the next test is the opposite case.
      reply.resolve({ statusCode: 500 })
      await settle()
      expect(api.to(LOGOUT)[0].data).toEqual({ did: 'device-test-1' })
      expect(getUserInfoCookie()).toBe('')
      expect(getSteamTokenCookie()).toBe('')
      expect(navs()).toEqual(['reLaunch /pages/sys/index'])
    })

    it('stays signed in when the call is rejected', async () => {
      signIn()
      // Without a logout reply the call is rejected, and both the stored user and the current
      // screen must stay as they were.
      server({ [SHOW]: okReply(profile()) })
      const w = open(Settings)
      await settle()
      await w.get('[data-testid="settings-logout"]').trigger('click')
      await settle()
      expect(getUserInfoCookie()).not.toBe('')
      expect(navs()).toEqual([])
    })
  })
})

describe('language screen', () => {
  // Reads each row as a pair of label and tick style. Every row keeps its tick element, so the
  // choice can be told only by the colour.
  const ticks = (w: ReturnType<typeof open>) =>
    w.findAll('.lang-row').map((r) => [r.get('.lang-label').text(), r.get('.lang-check').attributes('style')])

  it('ticks the stored language and stores a choice only on "保存"', async () => {
    // Stored before opening, since the screen takes its first tick from the stored language.
    setLangCookie('zh')
    const w = open(Language)
    expect(w.get('[data-testid="page-left-text"]').text()).toBe('多语言')
    expect(ticks(w)).toEqual([
      ['简体中文', 'color: #588ed9;'],
      ['English', 'color: #fff;'],
    ])
    await w.get('[data-testid="lang-en"]').trigger('click')
    // A tap on a row changes only the pending choice; the stored value is still the old one until
    // the save button is pressed.
    expect(getLangCookie()).toBe('zh')
    await w.get('[data-testid="lang-save"]').trigger('click')
    expect(getLangCookie()).toBe('en')
    expect(toasts()).toEqual([])
    expect(navs()).toEqual([])
  })
})

describe('elder-mode screen', () => {
  // The button names what the next tap will do, not the present state: with nothing stored it
  // offers to turn the mode on, and once the flag is true it offers to turn it off.
  it('turns the stored flag over on each tap', async () => {
    const w = open(Eldership)
    expect(w.get('[data-testid="elder-toggle"]').text()).toBe('开启长辈模式')
    await w.get('[data-testid="elder-toggle"]').trigger('click')
    expect(getElderCookie()).toBe(true)
    expect(w.get('[data-testid="elder-toggle"]').text()).toBe('关闭长辈模式')
    await w.get('[data-testid="elder-toggle"]').trigger('click')
    // The write to the backing store finishes later than the tap, so the plain store is read only
    // after it has settled. Turning off stores an explicit false instead of removing the key.
    await storage.settled()
    expect(platform().storage.state.plain.KV_ELDER).toBe(false)
  })

  it('starts from a stored "true"', () => {
    // The cast lets the text "true" past the boolean type; the screen has to count that text as
    // on.
    setElderCookie('true' as unknown as boolean)
    expect(open(Eldership).get('[data-testid="elder-toggle"]').text()).toBe('关闭长辈模式')
  })
})
