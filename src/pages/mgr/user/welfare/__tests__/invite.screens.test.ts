/*
 * Mounts the invitation bonus and giveaway screens against a stubbed server and checks what they
 * draw, request, toast and navigate to. Each test registers its replies by path with `server`
 * before it opens a screen, and awaits `settle` before it reads anything that depends on a reply.
 * Elements are found by their `data-testid`, so wording and layout can change without breaking the
 * lookups. One module variable holds the open screen for the cleanup hook. Toasts and navigation
 * are compared as whole lists, so an extra entry fails a test as surely as a missing one.
 */
import { describe, it, expect, afterEach } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { platform } from '@/test/doubles'
import { setServerCookie } from '@/common/utils/storage'
import InvitationBonus from '../invit/bonus.vue'
import Giveaway from '../invit/giveaway.vue'
import { held, list, open as mountScreen, server, settle, texts } from './fixtures'

let wrapper: VueWrapper | undefined
/**
 * Stores the wrapper before handing it back, because the hook below unmounts only what is stored
 * here. A second call within one test would replace the first wrapper and leave that screen
 * mounted.
 */
function open(screen: Component) {
  wrapper = mountScreen(screen)
  return wrapper
}
afterEach(() => {
  // The optional call covers a test that failed before it mounted a screen.
  wrapper?.unmount()
  wrapper = undefined
})

const PROFILE = 'api/user/show.do'
const AWARDS = 'api/user/inviter/listaward.do'
const INVITEES = 'api/user/inviter/listinvitee.do'
const CLAIM = 'api/user/inviter/receiveaward.do'
const PACKETS = 'api/user/redPacket.do'

const profile = { statusCode: 200, datas: { head: 'head/demo.png', nickname: 'DemoPlayer', steamId: '76561198000000001' } }
/**
 * Runs on through the whole file without a reset, so generated rows get distinct ids. A test that
 * checks an id passes its own, such as 9 in the claim test.
 */
let seq = 0
/**
 * `over` is spread last, so it wins over the defaults even with an explicit undefined: `totalFrom:
 * undefined` removes the default 1.
 */
const award = (over: Record<string, unknown> = {}) => ({ id: ++seq, year: 2024, month: 11, val: 15.5, totalFrom: 1, ctype: 1, state: 0, receiveable: false, ...over })
/**
 * The trim drops the space that would trail after the mode when a call has no url.
 */
const navs = () => platform().nav.calls.map((c) => `${c.mode} ${c.url ?? ''}`.trim())
const has = (w: VueWrapper, testId: string) => w.find(`[data-testid="${testId}"]`).exists()
/**
 * Await the result so that Vue has updated the DOM; replies from the server need a `settle` as
 * well. An index without an element throws, which fails the test at the tap.
 */
const tap = (w: VueWrapper, testId: string, i = 0) => w.findAll(`[data-testid="${testId}"]`)[i].trigger('click')

describe('invitation bonus', () => {
  describe('header', () => {
    it('shows the player and a link of the stored server address, the Steam id and "/share.do"', async () => {
      setServerCookie('https://api.brivolo.test/')
      server({ [PROFILE]: profile, [AWARDS]: list([]) })
      const w = open(InvitationBonus)
      await settle()
      expect(w.get('[data-testid="invite-nick"]').text()).toBe('DemoPlayer')
      expect(w.get('[data-testid="invite-steam"]').text()).toBe('Steam ID :76561198000000001')
      // The stored address brings its own trailing slash, so the id follows it directly and only
      // "/share.do" adds another one.
      expect(w.get('[data-testid="invite-link"]').text()).toBe('https://api.brivolo.test/76561198000000001/share.do')
    })

    it('copies the link from "Copy"', async () => {
      setServerCookie('https://api.brivolo.test/')
      server({ [PROFILE]: profile, [AWARDS]: list([]) })
      const w = open(InvitationBonus)
      await settle()
      await tap(w, 'invite-copy')
      await settle()
      expect(platform().clipboard.written).toEqual(['https://api.brivolo.test/76561198000000001/share.do'])
      expect(platform().ui.toasts).toEqual(['Copy Successfully'])
    })

    it('stays empty without a profile: no avatar, and the address followed by "/share.do"', async () => {
      setServerCookie('https://api.brivolo.test/')
      // A reply without `datas` leaves the screen with neither avatar nor Steam id.
      server({ [PROFILE]: { statusCode: 500 }, [AWARDS]: list([]) })
      const w = open(InvitationBonus)
      await settle()
      expect(has(w, 'invite-avatar')).toBe(false)
      // The double slash is expected: one ends the address, the other starts "/share.do", and no
      // id stands between them.
      expect(w.get('[data-testid="invite-link"]').text()).toBe('https://api.brivolo.test//share.do')
    })

    it('opens the giveaway list from its right icon', async () => {
      server({ [PROFILE]: profile, [AWARDS]: list([]) })
      const w = open(InvitationBonus)
      // Tapped without a `settle`, so the icon has to work before any reply is in.
      await tap(w, 'welfare-right')
      expect(navs()).toEqual(['navigateTo /pages/mgr/user/welfare/invit/giveaway?'])
    })
  })

  describe('tabs', () => {
    it('loads a list anew at every choice', async () => {
      const api = server({ [PROFILE]: profile, [AWARDS]: list([award()]), [INVITEES]: list([]) })
      const w = open(InvitationBonus)
      await settle()
      await tap(w, 'c-tab-1')
      await settle()
      await tap(w, 'c-tab-0')
      await settle()
      await tap(w, 'c-tab-1')
      await settle()
      // Opening the screen sends the first awards request and the three taps send the rest, so
      // going back to a tab does not reuse its earlier rows. The profile request is filtered out
      // because its place in the order is not the subject here.
      expect(api.paths().filter((p) => p !== PROFILE)).toEqual([AWARDS, INVITEES, AWARDS, INVITEES])
      expect(api.to(INVITEES)[0].data).toEqual({ page: 1, rows: 100 })
    })

    it('drops a reply for a list whose tab has been left', async () => {
      // `held` gives a promise that the test resolves by hand, which keeps the awards request open
      // while the tab changes.
      const late = held()
      server({ [PROFILE]: profile, [AWARDS]: () => late.promise, [INVITEES]: list([{ id: 1, createtime: '2024-11-02', inviteenick: 'Rival', steamid: '7656' }]) })
      const w = open(InvitationBonus)
      await tap(w, 'c-tab-1')
      await settle()
      // The awards reply arrives only after the invited players are on screen; applying it now
      // would put award rows under the wrong tab.
      late.resolve(list([award()]))
      await settle()
      expect(has(w, 'invite-award')).toBe(false)
      expect(texts(w, 'invitee-nick')).toEqual(['Rival'])
    })
  })

  describe('award list', () => {
    it('shows the cells of each award', async () => {
      server({
        [PROFILE]: profile,
        [AWARDS]: list([
          award({ ctype: 1, state: 1, totalFrom: 1, receiveable: true }),
          award({ ctype: 2, state: 1, totalFrom: 2 }),
          award({ ctype: 1, state: 0, totalFrom: undefined }),
        ]),
      })
      const w = open(InvitationBonus)
      await settle()
      expect(texts(w, 'invite-award-date')).toEqual(['2024/11', '2024/11', '2024/11'])
      // A `totalFrom` of 1 reads "Predictions"; both 2 and an absent value read "Coinflip".
      expect(texts(w, 'invite-award-type')).toEqual(['Predictions', 'Coinflip', 'Coinflip'])
      // The state text depends on `ctype` too: the second row has state 1 like the first, but its
      // `ctype` 2 leaves the cell blank.
      expect(texts(w, 'invite-award-state')).toEqual(['Success', '', 'Pending'])
      // Only the first award is `receiveable`, and that flag alone brings the button, since its
      // state already reads "Success".
      expect(w.findAll('[data-testid="invite-award-claim"]')).toHaveLength(1)
      expect(has(w, 'no-data')).toBe(false)
    })

    it('shows the placeholder while it has no rows', async () => {
      server({ [PROFILE]: profile, [AWARDS]: list([]) })
      const w = open(InvitationBonus)
      await settle()
      expect(has(w, 'no-data')).toBe(true)
    })

    it('claims, reloads from page 1 and shows the message as sent', async () => {
      const api = server({ [PROFILE]: profile, [AWARDS]: list([award({ id: 9, receiveable: true })]), [CLAIM]: { message: 'success' } })
      const w = open(InvitationBonus)
      await settle()
      await tap(w, 'invite-award-claim')
      await settle()
      expect(api.to(CLAIM)[0].data).toEqual({ id: 9 })
      // One request comes from opening the screen and one from the reload after the claim; both
      // ask for page 1.
      expect(api.to(AWARDS).map((r) => r.data)).toEqual([{ page: 1, rows: 100 }, { page: 1, rows: 100 }])
      // The server's message is shown untranslated here, in lower case as it was sent.
      expect(platform().ui.toasts).toEqual(['success'])
      // The stub gives the same single row to both requests, so one value shows that the reload
      // replaced the list and did not append to it.
      expect(texts(w, 'invite-award-val')).toEqual(['15.5'])
    })
  })
})

describe('giveaway list', () => {
  const packet = (state: unknown) => ({ id: ++seq, createtime: '2024-11-05', receiveSteamId: '7656', nums: 2, total: 18.5, state })

  it('asks for the first 100 packets and shows their states as text', async () => {
    const api = server({ [PACKETS]: list([-1, 0, 1, 2].map(packet)) })
    const w = open(Giveaway)
    await settle()
    expect(api.to(PACKETS)[0].data).toEqual({ page: 1, rows: 100 })
    expect(w.get('[data-testid="welfare-title"]').text()).toBe('Giveaway Invitation')
    // State 2 has no text of its own, so its cell stays blank while the row is still drawn.
    expect(texts(w, 'giveaway-state')).toEqual(['Cancel', 'Pending', 'Success', ''])
    expect(texts(w, 'giveaway-total')).toEqual(['18.5', '18.5', '18.5', '18.5'])
  })

  it('shows the header and the placeholder while it has no rows', async () => {
    // Null `datas` is taken as an empty list here, so the placeholder appears as it would for a
    // list without rows.
    server({ [PACKETS]: { statusCode: 301, datas: null } })
    const w = open(Giveaway)
    await settle()
    // The single match is the header, which shares the class with the data rows but not their
    // `giveaway-row` test id.
    expect(w.findAll('.giveaway-row')).toHaveLength(1)
    expect(has(w, 'no-data')).toBe(true)
  })

  describe('reaching the bottom', () => {
    // Calls the screen's `loadMore` directly, since no real scrolling happens in the test; the
    // cast is needed because the wrapper's type does not know the method.
    const more = (w: VueWrapper) => (w.vm as unknown as { loadMore(): void }).loadMore()

    // A page shorter than the 100 rows asked for does not end the list; only an empty page does.
    it('asks for page 2 after a first page of 37 rows', async () => {
      const api = server({ [PACKETS]: list(Array.from({ length: 37 }, () => packet(1))) })
      const w = open(Giveaway)
      await settle()
      more(w)
      await settle()
      expect(api.to(PACKETS).map((r) => r.data?.page)).toEqual([1, 2])
    })

    it('ends the list on an empty page after a full one', async () => {
      let calls = 0
      // The first call gets 100 rows and each later one an empty list, because `calls++` compares
      // the count before raising it.
      const api = server({ [PACKETS]: () => list(calls++ === 0 ? Array.from({ length: 100 }, () => packet(1)) : []) })
      const w = open(Giveaway)
      await settle()
      more(w)
      await settle()
      more(w)
      await settle()
      // The second `more` sends nothing, since the empty page 2 has ended the list; otherwise a 3
      // would follow.
      expect(api.to(PACKETS).map((r) => r.data?.page)).toEqual([1, 2])
      expect(w.findAll('[data-testid="giveaway-row"]')).toHaveLength(100)
    })
  })

  it('opens the send-gifts screen from its right icon', async () => {
    server({ [PACKETS]: list([]) })
    const w = open(Giveaway)
    await tap(w, 'welfare-right')
    expect(navs()).toEqual(['navigateTo /pages/mgr/user/gifts/send?'])
  })
})
