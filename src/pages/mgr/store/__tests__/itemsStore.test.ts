/*
 * Drives the real-item store through its two tabs, My Order and Order Items Page, against a table
 * of server answers. The answers are set before the mount, because mounting loads the first tab. A
 * purchase passes a check of the balance or quota, then a dialog, then the send, and the tests
 * read the result from the recorded requests, toasts, dialogs and store_ingot_reload events. An
 * answer to the dialog has to be queued before the click that opens it.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/test/doubles'
import { events } from '@/platform/events'
import { ionic } from '@/components/__tests__/helpers'
import type { StoreItem } from '@/api/store'
import ItemsStore from '../components/ItemsStore.vue'
import { listReply, server, settle, storeItem, storeItems } from './fixtures'

const MY_LIST = 'api/ingotitems/realitemback/list2.do'
const MY_EXCHANGE = 'api/ingotitems/realitemback/exchange.do'
const ORDER_LIST = 'api/ingotitems/realitemback/orderlist.do'
const ORDER = 'api/ingotitems/realitemback/order.do'

/**
 * The dialog carries Ok on its cancel button, so a yes from the player arrives as cancel: true and
 * a no as confirm: true.
 */
const OK = { confirm: false, cancel: true }
const CANCEL = { confirm: true, cancel: false }

let wrapper: VueWrapper | undefined

/**
 * gold is the balance that comes with My Order, quota the limit that comes with the order list.
 * Both default to 100, above the prices used here, so a refusal needs a lower value passed in.
 */
function realServer(mine: StoreItem[], orders: StoreItem[], gold = 100, quota = 100) {
  return server({
    [MY_LIST]: listReply(mine, { goldingot: gold }),
    [ORDER_LIST]: listReply(orders, { maxOrderItemVal: quota }),
    [MY_EXCHANGE]: { statusCode: 200, message: '#i18n.ingot.exchange.ok.3', datas: { has_gotResult: true, snum: 1 } },
    [ORDER]: { code: 0, message: 'Your order is placed' },
  })
}

async function mountStore() {
  wrapper = mount(ItemsStore, { ...ionic(), props: { appid: 570 } })
  await settle()
  return wrapper
}

/**
 * Leaves the test on the second tab with its first page loaded.
 */
async function toOrders(w: VueWrapper) {
  await w.get('[data-testid="c-tab-1"]').trigger('click')
  await settle()
}

describe('real-item store', () => {
  beforeEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })

  it('opens on "My Order" and makes a new list on each tab change', async () => {
    const api = realServer(storeItems(2), storeItems(3))
    const w = await mountStore()
    expect(w.findAll('[data-testid="c-tab"] .c-tab-text').map((t) => t.text())).toEqual(['My Order', 'Order Items Page'])
    expect(api.sent(MY_LIST)).toEqual([{ appid: 570, page: 1, rows: 30 }])
    await toOrders(w)
    expect(w.find('[data-testid="my-order"]').exists()).toBe(false)
    expect(w.findAll('[data-testid="orderitem-entry"]')).toHaveLength(3)
    await w.get('[data-testid="c-tab-0"]').trigger('click')
    await settle()
    // The second call shows that coming back to the tab builds a fresh list rather than showing
    // the old one again.
    expect(api.to(MY_LIST)).toHaveLength(2)
  })

  describe('My Order', () => {
    it('shows the cool-down instead of the button, and the button otherwise, signed in or not', async () => {
      // The first entry turns day 2 and hour 5 into 2d 5h. The second has no status and keeps its
      // button, although this test never signs in.
      realServer([storeItem({ status: { cd: 1, cd_info: { day: 2, hour: 5 } } }), storeItem()], [])
      const w = await mountStore()
      expect(w.findAll('[data-testid="order-cd"]').map((c) => c.text())).toEqual(['CD: 2d 5h'])
      expect(w.findAll('[data-testid="order-exchange"]')).toHaveLength(1)
    })

    it('says "Gold are not enough" with gold 10 for a price of 12, without a dialog', async () => {
      // A balance of 10 is below 12, so the purchase ends at the check and the dialog is never
      // reached.
      const api = realServer([storeItem({ ingot: 12 })], [], 10)
      const w = await mountStore()
      await w.get('[data-testid="order-exchange"]').trigger('click')
      await settle()
      expect(platform().ui.toasts).toEqual(['Gold are not enough'])
      expect(platform().ui.dialogs).toEqual([])
      expect(api.to(MY_EXCHANGE)).toHaveLength(0)
    })

    it('asks with "Cancel" on the confirm button and "Ok" on the cancel button; "Cancel" sends nothing', async () => {
      const api = realServer([storeItem({ ingot: 12.5 })], [])
      const w = await mountStore()
      platform().ui.confirmAnswers.push(CANCEL)
      await w.get('[data-testid="order-exchange"]').trigger('click')
      await settle()
      // The price goes into the question with its decimals, so 12.5 is not rounded.
      expect(platform().ui.dialogs).toEqual([
        { title: 'Confirmation', content: 'Will you pay 12.5 gold?', confirmText: 'Cancel', cancelText: 'Ok' },
      ])
      expect(api.to(MY_EXCHANGE)).toHaveLength(0)
    })

    it('"Ok" buys one piece, reloads, toasts the result and asks the tab for the balance', async () => {
      const entry = storeItem({ ingot: 12 })
      const api = realServer([entry], [])
      const w = await mountStore()
      let heard = 0
      // Listening starts after the mount, so the count covers what the purchase sets off and not
      // the first load.
      events.on('store_ingot_reload', () => heard++)
      platform().ui.confirmAnswers.push(OK)
      await w.get('[data-testid="order-exchange"]').trigger('click')
      await settle()
      expect(api.sent(MY_EXCHANGE)).toEqual([{ num: 1, id: entry.id }])
      // One call comes from the mount and one from the reload after the purchase.
      expect(api.to(MY_LIST)).toHaveLength(2)
      expect(platform().ui.toasts).toEqual([' 1   item(s) had exchanged, please check it in your bag'])
      expect(heard).toBe(1)
    })

    it('changes nothing for an exchange answer without datas', async () => {
      const api = realServer([storeItem()], [])
      // The server looks into its table on each request, so a changed entry applies to later calls
      // even when the component is already mounted.
      api.table[MY_EXCHANGE] = { statusCode: 200, message: 'x' }
      const w = await mountStore()
      let heard = 0
      events.on('store_ingot_reload', () => heard++)
      platform().ui.confirmAnswers.push(OK)
      await w.get('[data-testid="order-exchange"]').trigger('click')
      await settle()
      expect(platform().ui.toasts).toEqual([])
      // The one call is that of the mount: an answer without datas is not taken as a purchase, so
      // no reload follows.
      expect(api.to(MY_LIST)).toHaveLength(1)
      expect(heard).toBe(0)
    })
  })

  describe('Order Items Page', () => {
    it('shows the remaining quota once the list has answered', async () => {
      realServer([], storeItems(1), 0, 42.5)
      const w = await mountStore()
      await toOrders(w)
      expect(w.get('[data-testid="order-quota"]').text()).toBe('42.5')
    })

    it.each([
      ['a quota of 10 for a price of 12 refuses', 10, true],
      ['a quota of 12 for a price of 12 asks', 12, false],
    ])('%s', async (_name, quota, refused) => {
      // Gold is 0 in both cases, so the quota alone decides: 10 is below the price of 12 and
      // refuses, while 12 equals it and is enough.
      const api = realServer([], [storeItem({ ingot: 12 })], 0, quota)
      const w = await mountStore()
      await toOrders(w)
      // Answers the dialog in the asking case, so that neither case gets as far as the order call.
      // In the refusing case it stays unused.
      platform().ui.confirmAnswers.push(CANCEL)
      await w.get('[data-testid="orderitem-order"]').trigger('click')
      await settle()
      if (refused) {
        expect(platform().ui.toasts).toEqual(['Gold are not enough'])
        expect(platform().ui.dialogs).toEqual([])
      } else {
        expect(platform().ui.dialogs.map((d) => d.content)).toEqual(['Will you pay 12 gold?'])
      }
      expect(api.to(ORDER)).toHaveLength(0)
    })

    it('does nothing for an entry whose status is set', async () => {
      // A status without a cool-down blocks the order as well, and silently: neither a dialog nor
      // a toast comes up.
      realServer([], [storeItem({ status: { soldout: 1 } })])
      const w = await mountStore()
      await toOrders(w)
      await w.get('[data-testid="orderitem-order"]').trigger('click')
      await settle()
      expect(platform().ui.dialogs).toEqual([])
      expect(platform().ui.toasts).toEqual([])
    })

    // Code 0 gives a second list call. With code 1 the list stays, and the text is toasted raw
    // although it looks like a message key.
    it.each([
      ['code 0 reloads the list and shows the message', { code: 0, message: 'Your order is placed' }, 2, 'Your order is placed'],
      ['another code keeps the list and shows the message as it comes', { code: 1, message: '#i18n.ingot.exchange.fail.-1' }, 1, '#i18n.ingot.exchange.fail.-1'],
    ])('%s', async (_name, answer, listCalls, toast) => {
      const entry = storeItem({ ingot: 5 })
      const api = realServer([], [entry])
      api.table[ORDER] = answer
      const w = await mountStore()
      await toOrders(w)
      let heard = 0
      events.on('store_ingot_reload', () => heard++)
      platform().ui.confirmAnswers.push(OK)
      await w.get('[data-testid="orderitem-order"]').trigger('click')
      await settle()
      expect(api.sent(ORDER)).toEqual([{ num: 1, id: entry.id }])
      expect(api.to(ORDER_LIST)).toHaveLength(listCalls)
      expect(platform().ui.toasts).toEqual([toast])
      // Unlike an exchange in My Order, a placed order does not ask the tab for a new balance.
      expect(heard).toBe(0)
    })

    it('sends the filter texts as typed, empty ones as empty texts, and the search starts again at page 1', async () => {
      // Page 1 needs rows here, since an empty one would end the list and the pull below would ask
      // for nothing.
      const api = realServer([], storeItems(30))
      const w = await mountStore()
      await toOrders(w)
      expect(api.sent(ORDER_LIST)).toEqual([{ appid: 570, page: 1, rows: 30, minval: '', maxval: '' }])
      w.getComponent({ name: 'CList' }).vm.$emit('loadMore')
      await settle()
      await w.get('[data-testid="order-min"]').setValue('10')
      await w.get('[data-testid="order-max"]').setValue('50.5')
      await w.get('[data-testid="order-search"]').trigger('click')
      await settle()
      // The slice leaves out the first load. Two requests remain, the pull and the search, so
      // typing into the fields sends nothing by itself.
      expect(api.sent(ORDER_LIST).slice(1)).toEqual([
        { appid: 570, page: 2, rows: 30, minval: '', maxval: '' },
        { appid: 570, page: 1, rows: 30, minval: '10', maxval: '50.5' },
      ])
      // Kept for the next pages.
      w.getComponent({ name: 'CList' }).vm.$emit('loadMore')
      await settle()
      expect(api.sent(ORDER_LIST).at(-1)).toEqual({ appid: 570, page: 2, rows: 30, minval: '10', maxval: '50.5' })
    })

    it('stops load-more at an empty page until the next reload', async () => {
      const api = realServer([], [])
      const w = await mountStore()
      await toOrders(w)
      // The first page was empty, so this pull must not add a call.
      w.getComponent({ name: 'CList' }).vm.$emit('loadMore')
      await settle()
      expect(api.to(ORDER_LIST)).toHaveLength(1)
    })
  })

  it('reloads the list on show with the picked game', async () => {
    const api = realServer([], [])
    const w = await mountStore()
    await toOrders(w)
    // Calls the method on the component itself, as a parent would. The game given as the text
    // '440' goes into the request as it is, in place of the 570 from the props.
    await (w.vm as unknown as { reload(appid?: string): Promise<void> }).reload('440')
    await settle()
    expect(api.sent(ORDER_LIST).at(-1)).toMatchObject({ appid: '440', page: 1 })
  })
})
