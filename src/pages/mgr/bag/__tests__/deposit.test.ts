import { describe, it, expect, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/test/doubles'
import Deposit from '../components/Deposit.vue'
import { api, bagPage, deferred, ionic, itemsOf, ok, settle, signIn } from './fixtures'

const INVENTORY = 'api/user/inventory/570/list.do'
const ACTIVE = 'api/user/offer/active/list.do'
const ADD = 'user/bag/v2/570/add.do'
const signedInSteam = (v: unknown) => ({ user: { userSteamIsLogin: v } })

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function view() {
  wrapper = mount(Deposit, { props: { appid: 570 }, ...ionic() })
  await settle()
  return wrapper
}

const notice = (w: VueWrapper) => w.find('[data-testid="steam-notice"]')
const cards = (w: VueWrapper) => w.findAll('[data-testid="item-card"]')
type Vm = { reload(): void; loadMore(): void }
/**
 * The cast reaches the methods the view exposes, which the plain wrapper type doesn't know.
 */
const vm = (w: VueWrapper) => w.vm as unknown as Vm

describe('the Deposit view', () => {
  it('loads the inventory and asks for the active deposit offer', async () => {
    signIn()
    const server = api({ [INVENTORY]: bagPage(itemsOf(2), signedInSteam(true)), [ACTIVE]: ok({ list: [] }) })
    const w = await view()
    expect(server.to(INVENTORY)[0].data).toEqual({ page: 1, rows: 100, appid: 570 })
    expect(server.to(ACTIVE)[0].data).toMatchObject({ type: '1' })
    expect(cards(w)).toHaveLength(2)
  })

  describe('the Steam sign-in notice', () => {
    it('shows before the first answer and leads to the Steam community sign-in', async () => {
      signIn()
      // This promise is left open on purpose: the inventory call stays unanswered, which holds the
      // view in its state before the first answer while `settle` still returns.
      const pending = deferred()
      api({ [INVENTORY]: () => pending.promise, [ACTIVE]: ok({ list: [] }) })
      const w = await view()
      expect(notice(w).text()).toBe('[ Steam login token is invalid, please log in again ]')
      await notice(w).trigger('click')
      expect(platform().nav.calls).toEqual([{ mode: 'navigateTo', url: '/pages/mgr/steam/login?' }])
    })

    it.each([
      ['true', true, false],
      ['false', false, true],
    ])('follows an answer that reports the sign-in %s', async (_name, value, shown) => {
      signIn()
      api({ [INVENTORY]: bagPage(itemsOf(1), signedInSteam(value)), [ACTIVE]: ok({ list: [] }) })
      const w = await view()
      expect(notice(w).exists()).toBe(shown)
    })

    it('comes back when an answer after a true one reports the sign-in false', async () => {
      signIn()
      let reply: unknown = bagPage(itemsOf(1), signedInSteam(true))
      api({ [INVENTORY]: () => reply, [ACTIVE]: ok({ list: [] }) })
      const w = await view()
      expect(notice(w).exists()).toBe(false)
      reply = bagPage(itemsOf(1), signedInSteam(false))
      vm(w).reload()
      await settle()
      expect(notice(w).text()).toBe('[ Steam login token is invalid, please log in again ]')
    })

    it('stays as it was on an answer without user', async () => {
      signIn()
      // The handler reads `reply` at request time, so reassigning it later changes only the second
      // answer. The first page reports a sign-in and hides the notice; the next one has no `user`,
      // and the notice must stay hidden rather than fall back to its initial state.
      let reply: unknown = bagPage(itemsOf(1), signedInSteam(true))
      api({ [INVENTORY]: () => reply, [ACTIVE]: ok({ list: [] }) })
      const w = await view()
      reply = bagPage(itemsOf(1))
      vm(w).loadMore()
      await settle()
      expect(notice(w).exists()).toBe(false)
    })
  })

  it('never ends the inventory: an empty page asks for the next one, a missing datas asks for the same page again', async () => {
    signIn()
    // Counts inventory requests so that only the second gets a body without datas. Traced: page 1
    // is empty, so page 2 follows; that answer lacks datas, so page 2 is asked again; it is now
    // empty, so page 3 follows, giving 1, 2, 2, 3.
    let answers = 0
    const server = api({ [INVENTORY]: () => (++answers === 2 ? ok() : bagPage([])), [ACTIVE]: ok({ list: [] }) })
    const w = await view()
    for (let i = 0; i < 3; i++) {
      vm(w).loadMore()
      await settle()
    }
    expect(server.to(INVENTORY).map((r) => r.data?.page)).toEqual([1, 2, 2, 3])
  })

  describe('depositing', () => {
    async function selectedView(addAnswer: unknown = ok()) {
      signIn()
      const list = itemsOf(2)
      // Starts without an offer, and `listOffer` swaps it for later requests. The mount has
      // already asked once by then, so a test that calls it sees the new offer only after the
      // deposit.
      let offer = ok({ list: [] })
      const server = api({ [INVENTORY]: bagPage(list, signedInSteam(true)), [ACTIVE]: () => offer, [ADD]: addAnswer })
      const w = await view()
      await w.find('[data-testid="select-all"]').trigger('click')
      return { w, server, list, listOffer: (o: ReturnType<typeof ok>) => (offer = o) }
    }

    it('sends nothing with nothing selected', async () => {
      signIn()
      const server = api({ [INVENTORY]: bagPage(itemsOf(1)), [ACTIVE]: ok({ list: [] }) })
      const w = await view()
      await w.find('[data-testid="bag-action"]').trigger('click')
      await settle()
      expect(platform().ui.toasts).toEqual(['Please select at least 1 item'])
      expect(platform().ui.dialogs).toEqual([])
      expect(server.to(ADD)).toHaveLength(0)
    })

    it('asks first, and "Cancel" sends nothing', async () => {
      const { w, server } = await selectedView()
      // The dialog's labels are swapped against the platform's roles: "Cancel" sits on the confirm
      // button and "Ok" on the cancel button. An answer of `confirm: true` therefore means the
      // user declined.
      platform().ui.confirmAnswers.push({ confirm: true, cancel: false })
      await w.find('[data-testid="bag-action"]').trigger('click')
      await settle()
      expect(platform().ui.dialogs).toEqual([
        {
          title: 'Information',
          content: '1)After depositing items, you need to predict it at least once. 2)We will hold the original items for 13 days',
          confirmText: 'Cancel',
          cancelText: 'Ok',
        },
      ])
      expect(server.to(ADD)).toHaveLength(0)
    })

    it('"Ok" sends the deposit; success reloads and shows the offer of type "1"', async () => {
      const { w, server, list, listOffer } = await selectedView()
      listOffer(ok({ list: [{ tradeid: 'T8', pd: 'K8000', timeleft: 30 }] }))
      // `cancel: true` is the button labelled "Ok", so this answer goes ahead with the deposit.
      platform().ui.confirmAnswers.push({ confirm: false, cancel: true })
      await w.find('[data-testid="bag-action"]').trigger('click')
      await settle()
      expect(server.to(ADD)[0].data).toEqual({ appid: 570, ids: `${list[0].id},${list[1].id}`, lang: 'en' })
      // Two requests are the mount's and the one after the deposit; the active offer is asked for
      // again as well, both times with type "1".
      expect(server.to(INVENTORY)).toHaveLength(2)
      expect(server.to(ACTIVE).map((r) => r.data?.type)).toEqual(['1', '1'])
      expect(document.querySelector('[data-testid="trade-code"]')?.textContent?.trim()).toBe('Safety Code: K8000')
      // The grid emptied its selection with the list; the footer says so too.
      expect(w.find('[data-testid="select-all-text"]').text()).toBe('All(0/2)')
    })

    it('shows the errors text of an error status as it comes', async () => {
      // This is a body with statusCode 500 inside a normal HTTP answer, so the view receives its
      // `errors` text. The inventory count of 1 shows that a refused deposit doesn't reload.
      const { w, server } = await selectedView({ statusCode: 500, errors: '#i18n.opt.trygain.later' })
      await w.find('[data-testid="bag-action"]').trigger('click')
      await settle()
      expect(platform().ui.toasts).toEqual(['#i18n.opt.trygain.later'])
      expect(server.to(INVENTORY)).toHaveLength(1)
    })
  })
})
