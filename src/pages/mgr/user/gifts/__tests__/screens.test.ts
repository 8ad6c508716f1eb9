import { describe, it, expect, afterEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/test/doubles'
import { pullDown } from '@/test/ionic'
import { events } from '@/platform/events'
import { setMainAppid } from '@/common/utils/storage'
import { api, bagPage, deferred, http, ionic, item, itemsOf, ok, settle, signIn } from '@/pages/mgr/bag/__tests__/fixtures'
import GiftsBar from '../components/GiftsBar.vue'
import MyGifts from '../myGifts.vue'
import SendGifts from '../send.vue'
import type { GiftRecord } from '../gifts'
import { isQruuid } from '../qruuid'

const LIST = 'api/user/gifts.do'
const LOCK = 'gift/lock.do'
const UNLOCK = 'gift/unlock.do'
const GIFTABLE = (appid: string | number) => `api/user/bag/${appid}/listgift.do`
const GET_USER = 'api/user/getuser.do'
const GIVE = (appid: string | number) => `gift/${appid}/give.do`
/**
 * The dialogs put "Cancel" on the confirm button and "Ok" on the cancel button, so tapping "Ok"
 * comes back as cancel: true. Swapping these two constants would make the tests agree where they
 * mean to refuse.
 */
const OK_BUTTON = { confirm: false, cancel: true }
const CANCEL_BUTTON = { confirm: true, cancel: false }

let seq = 0
/**
 * The counter gives each gift its own id, which lets a test tell which gift a request was about.
 * The default state 1 shows "Success" with no action; `over` is spread last, so a test can replace
 * any field, the id included.
 */
function gift(over: Partial<GiftRecord> = {}): GiftRecord {
  seq += 1
  return { id: seq, createtime: new Date(2024, 2, 5, 9, 7).getTime(), friend: 'RivalPlayer', user: 'DemoPlayer', total: 12.5, state: 1, items: [item()], ...over }
}

let wrapper: VueWrapper | undefined
// Without the unmount, a screen from one test would still be listening for "gifts_reload" in the
// next and add requests of its own. A test that unmounts by itself clears the variable, so nothing
// is unmounted twice here.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Settling after the mount lets the first load finish, so tests start from a filled list and can
 * count that load as the first request.
 */
async function mounted<T>(component: T, props: Record<string, unknown> = {}) {
  wrapper = mount(component as never, { props, ...ionic() } as never) as VueWrapper
  await settle()
  return wrapper
}

const byId = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)

describe('a gift row', () => {
  it('shows time, friend, total and state, and opens the items on a tap', async () => {
    const w = await mounted(GiftsBar, { gift: gift(), type: 'give' })
    expect(byId(w, 'gift-time').text()).toBe('2024-03-5 09:07')
    expect(byId(w, 'gift-friend').text()).toBe('RivalPlayer')
    expect(byId(w, 'gift-total').text()).toBe('12.5')
    expect(byId(w, 'gift-state').text()).toBe('Success')
    expect(byId(w, 'gift-items').exists()).toBe(false)
    // The same tap opens and closes the items: the first shows the gift's single item card, the
    // second removes the list again.
    await w.find('.gift-row').trigger('click')
    expect(w.findAll('[data-testid="gift-items"] [data-testid="item-card"]')).toHaveLength(1)
    await w.find('.gift-row').trigger('click')
    expect(byId(w, 'gift-items').exists()).toBe(false)
  })

  it('shows the sender in the tab of received gifts', async () => {
    const w = await mounted(GiftsBar, { gift: gift(), type: 'receive' })
    expect(byId(w, 'gift-friend').text()).toBe('DemoPlayer')
  })

  it('shows nothing without a gift', async () => {
    const w = await mounted(GiftsBar, { type: 'give' })
    expect(byId(w, 'gift-row').exists()).toBe(false)
  })

  describe('Lock', () => {
    it('asks first; "Cancel" leaves the gift as it was', async () => {
      const server = api({ [LOCK]: ok() })
      const w = await mounted(GiftsBar, { gift: gift({ state: 0, canUnfreeze: true }), type: 'give' })
      // The answer is queued before the tap, so it is waiting when the dialog opens.
      platform().ui.confirmAnswers.push(CANCEL_BUTTON)
      await byId(w, 'gift-lock').trigger('click')
      await settle()
      expect(platform().ui.dialogs).toEqual([
        { title: 'Lock', content: 'Lock items immediately. You can unlock it when you are sure of security.', confirmText: 'Cancel', cancelText: 'Ok' },
      ])
      expect(server.requests).toHaveLength(0)
      expect(w.emitted('reload')).toBeUndefined()
      // The lock button sits in a row that opens on a tap, so this also proves that the button's
      // tap does not open the items.
      expect(byId(w, 'gift-items').exists()).toBe(false)
    })

    // The server refuses in the body of an answered call, and the row still emits reload: the list
    // then shows the gift's real state. Compare the failed call below, which emits nothing.
    it('"Ok" locks the gift by id and asks for a reload, whatever the answer', async () => {
      const server = api({ [LOCK]: { statusCode: 500, errors: 'no' } })
      const g = gift({ state: 0, canUnfreeze: true })
      const w = await mounted(GiftsBar, { gift: g, type: 'give' })
      platform().ui.confirmAnswers.push(OK_BUTTON)
      await byId(w, 'gift-lock').trigger('click')
      await settle()
      expect(server.to(LOCK)[0].data).toEqual({ id: g.id })
      expect(w.emitted('reload')).toHaveLength(1)
    })

    // State 0 with canUnfreeze still draws the lock button, but the unlock time makes the gift
    // unlockable no more than once: the tap ends before the dialog and before any request.
    it('does nothing for a gift that has an unlock time', async () => {
      const server = api({ [LOCK]: ok() })
      const w = await mounted(GiftsBar, { gift: gift({ state: 0, canUnfreeze: true, unlocktime: Date.now() }), type: 'give' })
      await byId(w, 'gift-lock').trigger('click')
      await settle()
      expect(platform().ui.dialogs).toEqual([])
      expect(server.requests).toHaveLength(0)
    })

    // Even after "Ok", a call that fails brings no answer to act on, so the list is left as it is.
    it('asks for no reload when the call fails', async () => {
      api({ [LOCK]: http(500) })
      const w = await mounted(GiftsBar, { gift: gift({ state: 0, canUnfreeze: true }), type: 'give' })
      platform().ui.confirmAnswers.push(OK_BUTTON)
      await byId(w, 'gift-lock').trigger('click')
      await settle()
      expect(w.emitted('reload')).toBeUndefined()
    })
  })

  it('unlocks a gift in state 2, also in the tab of received gifts', async () => {
    const server = api({ [UNLOCK]: ok() })
    // An unlock time is set here too, and unlike with Lock it does not block the action.
    const g = gift({ state: 2, unlocktime: Date.now() })
    const w = await mounted(GiftsBar, { gift: g, type: 'receive' })
    platform().ui.confirmAnswers.push(OK_BUTTON)
    await byId(w, 'gift-unlock').trigger('click')
    await settle()
    expect(platform().ui.dialogs[0]).toMatchObject({ title: 'Unlock', content: 'All the items you given to the friend will be unlocked to the friend' })
    expect(server.to(UNLOCK)[0].data).toEqual({ id: g.id })
    expect(w.emitted('reload')).toHaveLength(1)
  })
})

describe('my gifts', () => {
  type Vm = { bottom(ev: Event): void; category: string }
  // Calls the screen's own handler for reaching the bottom, so no real scrolling is needed to ask
  // for the next page.
  const bottom = (w: VueWrapper) => (w.vm as unknown as Vm).bottom(new Event('ionInfinite'))

  it('lists the sent gifts first, with the column titles', async () => {
    const server = api({ [LIST]: ok({ list: [gift(), gift()] }) })
    const w = await mounted(MyGifts)
    expect(server.to(LIST)[0].data).toEqual({ page: 1, rows: 100, category: 'give' })
    expect(w.findAll('.gifts-head .gifts-col').map((c) => c.text())).toEqual(['Time', 'Friend', 'Total', 'State'])
    expect(w.findAll('[data-testid="gift-row"]')).toHaveLength(2)
    expect(w.findAll('[data-testid^="c-tab-"]').map((t) => t.text())).toEqual(['I sent', 'I received'])
  })

  // An empty list is still a reply with datas, so it does not end the paging: reaching the bottom
  // asks for page 2.
  it('shows only the header on an empty first page, and a later bottom reach asks for page 2', async () => {
    const server = api({ [LIST]: ok({ list: [] }) })
    const w = await mounted(MyGifts)
    expect(w.findAll('[data-testid="gift-row"]')).toHaveLength(0)
    bottom(w)
    await settle()
    expect(server.to(LIST).map((r) => r.data?.page)).toEqual([1, 2])
  })

  it('asks for no further page after a reply without datas, until the next reload', async () => {
    // Page 1 brings a gift and later pages bring a reply without datas, which is what ends the
    // paging. The second bottom reach therefore adds no request.
    const server = api({ [LIST]: (req: { data: { page: number } }) => (req.data.page === 1 ? ok({ list: [gift()] }) : ok()) })
    const w = await mounted(MyGifts)
    bottom(w)
    await settle()
    bottom(w)
    await settle()
    expect(server.to(LIST).map((r) => r.data?.page)).toEqual([1, 2])
    // Tapping the tab that is already current counts as a reload: it starts again at page 1 and
    // allows further pages, giving 1, 2, 1, 2.
    await byId(w, 'c-tab-0').trigger('click')
    await settle()
    bottom(w)
    await settle()
    expect(server.to(LIST).map((r) => r.data?.page)).toEqual([1, 2, 1, 2])
  })

  it('switches to the received gifts and reloads from page 1', async () => {
    // The tabs get different row counts, two sent and one received, so a single row at the end
    // shows that the list was replaced; appending would give three.
    const server = api({ [LIST]: (req: { data: { category: string } }) => ok({ list: req.data.category === 'receive' ? [gift()] : [gift(), gift()] }) })
    const w = await mounted(MyGifts)
    await byId(w, 'c-tab-1').trigger('click')
    await settle()
    expect(server.to(LIST)[1].data).toEqual({ page: 1, rows: 100, category: 'receive' })
    expect(w.findAll('[data-testid="gift-row"]')).toHaveLength(1)
  })

  it('drops a page of the tab it left', async () => {
    // The reply for the first tab is held back until the second tab has loaded. Its three gifts
    // then arrive late and must neither replace nor join the one received gift.
    const late = deferred()
    api({ [LIST]: (req: { data: { category: string } }) => (req.data.category === 'give' ? late.promise : ok({ list: [gift()] })) })
    const w = await mounted(MyGifts)
    await byId(w, 'c-tab-1').trigger('click')
    await settle()
    late.resolve(ok({ list: [gift(), gift(), gift()] }))
    await settle()
    expect(w.findAll('[data-testid="gift-row"]')).toHaveLength(1)
  })

  it('reloads on "gifts_reload", keeping the tab shown, and stops listening once gone', async () => {
    const server = api({ [LIST]: ok({ list: [gift()] }) })
    const w = await mounted(MyGifts)
    await byId(w, 'c-tab-1').trigger('click')
    await settle()
    events.emit('gifts_reload')
    await settle()
    // The third request repeats 'receive', so the event reloads the current tab instead of falling
    // back to the first one.
    expect(server.to(LIST).map((r) => r.data?.category)).toEqual(['give', 'receive', 'receive'])
    w.unmount()
    // Cleared by hand because the component is already unmounted and the shared clean-up would
    // otherwise do it again.
    wrapper = undefined
    events.emit('gifts_reload')
    await settle()
    expect(server.to(LIST)).toHaveLength(3)
  })

  it('reloads from page 1 when a row asks for it', async () => {
    const server = api({ [LIST]: ok({ list: [gift({ state: 0, canUnfreeze: true })] }), [LOCK]: ok() })
    const w = await mounted(MyGifts)
    platform().ui.confirmAnswers.push(OK_BUTTON)
    await byId(w, 'gift-lock').trigger('click')
    await settle()
    // Both requests are for page 1: the first from the mount, the second from the row's reload
    // after the lock.
    expect(server.to(LIST).map((r) => r.data?.page)).toEqual([1, 1])
  })

  describe('on the pull-down', () => {
    // These tests step the clock by hand; going back to real timers keeps the fake clock out of
    // the tests that follow.
    afterEach(() => {
      vi.useRealTimers()
    })
    const pull = (w: VueWrapper) => pullDown(w.get('ion-refresher').element)

    it('reloads the tab shown from page 1 and stops the indicator after 1,000 ms', async () => {
      const server = api({ [LIST]: ok({ list: [gift()] }) })
      const w = await mounted(MyGifts)
      await byId(w, 'c-tab-1').trigger('click')
      await settle()
      // Page 2 is loaded first so that the reset shows: the pull must ask for page 1, not for page
      // 3.
      bottom(w)
      await settle()
      const complete = pull(w)
      // Stopping 1 ms short shows that the reload goes out without waiting for the delay, while
      // the indicator is still running; the next millisecond ends it, exactly once.
      await vi.advanceTimersByTimeAsync(999)
      expect(server.to(LIST).map((r) => [r.data?.category, r.data?.page])).toEqual([
        ['give', 1],
        ['receive', 1],
        ['receive', 2],
        ['receive', 1],
      ])
      expect(complete).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(complete).toHaveBeenCalledTimes(1)
    })

    it('leaves the indicator alone once the screen is gone', async () => {
      api({ [LIST]: ok({ list: [] }) })
      const w = await mounted(MyGifts)
      const complete = pull(w)
      // Lets pending work run without moving the clock, so the screen goes away while the 1,000 ms
      // are still open. The 2,000 ms after that leave ample room for a leftover timer to show
      // itself.
      await vi.advanceTimersByTimeAsync(0)
      w.unmount()
      wrapper = undefined
      await vi.advanceTimersByTimeAsync(2000)
      expect(complete).not.toHaveBeenCalled()
    })
  })

  it('opens Send gifts from the plus icon and goes back from the back icon', async () => {
    api({ [LIST]: ok({ list: [] }) })
    const w = await mounted(MyGifts)
    await byId(w, 'gifts-send').trigger('click')
    await byId(w, 'gifts-back').trigger('click')
    expect(platform().nav.calls).toEqual([{ mode: 'navigateTo', url: '/pages/mgr/user/gifts/send?' }, { mode: 'back' }])
  })
})

describe('sending gifts', () => {
  // The game 570 has three items, one of them locked, so selecting all takes two of the three,
  // worth 12.5 + 3 = 15.5. Replies in `over` come last and replace the defaults, which is how a
  // test makes one call fail.
  function server(over: Record<string, unknown> = {}) {
    return api({
      [GIFTABLE(570)]: bagPage([item({ value: 12.5 }), item({ value: 3 }), item({ status: { lock: 1 } })]),
      [GIFTABLE(730)]: bagPage(itemsOf(2)),
      [GET_USER]: ok({ nickname: 'RivalPlayer' }),
      [GIVE(570)]: ok({ id: 3 }),
      ...over,
    })
  }

  // Signing in comes before the mount, since the screen loads its items as soon as it is mounted.
  // Most tests need a selection, so "select all" is tapped unless the caller passes false.
  async function screen(selectAll = true) {
    signIn()
    const w = await mounted(SendGifts)
    if (selectAll) {
      await byId(w, 'select-all').trigger('click')
      await settle()
    }
    return w
  }

  // Looked up in the whole document and not through byId, so it is found even when the pop-up is
  // rendered outside the mounted component's own element.
  const field = () => document.querySelector('[data-testid="send-steamid"]') as HTMLInputElement
  async function enter(text: string) {
    field().value = text
    // Setting the value from code fires no event, so without this one the screen would not learn
    // of the new text.
    field().dispatchEvent(new Event('input'))
    await settle()
  }
  async function tapOk() {
    ;(document.querySelector('[data-testid="send-ok"]') as HTMLElement).click()
    await settle()
  }
  const popupOpen = (w: VueWrapper) => (w.vm as unknown as { popupOpen: boolean }).popupOpen

  it('lists the giftable items of the main game, with its tab current', async () => {
    // The main game is set before the mount because the first request already depends on it.
    setMainAppid(570)
    const s = server()
    const w = await screen(false)
    expect(s.to(GIFTABLE(570))[0].data).toEqual({ rel: 'user_bag', data: 'loading', appid: 570, page: 1, rows: 100 })
    expect(w.find('.c-tab-cell.current').text()).toBe('DOTA2')
  })

  it('sums the selection: count and value rounded to two places', async () => {
    server()
    const w = await screen()
    expect(byId(w, 'send-count').text()).toBe('2')
    expect(byId(w, 'send-value').text()).toBe('15.5')
    // The text counts selected against listed items; the locked one is in the 3 but not in the 2.
    expect(byId(w, 'select-all-text').text()).toBe('All(2/3)')
  })

  // Two items are selected before the switch, so the zeros afterwards prove that the selection was
  // dropped and not carried into the other game's list.
  it('reloads for another game with nothing selected', async () => {
    const s = server()
    const w = await screen()
    await byId(w, 'c-tab-0').trigger('click')
    await settle()
    expect(s.to(GIFTABLE(730))[0].data).toMatchObject({ appid: '730', page: 1 })
    expect(byId(w, 'select-all-text').text()).toBe('All(0/2)')
    expect(byId(w, 'send-count').text()).toBe('0')
    expect((w.vm as unknown as { isAll: boolean }).isAll).toBe(false)
  })

  it('answers "Send" with nothing selected with a toast, and opens no pop-up', async () => {
    server()
    const w = await screen(false)
    await byId(w, 'bag-action').trigger('click')
    expect(platform().ui.toasts).toEqual(['Select at least one accessory'])
    expect(popupOpen(w)).toBe(false)
  })

  // Blanks count as empty in this check, although the value is not trimmed when it is sent, as the
  // next test shows. The empty case leaves the field untouched.
  it.each([
    ['an empty field', ''],
    ['blanks only', '   '],
  ])('asks for the Steam ID before anything is sent, with %s', async (_name, typed) => {
    const s = server()
    const w = await screen()
    await byId(w, 'bag-action').trigger('click')
    await settle()
    expect(popupOpen(w)).toBe(true)
    if (typed) await enter(typed)
    await tapOk()
    expect(platform().ui.toasts).toEqual(['Please enter your STEAM ID'])
    expect(s.to(GET_USER)).toHaveLength(0)
    expect(popupOpen(w)).toBe(true)
  })

  it('empties the Steam ID field at each opening, so a closed pop-up\'s ID goes to no friend', async () => {
    const s = server()
    const w = await screen()
    await byId(w, 'bag-action').trigger('click')
    await settle()
    await enter('76561198000000002')
    ;(document.querySelector('[data-testid="send-cancel"]') as HTMLElement).click()
    await settle()
    expect(popupOpen(w)).toBe(false)
    await byId(w, 'bag-action').trigger('click')
    await settle()
    expect(popupOpen(w)).toBe(true)
    expect(field().value).toBe('')
    await tapOk()
    expect(platform().ui.toasts).toEqual(['Please enter your STEAM ID'])
    expect(s.to(GET_USER)).toHaveLength(0)
  })

  it('sends the Steam ID as typed, blanks around it included', async () => {
    const s = server()
    const w = await screen()
    await byId(w, 'bag-action').trigger('click')
    await settle()
    await enter(' 76561198000000002 ')
    platform().ui.confirmAnswers.push(OK_BUTTON)
    await tapOk()
    expect(s.to(GET_USER)[0].data).toEqual({ steamId: ' 76561198000000002 ' })
    expect(s.to(GIVE(570))[0].data).toMatchObject({ fsId: ' 76561198000000002 ' })
  })

  it('refuses a Steam ID the server does not know, and opens no dialog', async () => {
    // The toast is the screen's own text, not the server's reason; a refused gift, further down,
    // shows the server's text instead.
    server({ [GET_USER]: { statusCode: 500, errors: 'User does not exist' } })
    const w = await screen()
    await byId(w, 'bag-action').trigger('click')
    await settle()
    await enter('76561198000000009')
    await tapOk()
    expect(platform().ui.toasts).toEqual(['Please enter the correct steamId'])
    expect(platform().ui.dialogs).toEqual([])
    expect(popupOpen(w)).toBe(true)
  })

  // The user is looked up before the dialog, because its title needs the nickname from that reply.
  // Cancelling therefore leaves one lookup and no gift request.
  it('sends nothing when the confirmation is cancelled; the pop-up keeps the entered id', async () => {
    const s = server()
    const w = await screen()
    await byId(w, 'bag-action').trigger('click')
    await settle()
    await enter('76561198000000002')
    platform().ui.confirmAnswers.push(CANCEL_BUTTON)
    await tapOk()
    expect(s.to(GET_USER)[0].data).toEqual({ steamId: '76561198000000002' })
    expect(platform().ui.dialogs).toEqual([{ title: 'Will you send items to RivalPlayer?', content: '', confirmText: 'Cancel', cancelText: 'Ok' }])
    expect(s.to(GIVE(570))).toHaveLength(0)
    expect(popupOpen(w)).toBe(true)
    expect(field().value).toBe('76561198000000002')
  })

  it('sends the gift on "Ok", says so, tells My gifts and goes back', async () => {
    const s = server()
    const w = await screen()
    const reloads: unknown[] = []
    events.on('gifts_reload', (p) => reloads.push(p))
    await byId(w, 'bag-action').trigger('click')
    await settle()
    await enter('76561198000000002')
    platform().ui.confirmAnswers.push(OK_BUTTON)
    await tapOk()
    const [give] = s.to(GIVE(570))
    // Read after the send: the ids are still there, so they can be compared with the
    // comma-separated text in the request.
    const ids = (w.vm as unknown as { ids: unknown[] }).ids
    expect(give.data).toMatchObject({ appid: 570, fsId: '76561198000000002', ids: ids.join(','), did: 'device-test-1' })
    expect(isQruuid(String(give.data?.qruuid))).toBe(true)
    expect(platform().ui.toasts).toEqual(['Send Successfully'])
    // One entry means the event was sent once, and undefined means it carried no payload; My gifts
    // reloads without needing one.
    expect(reloads).toEqual([undefined])
    expect(platform().nav.calls).toEqual([{ mode: 'back' }])
    expect(popupOpen(w)).toBe(false)
  })

  it('makes a new request id for each send', async () => {
    // The refusal keeps the pop-up and the entered id in place, so a second tap on "Ok" sends
    // again without typing. Two dialog answers are queued, one per attempt.
    const s = server({ [GIVE(570)]: { statusCode: 500, errors: 'Invalid request, please try again' } })
    const w = await screen()
    await byId(w, 'bag-action').trigger('click')
    await settle()
    await enter('76561198000000002')
    platform().ui.confirmAnswers.push(OK_BUTTON, OK_BUTTON)
    await tapOk()
    await tapOk()
    const [first, second] = s.to(GIVE(570)).map((r) => r.data?.qruuid)
    expect(first).not.toBe(second)
  })

  it('does not report a refused gift as sent: it shows the reason and stays', async () => {
    // The call itself succeeds and the refusal is in the body, so the screen has to look at
    // statusCode before it says "Send Successfully", emits the reload or goes back.
    server({ [GIVE(570)]: { statusCode: 500, errors: 'These items cannot be given' } })
    const w = await screen()
    await byId(w, 'bag-action').trigger('click')
    await settle()
    await enter('76561198000000002')
    platform().ui.confirmAnswers.push(OK_BUTTON)
    await tapOk()
    expect(platform().ui.toasts).toEqual(['These items cannot be given'])
    expect(platform().nav.calls).toEqual([])
    expect(popupOpen(w)).toBe(true)
  })

  it('leaves the pop-up open when the call fails', async () => {
    server({ [GIVE(570)]: http(500) })
    const w = await screen()
    await byId(w, 'bag-action').trigger('click')
    await settle()
    await enter('76561198000000002')
    platform().ui.confirmAnswers.push(OK_BUTTON)
    await tapOk()
    // With a failed call there is no reason from the server, and neither a success nor an error
    // toast appears; the open pop-up allows another try.
    expect(platform().ui.toasts).toEqual([])
    expect(popupOpen(w)).toBe(true)
  })
})
