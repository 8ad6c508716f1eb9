import { describe, it, expect, beforeEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/test/doubles'
import { events } from '@/platform/events'
import { ionic } from '@/components/__tests__/helpers'
import type { StoreItem } from '@/api/store'
import { NO_ANSWER_NOTICE } from '@/mixins/payOnce'
import Shards from '../components/Shards.vue'
import { held, listReply, server, settle, signIn, storeItem, storeItems } from './fixtures'

const LIST = 'api/ingotitems/v2/list.do'
const EXCHANGE = 'ingotitems/v2/exchange.do'

type Api = ReturnType<typeof server>

let wrapper: VueWrapper | undefined
/**
 * gold is the balance sent with the list and answer the reply to an exchange. The default can call
 * exchanged, declared further down, because function declarations are hoisted.
 */
async function mountShards(entries: StoreItem[], gold: unknown = 100, answer: unknown = exchanged(1)) {
  const api = server({ [LIST]: listReply(entries, { goldingot: gold }), [EXCHANGE]: answer })
  wrapper = mount(Shards, { ...ionic(), props: { appid: 570 } })
  await settle()
  return { w: wrapper, api }
}

/**
 * The message is the same whatever the arguments, so different toasts can only come from
 * has_gotResult and snum.
 */
function exchanged(snum: number, has = true) {
  return { statusCode: 200, message: '#i18n.ingot.exchange.ok.3', datas: { has_gotResult: has, snum } }
}

const model = (w: VueWrapper) => w.find('[data-testid="shards-model"]')
/**
 * n counts the buttons that are drawn, not the entries of the list.
 */
const tapExchange = async (w: VueWrapper, n = 0) => {
  await w.findAll('[data-testid="shard-exchange"]')[n].trigger('click')
}
const listCalls = (api: Api) => api.sent(LIST)

describe('Shards', () => {
  beforeEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })

  describe('the list', () => {
    it('loads page 1 of the game, signed in or not, and draws name and price', async () => {
      const { w, api } = await mountShards([storeItem({ name: 'Hook', ingot: 6.25, quality: { name: 'unique', tag: 'genuine' } })])
      expect(listCalls(api)).toEqual([{ appid: 570, page: 1, rows: 30 }])
      // The quality tag goes in front of the name with a capital first letter: genuine and Hook
      // give Genuine Hook.
      expect(w.get('[data-testid="shard-name"]').text()).toBe('Genuine Hook')
      expect(w.get('[data-testid="shard-price"]').text()).toBe('6.25')
    })

    it('shows no Exchange buttons to a signed-out player', async () => {
      const { w } = await mountShards(storeItems(2))
      expect(w.findAll('[data-testid="shard-entry"]')).toHaveLength(2)
      expect(w.find('[data-testid="shard-exchange"]').exists()).toBe(false)
    })

    it('stops load-more at an empty page until the next reload', async () => {
      const { w, api } = await mountShards(storeItems(30))
      // Swapped after the mount, so page 1 has brought 30 entries and page 2 comes back empty,
      // which ends the list.
      api.table[LIST] = listReply([], { goldingot: 1 })
      const list = w.getComponent({ name: 'CList' })
      list.vm.$emit('loadMore')
      await settle()
      list.vm.$emit('loadMore')
      list.vm.$emit('loadMore')
      await settle()
      expect(listCalls(api).map((d) => (d as { page: number }).page)).toEqual([1, 2])
      expect(w.findAll('[data-testid="shard-entry"]')).toHaveLength(30)
      list.vm.$emit('reload')
      await settle()
      expect(listCalls(api).map((d) => (d as { page: number }).page)).toEqual([1, 2, 1])
      // The reload starts from an empty list and its page is empty as well, so none of the 30 old
      // entries may remain.
      expect(w.findAll('[data-testid="shard-entry"]')).toHaveLength(0)
    })

    it('leaves the list as it was for a reply without datas', async () => {
      const { w, api } = await mountShards(storeItems(30))
      api.table[LIST] = { statusCode: 200 }
      w.getComponent({ name: 'CList' }).vm.$emit('loadMore')
      await settle()
      // The page without datas counts as failed, so the 30 entries of page 1 stay.
      expect(w.findAll('[data-testid="shard-entry"]')).toHaveLength(30)
    })

    it('drops a page that comes after a reload', async () => {
      const late = held()
      const api = server({ [LIST]: () => late.promise })
      wrapper = mount(Shards, { ...ionic(), props: { appid: 570 } })
      await settle()
      api.table[LIST] = listReply(storeItems(2))
      // The first load is still waiting at this point, so the reload has to finish without it. The
      // five entries released afterwards belong to the old load and are dropped.
      await (wrapper.vm as unknown as { reload(appid?: string): Promise<void> }).reload('730')
      late.release(listReply(storeItems(5)))
      await settle()
      expect(wrapper.findAll('[data-testid="shard-entry"]')).toHaveLength(2)
      expect(listCalls(api).at(-1)).toEqual({ appid: '730', page: 1, rows: 30 })
    })
  })

  describe('the Exchange button', () => {
    beforeEach(() => signIn())

    it('does nothing for an entry whose status is set', async () => {
      const { w } = await mountShards([storeItem({ status: { lock: 1 } })])
      await tapExchange(w)
      expect(model(w).exists()).toBe(false)
      expect(platform().ui.toasts).toEqual([])
    })

    it('says "Gold are not enough" with gold 5 for a price of 6, and opens nothing', async () => {
      const { w, api } = await mountShards([storeItem({ ingot: 6 })], 5)
      await tapExchange(w)
      expect(platform().ui.toasts).toEqual(['Gold are not enough'])
      expect(model(w).exists()).toBe(false)
      expect(api.to(EXCHANGE)).toHaveLength(0)
    })

    it('opens the pop-up with gold 6 for a price of 6, asking for 6', async () => {
      // Gold equal to the price is enough; with 5 for a price of 6, as in the test above, the tap
      // is refused.
      const { w } = await mountShards([storeItem({ ingot: 6 })], 6)
      await tapExchange(w)
      expect(model(w).exists()).toBe(true)
      expect(w.get('[data-testid="shards-model-title"]').text()).toBe('Will you pay 6 gold?')
      expect((w.get('[data-testid="shards-num"]').element as HTMLInputElement).value).toBe('1')
    })
  })

  describe('the quantity pop-up', () => {
    beforeEach(() => signIn())

    it('follows the number box: 3 pieces at 6.25 ask for 18.75 and send num 3 with the id and vip', async () => {
      const entry = storeItem({ ingot: 6.25, vip: 1 })
      const { w, api } = await mountShards([entry], 100)
      await tapExchange(w)
      await w.get('[data-testid="shards-plus"]').trigger('click')
      // The question shows price times quantity: 2 at 6.25 make 12.5, and 3 make 18.75.
      expect(w.get('[data-testid="shards-model-title"]').text()).toBe('Will you pay 12.5 gold?')
      await w.get('[data-testid="shards-plus"]').trigger('click')
      expect(w.get('[data-testid="shards-model-title"]').text()).toBe('Will you pay 18.75 gold?')
      await w.get('[data-testid="shards-ok"]').trigger('click')
      await settle()
      expect(api.sent(EXCHANGE)).toEqual([{ num: 3, id: entry.id, vip: 1 }])
      expect(api.to(EXCHANGE)[0].method).toBe('POST')
    })

    it('keeps a typed quantity within its bounds', async () => {
      const { w } = await mountShards([storeItem({ ingot: 2 })], 100)
      await tapExchange(w)
      const field = w.get('[data-testid="shards-num"]')
      // The quantity is already 1, so correcting 0 to 1 changes no value that would redraw the
      // field. The box itself has to be written back, or it would go on showing 0.
      await field.setValue('0')
      expect((field.element as HTMLInputElement).value).toBe('1')
      await field.setValue('4')
      expect(w.get('[data-testid="shards-model-title"]').text()).toBe('Will you pay 8 gold?')
      // This time the quantity really falls from 4 to 1, so the sum has to drop from 8 to 2 along
      // with the box.
      await field.setValue('0')
      expect(w.get('[data-testid="shards-model-title"]').text()).toBe('Will you pay 2 gold?')
      expect((field.element as HTMLInputElement).value).toBe('1')
      // 250 is cut to 100 pieces, and 100 at 2 ask for 200. The bound is not what the player can
      // afford, as the balance of 100 would pay for 50.
      await field.setValue('250')
      expect(w.get('[data-testid="shards-model-title"]').text()).toBe('Will you pay 200 gold?')
    })

    describe('while a quantity is typed, before the field is left', () => {
      /** A keystroke in the field: its text changes, and the field is not left. */
      const type = async (w: VueWrapper, text: string) => {
        const field = w.get('[data-testid="shards-num"]')
        ;(field.element as HTMLInputElement).value = text
        await field.trigger('input')
      }

      it.each([
        ['5', 'Will you pay 31.25 gold?', 5],
        ['12', 'Will you pay 75 gold?', 12],
        ['0', 'Will you pay 6.25 gold?', 1],
        ['', 'Will you pay 6.25 gold?', 1],
        ['250', 'Will you pay 625 gold?', 100],
      ])('"%s": the title asks %s and Ok sends num %s', async (text, title, num) => {
        const entry = storeItem({ ingot: 6.25 })
        const { w, api } = await mountShards([entry], 1000)
        await tapExchange(w)
        // An older quantity first, so a title left behind would show.
        await w.get('[data-testid="shards-plus"]').trigger('click')
        await w.get('[data-testid="shards-plus"]').trigger('click')
        await type(w, text)
        expect(w.get('[data-testid="shards-model-title"]').text()).toBe(title)
        // The field keeps what was typed while the player is still in it.
        expect((w.get('[data-testid="shards-num"]').element as HTMLInputElement).value).toBe(text)
        await w.get('[data-testid="shards-ok"]').trigger('click')
        await settle()
        expect(api.sent(EXCHANGE)).toEqual([{ num, id: entry.id, vip: entry.vip }])
      })

      it('an emptied field takes the next digit as it is typed', async () => {
        const { w } = await mountShards([storeItem({ ingot: 2 })], 100)
        await tapExchange(w)
        await w.get('[data-testid="shards-plus"]').trigger('click')
        await type(w, '')
        await type(w, '3')
        expect((w.get('[data-testid="shards-num"]').element as HTMLInputElement).value).toBe('3')
        expect(w.get('[data-testid="shards-model-title"]').text()).toBe('Will you pay 6 gold?')
      })
    })

    it('starts again at 1 on every opening', async () => {
      const { w } = await mountShards([storeItem({ ingot: 2 })], 100)
      await tapExchange(w)
      // Raises the quantity to 2 before the pop-up is closed, so a leftover number would show at
      // the next opening.
      await w.get('[data-testid="shards-plus"]').trigger('click')
      await w.get('[data-testid="shards-cancel"]').trigger('click')
      expect(model(w).exists()).toBe(false)
      await tapExchange(w)
      expect((w.get('[data-testid="shards-num"]').element as HTMLInputElement).value).toBe('1')
    })

    describe('after a done exchange', () => {
      // All three count as done, even when no piece was bought. In the last case has_gotResult is
      // false, so the 2 in snum is ignored and the timeout text is shown.
      it.each([
        ['two pieces', exchanged(2), ' 2   item(s) had exchanged, please check it in your bag'],
        ['none left', exchanged(0), 'Sorry, this item is out of stock'],
        ['no result', exchanged(2, false), 'Timeout,please check my bag later'],
      ])('%s: toasts, closes, reloads the list and asks the tab for the balance', async (_name, answer, text) => {
        const { w, api } = await mountShards([storeItem({ ingot: 1 })], 100, answer)
        let heard = 0
        events.on('store_ingot_reload', () => heard++)
        await tapExchange(w)
        await w.get('[data-testid="shards-ok"]').trigger('click')
        await settle()
        expect(platform().ui.toasts).toEqual([text])
        expect(model(w).exists()).toBe(false)
        // One call belongs to the mount, the other to the reload after the exchange.
        expect(listCalls(api)).toHaveLength(2)
        expect(heard).toBe(1)
      })
    })

    it.each([
      ['without datas', { statusCode: 200, message: '#i18n.ingot.exchange.ok.3' }],
      ['refused by the server', { statusCode: 500, datas: 'x' }],
    ])('changes nothing and stays open for an answer %s', async (_name, answer) => {
      const { w, api } = await mountShards([storeItem({ ingot: 1 })], 100)
      api.table[EXCHANGE] = answer
      let heard = 0
      events.on('store_ingot_reload', () => heard++)
      await tapExchange(w)
      await w.get('[data-testid="shards-ok"]').trigger('click')
      await settle()
      expect(platform().ui.toasts).toEqual([])
      expect(model(w).exists()).toBe(true)
      expect(listCalls(api)).toHaveLength(1)
      expect(heard).toBe(0)
      expect(platform().ui.loading).toBe(false)
    })

    describe('a purchase that gets no answer', () => {
      it.each([
        ['no connection', { errMsg: 'request:fail' }],
        ['a time-out', { errMsg: 'request:fail timeout' }],
      ])('%s: says the outcome is unknown, closes, and shows the list and the balance anew', async (_name, failure) => {
        const { w, api } = await mountShards([storeItem({ ingot: 1 })], 100)
        api.table[EXCHANGE] = () => Promise.reject(failure)
        let heard = 0
        events.on('store_ingot_reload', () => heard++)
        await tapExchange(w)
        await w.get('[data-testid="shards-ok"]').trigger('click')
        await settle()
        expect(platform().ui.toasts).toEqual([NO_ANSWER_NOTICE])
        expect(model(w).exists()).toBe(false)
        expect(listCalls(api)).toHaveLength(2)
        expect(heard).toBe(1)
        expect(api.to(EXCHANGE)).toHaveLength(1)
      })
    })

    it('buys once for a double tap on "Ok"', async () => {
      const reply = held()
      const { w, api } = await mountShards([storeItem({ ingot: 1 })], 100)
      // A held reply keeps the pop-up open, so the second tap still finds the button while the
      // first send is under way.
      api.table[EXCHANGE] = () => reply.promise
      await tapExchange(w)
      await w.get('[data-testid="shards-ok"]').trigger('click')
      await w.get('[data-testid="shards-ok"]').trigger('click')
      reply.release(exchanged(1))
      await settle()
      expect(api.to(EXCHANGE)).toHaveLength(1)
    })

    it('changes nothing when the answer comes after the list is gone', async () => {
      const reply = held()
      const { w, api } = await mountShards([storeItem({ ingot: 1 })], 100)
      api.table[EXCHANGE] = () => reply.promise
      let heard = 0
      events.on('store_ingot_reload', () => heard++)
      await tapExchange(w)
      await w.get('[data-testid="shards-ok"]').trigger('click')
      // Takes the list away between the send and its answer, so the answer arrives with no view
      // left to change.
      w.unmount()
      // Cleared so that the setup of the next test doesn't unmount the same component a second
      // time.
      wrapper = undefined
      reply.release(exchanged(1))
      await settle()
      expect(platform().ui.toasts).toEqual([])
      expect(heard).toBe(0)
    })
  })
})
