import { describe, it, expect, afterEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/test/doubles'
import BackPack from '../components/BackPack.vue'
import { api, bagPage, deferred, http, ionic, item, itemsOf, ok, settle, signIn } from './fixtures'

/**
 * These paths serve both as keys of the fake replies and as filters over the recorded requests, so
 * one constant ties a reply to its check.
 */
const LIST = (appid: string | number) => `api/user/bag/${appid}/list.do`
const ACTIVE = 'api/user/offer/active/list.do'
const BACK = (appid: string | number) => `user/bag/v2/${appid}/back.do`
const RECOVER = 'user/bag/v2/redlockitem2idle.do'
const PACKAGE = 'user/bag/v2/checkPackage.do'
/**
 * An active-offer reply with an empty list, for tests in which no trade popup should open on
 * mount.
 */
const noOffer = ok({ list: [] })

let wrapper: VueWrapper | undefined
// Unmounting after each test takes the component's popup out of document, where a later test's
// querySelector could otherwise find it.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Waits after mounting so that the first replies are already rendered when a test gets the
 * wrapper. A reply held back by deferred stays pending past this point.
 */
async function view(appid: string | number = 570) {
  wrapper = mount(BackPack, { props: { appid }, ...ionic() })
  await settle()
  return wrapper
}

const text = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).text()
const cards = (w: VueWrapper) => w.findAll('[data-testid="item-card"]')
/**
 * The part of the component instance that the tests call or read directly; the cast below is
 * unchecked, so this type has to follow the component by hand.
 */
type Vm = { reload(appid?: string | number): void; loadMore(): void; ids: unknown[]; isAll: boolean; isTrade: boolean }
const vm = (w: VueWrapper) => w.vm as unknown as Vm

describe('the backpack list', () => {
  describe('signed out', () => {
    // Without signIn the component must not send even the first list request, which is why the
    // fake server needs no replies.
    it('shows no header and no list, asks for nothing, and counts All(0/0)', async () => {
      const server = api({})
      const w = await view()
      expect(w.find('[data-testid="bag-header"]').exists()).toBe(false)
      expect(w.find('[data-testid="c-list"]').exists()).toBe(false)
      expect(text(w, 'select-all-text')).toBe('All(0/0)')
      expect(w.find('[data-testid="no-login"]').exists()).toBe(true)
      expect(server.requests).toHaveLength(0)
    })

    it('answers Withdraw with the "select at least 1 item" toast', async () => {
      const server = api({})
      const w = await view()
      await w.find('[data-testid="bag-action"]').trigger('click')
      expect(platform().ui.toasts).toEqual(['Please select at least 1 item'])
      expect(server.requests).toHaveLength(0)
    })
  })

  describe('signed in', () => {
    it('loads page 1 of the game and asks for the active withdrawal', async () => {
      signIn()
      const server = api({ [LIST(570)]: bagPage(itemsOf(3)), [ACTIVE]: noOffer })
      const w = await view(570)
      // The full body is compared, so a changed page size or an extra field fails here.
      expect(server.to(LIST(570))[0].data).toEqual({ appid: 570, page: 1, rows: 100, rel: 'user_bag', data: 'loading' })
      expect(server.to(ACTIVE)[0].data).toMatchObject({ type: '-1' })
      expect(cards(w)).toHaveLength(3)
      expect(text(w, 'bag-counts')).toBe('Quantity:3')
      expect(text(w, 'select-all-text')).toBe('All(0/3)')
    })

    it('shows 0 in the header before the first answer', async () => {
      signIn()
      // This promise is never resolved, which keeps the component in the state before its first
      // answer.
      const pending = deferred()
      api({ [LIST(570)]: () => pending.promise, [ACTIVE]: noOffer })
      const w = await view()
      expect(text(w, 'bag-counts')).toBe('Quantity:0')
      expect(text(w, 'bag-values')).toBe('Value:0')
    })

    it('counts All(0/0) on an empty backpack', async () => {
      signIn()
      api({ [LIST(570)]: bagPage([]), [ACTIVE]: noOffer })
      const w = await view()
      expect(text(w, 'select-all-text')).toBe('All(0/0)')
      expect(w.find('[data-testid="no-data"]').exists()).toBe(true)
    })

    describe('paging', () => {
      it('ends the list on an answer without datas: no more pages until a reload', async () => {
        signIn()
        // Page 1 brings two items and any later page an answer without datas. The first loadMore
        // asks for page 2 and ends the list, so the second sends nothing. After reload the count
        // starts again at 1, giving pages 1, 2, 1, 2.
        const server = api({ [LIST(570)]: (req: { data: { page: number } }) => (req.data.page === 1 ? bagPage(itemsOf(2)) : ok()), [ACTIVE]: noOffer })
        const w = await view()
        vm(w).loadMore()
        await settle()
        vm(w).loadMore()
        await settle()
        expect(server.to(LIST(570)).map((r) => r.data?.page)).toEqual([1, 2])
        vm(w).reload()
        await settle()
        vm(w).loadMore()
        await settle()
        expect(server.to(LIST(570)).map((r) => r.data?.page)).toEqual([1, 2, 1, 2])
      })

      // The counterpart of the test above: an empty list is still a valid page, so both loadMore
      // calls go out and the pages run 1, 2, 3.
      it('goes on after a page with an empty list', async () => {
        signIn()
        const server = api({ [LIST(570)]: bagPage([]), [ACTIVE]: noOffer })
        const w = await view()
        vm(w).loadMore()
        await settle()
        vm(w).loadMore()
        await settle()
        expect(server.to(LIST(570)).map((r) => r.data?.page)).toEqual([1, 2, 3])
      })

      it('appends pages in order', async () => {
        signIn()
        const first = itemsOf(2)
        const second = itemsOf(1)
        api({ [LIST(570)]: (req: { data: { page: number } }) => bagPage(req.data.page === 1 ? first : second), [ACTIVE]: noOffer })
        const w = await view()
        vm(w).loadMore()
        await settle()
        expect(cards(w).map((c) => c.attributes('data-id'))).toEqual([...first, ...second].map((i) => String(i.id)))
      })

      // The order matters: game 570 is still unanswered when the reload for 730 fills the list,
      // and only then does the old answer of five items arrive. Were it accepted, the two fresh
      // cards would be replaced or added to.
      it('drops a page that was asked for before a reload for another game', async () => {
        signIn()
        const old = deferred()
        const fresh = itemsOf(2)
        api({ [LIST(570)]: () => old.promise, [LIST(730)]: bagPage(fresh), [ACTIVE]: noOffer })
        const w = await view(570)
        vm(w).reload('730')
        await settle()
        old.resolve(bagPage(itemsOf(5)))
        await settle()
        expect(cards(w).map((c) => c.attributes('data-id'))).toEqual(fresh.map((i) => String(i.id)))
      })

      it('keeps the list when a page comes back in another shape', async () => {
        signIn()
        // The handler returns whatever reply holds at the time of the request, so changing it
        // after the mount affects only the second page.
        let reply: unknown = bagPage(itemsOf(2))
        api({ [LIST(570)]: () => reply, [ACTIVE]: noOffer })
        const w = await view()
        reply = ok({ list: 'none' })
        vm(w).loadMore()
        await settle()
        expect(cards(w)).toHaveLength(2)
      })
    })

    describe('selection', () => {
      it('selects the free cards with the box, and a reload clears box and count', async () => {
        signIn()
        // The fourth item has status new set to 1 and cannot be selected. The box therefore picks
        // 3 of 4, yet still counts as fully ticked.
        api({ [LIST(570)]: bagPage([...itemsOf(3), item({ status: { new: 1 } })]), [ACTIVE]: noOffer })
        const w = await view()
        await w.find('[data-testid="select-all"]').trigger('click')
        expect(text(w, 'select-all-text')).toBe('All(3/4)')
        expect(vm(w).isAll).toBe(true)
        vm(w).reload()
        await settle()
        expect(text(w, 'select-all-text')).toBe('All(0/4)')
        expect(vm(w).isAll).toBe(false)
      })

      // All 120 items are free, so only the limit of 100 explains the count; the total after the
      // slash stays at the full list length.
      it('selects no more than 100 with the box', async () => {
        signIn()
        api({ [LIST(570)]: bagPage(itemsOf(120)), [ACTIVE]: noOffer })
        const w = await view()
        await w.find('[data-testid="select-all"]').trigger('click')
        expect(text(w, 'select-all-text')).toBe('All(100/120)')
        expect(vm(w).ids).toHaveLength(100)
      })

      it('keeps an item being withdrawn selected after a clear', async () => {
        signIn()
        // An item with state -1 is selected as soon as the list loads. The first tap on the box
        // adds the other two, the second removes them again, and the queued one remains, hence
        // All(1/3).
        const queued = item({ state: -1 })
        api({ [LIST(570)]: bagPage([queued, ...itemsOf(2)]), [ACTIVE]: noOffer })
        const w = await view()
        expect(vm(w).ids).toEqual([queued.id])
        await w.find('[data-testid="select-all"]').trigger('click')
        await w.find('[data-testid="select-all"]').trigger('click')
        expect(vm(w).ids).toEqual([queued.id])
        expect(text(w, 'select-all-text')).toBe('All(1/3)')
      })

      it('clears the selection with a second tap on the box', async () => {
        signIn()
        api({ [LIST(570)]: bagPage(itemsOf(3)), [ACTIVE]: noOffer })
        const w = await view()
        await w.find('[data-testid="select-all"]').trigger('click')
        await w.find('[data-testid="select-all"]').trigger('click')
        expect(text(w, 'select-all-text')).toBe('All(0/3)')
      })
    })

    describe('Recover', () => {
      it('sends nothing with nothing selected', async () => {
        signIn()
        const server = api({ [LIST(570)]: bagPage(itemsOf(2)), [ACTIVE]: noOffer })
        const w = await view()
        await w.find('[data-testid="bag-recover"]').trigger('click')
        expect(platform().ui.toasts).toEqual(['Please select at least 1 item'])
        expect(server.to(RECOVER)).toHaveLength(0)
      })

      it('sends the selected ids joined by "," and reloads whatever the answer', async () => {
        signIn()
        const list = itemsOf(2)
        // The error sits in the body of an answered call, unlike the failed call in the next test.
        // Recover shows no toast for it and loads the list again, which makes two list requests
        // with the one from mounting.
        const server = api({ [LIST(570)]: bagPage(list), [ACTIVE]: noOffer, [RECOVER]: { statusCode: 500, errors: 'nope' } })
        const w = await view()
        await w.find('[data-testid="select-all"]').trigger('click')
        await w.find('[data-testid="bag-recover"]').trigger('click')
        await settle()
        expect(server.to(RECOVER)[0].data).toEqual({ appid: 570, ids: `${list[0].id},${list[1].id}` })
        expect(server.to(LIST(570))).toHaveLength(2)
        expect(platform().ui.toasts).toEqual([])
      })

      it('shows the errors text of a failed call', async () => {
        signIn()
        // Here the call itself fails with HTTP status 500, and the errors text of its body reaches
        // the player.
        api({ [LIST(570)]: bagPage(itemsOf(1)), [ACTIVE]: noOffer, [RECOVER]: http(500, { errors: 'Server busy' }) })
        const w = await view()
        await cards(w)[0].trigger('click')
        await w.find('[data-testid="bag-recover"]').trigger('click')
        await settle()
        expect(platform().ui.toasts).toEqual(['Server busy'])
      })
    })

    describe('Withdraw', () => {
      /** Withdraws the first of `list`, answered with a package that is still being packed. */
      async function withdrawPacking(list = itemsOf(1)) {
        signIn()
        const server = api({
          [LIST(570)]: bagPage(list),
          [ACTIVE]: noOffer,
          [BACK(570)]: ok({ list: [{ packageuuid: 'pkg-9', state: 0 }], pack_rate: 10 }),
          [PACKAGE]: http(304),
        })
        const w = await view()
        await cards(w)[0].trigger('click')
        await w.find('[data-testid="bag-action"]').trigger('click')
        await settle()
        return { server, w }
      }

      it('starts the package check with the withdrawal answer', async () => {
        const list = itemsOf(1)
        const { server, w } = await withdrawPacking(list)
        expect(server.to(BACK(570))[0].data).toEqual({ appid: 570, ids: String(list[0].id) })
        expect(server.to(PACKAGE)[0].data).toMatchObject({ uuid: 'pkg-9' })
        expect(vm(w).isTrade).toBe(true)
        expect(document.querySelector('[data-testid="trade-title"]')?.textContent).toBe('Packing items')
        expect(document.querySelector('[data-testid="trade-count"]')?.textContent).toBe('10%')
      })

      it('stops checking the package once the player taps outside the pop-up', async () => {
        // Only the view's own timers are faked; the promise flushes keep theirs.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
        try {
          const { server, w } = await withdrawPacking()
          await vi.advanceTimersByTimeAsync(5000)
          await settle()
          expect(server.to(PACKAGE)).toHaveLength(2)
          ;(document.querySelector('[data-testid="trade-popup-mask"]') as HTMLElement).click()
          await settle()
          expect(vm(w).isTrade).toBe(false)
          await vi.advanceTimersByTimeAsync(20_000)
          await settle()
          expect(server.to(PACKAGE)).toHaveLength(2)
        } finally {
          vi.useRealTimers()
        }
      })

      it('shows a ready offer with its safety code and the bot join date', async () => {
        signIn()
        // Months count from 0, so 4 is May. Noon in local time keeps the date at 2019-05-12 in
        // whatever time zone the tests run, as long as it is formatted in local time.
        const joined = new Date(2019, 4, 12, 12).getTime()
        api({
          [LIST(570)]: bagPage(itemsOf(1)),
          [ACTIVE]: noOffer,
          [BACK(570)]: ok({ list: [{ tradeid: 'T4', pd: 'K4000', bot: { nickname: 'BrivBot 07', steamcreattime: joined }, timeleft: 30 }] }),
        })
        const w = await view()
        await cards(w)[0].trigger('click')
        await w.find('[data-testid="bag-action"]').trigger('click')
        await settle()
        expect(document.querySelector('[data-testid="trade-title"]')?.textContent).toBe('The offer is ready')
        expect(document.querySelector('[data-testid="trade-code"]')?.textContent?.trim()).toBe('Safety Code: K4000')
        expect(document.querySelector('[data-testid="trade-bot"]')?.textContent).toBe('BrivBot 07 Join Date: 2019-05-12')
        expect(document.querySelector('[data-testid="trade-count"]')?.textContent).toBe('30')
      })

      it('closes on a tap outside the box, and a pull brings the offer back', async () => {
        signIn()
        // Closing only hides the popup; the server still reports the offer. The reload asks for it
        // a second time, and the same safety code appears again.
        const server = api({ [LIST(570)]: bagPage(itemsOf(1)), [ACTIVE]: ok({ list: [{ tradeid: 'T4', pd: 'K4000', timeleft: 30 }] }) })
        const w = await view()
        ;(document.querySelector('[data-testid="trade-popup-mask"]') as HTMLElement).click()
        await settle()
        expect(document.querySelector('[data-testid="trade-popup"]')).toBeNull()
        expect(vm(w).isTrade).toBe(false)
        vm(w).reload()
        await settle()
        expect(server.to(ACTIVE)).toHaveLength(2)
        expect(document.querySelector('[data-testid="trade-code"]')?.textContent?.trim()).toBe('Safety Code: K4000')
      })

      it('opens the fake-bot advice with one button', async () => {
        signIn()
        api({ [LIST(570)]: bagPage(itemsOf(1)), [ACTIVE]: ok({ list: [{ tradeid: 'T4', pd: 'K4000', timeleft: 30 }] }) })
        await view()
        ;(document.querySelector('[data-testid="trade-warn-link"]') as HTMLElement).click()
        await settle()
        // The advice text is matched by one phrase only, so its wording can change, while title,
        // button label and the hidden cancel button are fixed.
        expect(platform().ui.dialogs).toEqual([
          { title: 'How to avoid the fake bot?', content: expect.stringContaining('Steam Web API key'), confirmText: 'Ok', showCancel: false },
        ])
      })

      it('shows the errors text of an error status as it comes', async () => {
        signIn()
        // The same kind of error body that Recover passes over silently must show its text for
        // Withdraw, and no trade popup may open.
        api({ [LIST(570)]: bagPage(itemsOf(1)), [ACTIVE]: noOffer, [BACK(570)]: { statusCode: 500, errors: 'Bot is busy' } })
        const w = await view()
        await cards(w)[0].trigger('click')
        await w.find('[data-testid="bag-action"]').trigger('click')
        await settle()
        expect(platform().ui.toasts).toEqual(['Bot is busy'])
        expect(vm(w).isTrade).toBe(false)
      })

      it('shows the errors text of a failed call', async () => {
        signIn()
        // A failure at HTTP level takes another route than an error body, but the player must see
        // the errors text all the same.
        api({ [LIST(570)]: bagPage(itemsOf(1)), [ACTIVE]: noOffer, [BACK(570)]: http(500, { errors: 'Bot is down' }) })
        const w = await view()
        await cards(w)[0].trigger('click')
        await w.find('[data-testid="bag-action"]').trigger('click')
        await settle()
        expect(platform().ui.toasts).toEqual(['Bot is down'])
      })
    })
  })
})
