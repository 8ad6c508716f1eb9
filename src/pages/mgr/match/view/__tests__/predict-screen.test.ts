import { describe, it, expect, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/test/doubles'
import { events } from '@/platform/events'
import { setMainAppid } from '@/common/utils/storage'
import PredictPage from '../predict.vue'
import { item, reply } from '../../__tests__/fixtures'
import { screen, server, settle, signIn, to } from '../../__tests__/mount'

const BAG = 'api/user/bag/440/listbc.do'
const PRESS = 'match/440/v2/press.do'

/**
 * `over` is spread last, so a case can replace a single field, such as `vsid` for a side already
 * held.
 */
const params = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ vs1name: 'Left', vs1odds: 1.85, vs2name: 'Right', vs2odds: 1.95, mid: '5001', canPress: true, hasPress: false, vsid: '', ...over })

const bagItems = () => [item({ id: 1, value: 10.25 }), item({ id: 2, value: 3.5 }), item({ id: 3, value: 20 })]

/**
 * Either answer may be a fixed reply or a function that makes one. Passing undefined for `bag`
 * keeps the default items, which the cases about failing placements rely on.
 */
function serve(bag: unknown = () => reply({ list: bagItems(), counts: 3 }), pressAnswer: unknown = reply({})) {
  return server({ [BAG]: bag, [PRESS]: pressAnswer })
}

/**
 * The sign-in and the main game are set before mounting, because the page asks for its items on
 * opening and sends that game's id with the request.
 */
async function open(query: Record<string, unknown> = { params: params() }) {
  signIn()
  setMainAppid(440)
  const w = mount(PredictPage, screen(query))
  await settle()
  return w
}

const cards = (w: VueWrapper) => w.findAll('[data-testid="item-card"]')
/**
 * Taps one card after another, in the order given; that order shows up later in the ids sent.
 */
const pick = async (w: VueWrapper, ...ids: number[]) => {
  for (const id of ids) await w.get(`[data-testid="item-card"][data-id="${id}"]`).trigger('click')
}

describe('prediction screen', () => {
  describe('loading', () => {
    it('lists the main game\'s items, most valuable first by the server', async () => {
      const requests = serve()
      const w = await open()
      // Comparing the whole list also proves that opening the page sends one item request and no
      // more.
      expect(to(requests, BAG).map((r) => r.data)).toEqual([{ desc: 1, appid: 440, page: 1, rows: 100 }])
      expect(cards(w)).toHaveLength(3)
      expect(w.find('[data-testid="predict-empty"]').exists()).toBe(false)
      w.unmount()
    })

    it('tells of an empty backpack of the main game', async () => {
      serve(reply({ list: [], counts: 0 }))
      const w = await open()
      expect(w.get('[data-testid="predict-empty"]').text()).toBe('No TF2 items')
      w.unmount()
    })

    it('ends the paging on a reply without datas and keeps the items shown', async () => {
      let answer: unknown = reply({ list: bagItems(), counts: 3 })
      // The server gets a function that reads `answer` on each call, so assigning it later changes
      // the reply to the next page.
      const requests = serve(() => answer)
      const w = await open()
      // Success without `datas` marks the end of the list. The first `loadMore` asks for page 2
      // and receives this; the second must send nothing, which leaves the pages at 1 and 2.
      answer = { statusCode: 200 }
      ;(w.vm as unknown as { loadMore(): void }).loadMore()
      await settle()
      ;(w.vm as unknown as { loadMore(): void }).loadMore()
      await settle()
      expect(to(requests, BAG).map((r) => r.data?.page)).toEqual([1, 2])
      expect(cards(w)).toHaveLength(3)
      w.unmount()
    })

    it.each([
      ['a malformed value', { params: '{"vs1name":' }],
      ['no value', {}],
      ['a value that is no record', { params: '[1,2]' }],
    ])('with %s shows no match and sends nothing', async (_name, query) => {
      const requests = serve()
      const w = await open(query)
      expect(requests).toHaveLength(0)
      expect(w.find('[data-testid="predict-footer"]').exists()).toBe(false)
      // The text for an empty backpack must stay away too, since no items were asked for.
      expect(w.find('[data-testid="predict-empty"]').exists()).toBe(false)
      w.unmount()
    })
  })

  describe('selection', () => {
    it('shows the count, the value and each side\'s return', async () => {
      serve()
      const w = await open()
      await pick(w, 1, 2)
      expect(w.get('[data-testid="predict-count"]').text()).toBe('Selected: 2')
      expect(w.get('[data-testid="predict-value"]').text()).toBe('Value: 13.75')
      // 10.25 + 3.5 = 13.75. At 1.85 that is 25.4375, rounded up to 25.44; at 1.95 it is 26.8125,
      // rounded down to 26.81.
      expect(w.get('[data-testid="predict-side-1"]').text()).toBe('Left(1.85)Return:25.44')
      expect(w.get('[data-testid="predict-side-2"]').text()).toBe('Right(1.95)Return:26.81')
      w.unmount()
    })

    it('sorts by value both ways, the ticks staying with their items', async () => {
      serve()
      const w = await open()
      await pick(w, 2)
      const order = () => cards(w).map((c) => c.attributes('data-id'))
      const ticked = () => cards(w).filter((c) => c.attributes('data-selected') === 'true').map((c) => c.attributes('data-id'))
      // The first tap sorts downwards (20, 10.25, 3.5), the second upwards. The tick has to follow
      // item 2 from last place to first, so it cannot be kept by position.
      await w.get('[data-testid="predict-sort"]').trigger('click')
      expect(order()).toEqual(['3', '1', '2'])
      await w.get('[data-testid="predict-sort"]').trigger('click')
      expect(order()).toEqual(['2', '1', '3'])
      expect(ticked()).toEqual(['2'])
      w.unmount()
    })

    it('takes all with "All" and clears them with a second tap', async () => {
      serve()
      const w = await open()
      await w.get('[data-testid="predict-all"]').trigger('click')
      expect(w.get('[data-testid="predict-count"]').text()).toBe('Selected: 3')
      await w.get('[data-testid="predict-all"]').trigger('click')
      expect(w.get('[data-testid="predict-count"]').text()).toBe('Selected: 0')
      w.unmount()
    })

    it('starts afresh after a pull-to-refresh', async () => {
      const requests = serve()
      const w = await open()
      await pick(w, 1, 3)
      ;(w.vm as unknown as { reload(): void }).reload()
      await settle()
      expect(w.get('[data-testid="predict-count"]').text()).toBe('Selected: 0')
      expect(w.get('[data-testid="predict-value"]').text()).toBe('Value: 0')
      // The reload asks for page 1 again instead of going on to page 2.
      expect(to(requests, BAG).map((r) => r.data?.page)).toEqual([1, 1])
      // A new pick counts as 1, which shows that the earlier two are gone from the selection and
      // not just from the text.
      await pick(w, 2)
      expect(w.get('[data-testid="predict-count"]').text()).toBe('Selected: 1')
      w.unmount()
    })

    it('turns "All" off with a pull-to-refresh, so the next tap on it takes all again', async () => {
      serve()
      const w = await open()
      await w.get('[data-testid="predict-all"]').trigger('click')
      expect(w.get('[data-testid="predict-count"]').text()).toBe('Selected: 3')
      ;(w.vm as unknown as { reload(): void }).reload()
      await settle()
      expect(w.get('[data-testid="predict-count"]').text()).toBe('Selected: 0')
      await w.get('[data-testid="predict-all"]').trigger('click')
      expect(w.get('[data-testid="predict-count"]').text()).toBe('Selected: 3')
      w.unmount()
    })
  })

  describe('placing', () => {
    it('asks to select an item first, with no dialog', async () => {
      serve()
      const w = await open()
      await w.get('[data-testid="predict-side-1"]').trigger('click')
      expect(platform().ui.toasts).toEqual(['Please select at least 1 item'])
      expect(platform().ui.dialogs).toHaveLength(0)
      w.unmount()
    })

    it('sends the side on "Ok", then has the details reload and goes back', async () => {
      const requests = serve()
      const w = await open()
      const heard = vi.fn()
      events.on('match-reload', heard)
      await pick(w, 2, 1)
      // The dialog's labels are swapped: `confirmText` is 'Cancel' and `cancelText` is 'Ok'. An
      // answer with `cancel: true` is therefore a tap on "Ok" and places the prediction. It has to
      // be queued before the tap that opens the dialog.
      platform().ui.confirmAnswers.push({ confirm: false, cancel: true })
      await w.get('[data-testid="predict-side-2"]').trigger('click')
      await settle()
      expect(platform().ui.dialogs[0]).toMatchObject({ title: 'Confirmation', content: 'You have selected:Right', confirmText: 'Cancel', cancelText: 'Ok' })
      // The ids go out in the order they were ticked, 2 before 1, not in the order of the list.
      expect(to(requests, PRESS).map((r) => [r.method, r.data])).toEqual([['POST', { id: '5001', ids: '2,1', vsid: 2, appid: 440 }]])
      expect(heard).toHaveBeenCalledTimes(1)
      expect(platform().nav.calls).toEqual([{ mode: 'back' }])
      w.unmount()
    })

    it('goes back whatever the reply says', async () => {
      // A reply that arrives counts as done even with status 500; only a call that fails outright
      // keeps the page open, as a later case shows.
      serve(undefined, { statusCode: 500, message: 'refused' })
      const w = await open()
      await pick(w, 1)
      platform().ui.confirmAnswers.push({ confirm: false, cancel: true })
      await w.get('[data-testid="predict-side-1"]').trigger('click')
      await settle()
      expect(platform().nav.calls).toEqual([{ mode: 'back' }])
      w.unmount()
    })

    it('sends nothing on the dialog\'s "Cancel"', async () => {
      const requests = serve()
      const w = await open()
      await pick(w, 1)
      // `confirm: true` is the button labelled "Cancel", because of the swapped labels.
      platform().ui.confirmAnswers.push({ confirm: true, cancel: false })
      await w.get('[data-testid="predict-side-1"]').trigger('click')
      await settle()
      expect(to(requests, PRESS)).toHaveLength(0)
      expect(platform().nav.calls).toEqual([])
      w.unmount()
    })

    it('stays open with its selection when the call fails', async () => {
      // The rejected promise stands for a call without any reply. No reload is announced and the
      // ticks remain, so the player can try again with the same items.
      serve(undefined, () => Promise.reject(new Error('down')))
      const w = await open()
      const heard = vi.fn()
      events.on('match-reload', heard)
      await pick(w, 1)
      platform().ui.confirmAnswers.push({ confirm: false, cancel: true })
      await w.get('[data-testid="predict-side-1"]').trigger('click')
      await settle()
      expect(heard).not.toHaveBeenCalled()
      expect(platform().nav.calls).toEqual([])
      expect(w.get('[data-testid="predict-count"]').text()).toBe('Selected: 1')
      w.unmount()
    })

    it('offers only the side already chosen', async () => {
      serve()
      // A `vsid` of 2 means the player already holds that side, so the other one is not drawn at
      // all.
      const w = await open({ params: params({ vsid: 2 }) })
      expect(w.find('[data-testid="predict-side-1"]').exists()).toBe(false)
      await pick(w, 1)
      // 10.25 at 1.95 is 19.9875, rounded up to 19.99.
      expect(w.get('[data-testid="predict-side-2"]').text()).toBe('Right(1.95)Return:19.99')
      w.unmount()
    })
  })
})
