/*
 * Mounts the whole store tab against a server played by a table of answers by path, then checks
 * the requests it sends and what it shows. The balance and the paged shards list use the same
 * path, so the helpers tell them apart by whether the request carries `page`. Steps that start a
 * request are followed by `settle()`, which lets the replies arrive before the checks. Tests
 * change `api.table` after mounting to give later calls another answer.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { events } from '@/platform/events'
import { setMainAppid } from '@/common/utils/storage'
import { ionic } from '@/components/__tests__/helpers'
import StoreTab from '../index.vue'
import { held, listReply, server, settle, signIn, storeItems } from './fixtures'

const SHARDS = 'api/ingotitems/v2/list.do'
const HISTORY = 'api/user/ingot/back_item_histtory.do'

type Api = ReturnType<typeof server>
/**
 * `in` throws on a primitive, so both filters rely on each request to this path carrying an
 * object.
 */
const balanceCalls = (api: Api) => api.sent(SHARDS).filter((d) => !('page' in (d as object)))
const pageCalls = (api: Api) => api.sent(SHARDS).filter((d) => 'page' in (d as object))

/**
 * The one shards answer serves both the balance call and the page call, so `gold` sets what the
 * header shows.
 */
function storeServer(gold: unknown = 1250.5) {
  return server({
    [SHARDS]: listReply(storeItems(3), { goldingot: gold }),
    'api/ingotitems/realitemback/list2.do': listReply(storeItems(2), { goldingot: gold }),
    'user/setitmes.do': { statusCode: 200, datas: {} },
    [HISTORY]: listReply([]),
  })
}

/**
 * Kept outside the tests so that the next one can unmount the tab left by the last. A leftover tab
 * would still listen to the shared `events`, and the listener count of 0 expected below would
 * fail.
 */
let wrapper: VueWrapper | undefined
/**
 * Returns after the first replies are in; tests that must see the tab before that call `mount`
 * themselves.
 */
async function mountTab() {
  wrapper = mount(StoreTab, ionic())
  await settle()
  return wrapper
}

describe('Store tab', () => {
  beforeEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    // Must come before mounting, since the first requests carry this id. It is a number here,
    // while a game picked from the list is sent as text, such as '440'.
    setMainAppid(730)
  })

  describe('at creation', () => {
    it('asks for the balance with the main game alone, beside the first shards page', async () => {
      const api = storeServer()
      await mountTab()
      expect(balanceCalls(api)).toEqual([{ appid: 730 }])
      expect(pageCalls(api)).toEqual([{ appid: 730, page: 1, rows: 30 }])
    })

    it('shows the balance with thousands separators once it has come', async () => {
      // Both requests made at creation wait on this one promise, so a single release answers the
      // two of them.
      const reply = held()
      server({ [SHARDS]: () => reply.promise })
      const w = mount(StoreTab, ionic())
      wrapper = w
      await settle()
      // An unknown balance shows no element at all, which keeps it distinct from a known balance
      // of 0.
      expect(w.find('[data-testid="store-gold"]').exists()).toBe(false)
      reply.release(listReply([], { goldingot: 1250.5 }))
      await settle()
      expect(w.get('[data-testid="store-gold"]').text()).toBe('1,250.5')
    })

    it('shows 0 for a player without gold', async () => {
      storeServer(0)
      const w = await mountTab()
      expect(w.get('[data-testid="store-gold"]').text()).toBe('0')
    })

    it('shows the picture of the main game', async () => {
      storeServer()
      const w = await mountTab()
      expect(w.get('[data-testid="store-game-icon"]').attributes('src')).toBe('/static/image/match/gameicon/csgo.png')
    })

    it('keeps the balance as it was for a reply without datas', async () => {
      const api = storeServer()
      const w = await mountTab()
      // Replaced only after mounting, so the first balance has arrived and the reload alone gets
      // the reply without `datas`.
      api.table[SHARDS] = { statusCode: 200 }
      events.emit('store_ingot_reload')
      await settle()
      expect(w.get('[data-testid="store-gold"]').text()).toBe('1,250.5')
    })
  })

  describe('the app event "store_ingot_reload"', () => {
    it('fetches the balance again while the tab exists', async () => {
      const api = storeServer()
      const w = await mountTab()
      api.table[SHARDS] = listReply([], { goldingot: 1000 })
      events.emit('store_ingot_reload')
      await settle()
      expect(balanceCalls(api)).toHaveLength(2)
      expect(w.get('[data-testid="store-gold"]').text()).toBe('1,000')
    })

    it('is no longer heard once the tab is gone', async () => {
      const api = storeServer()
      const w = await mountTab()
      w.unmount()
      // Cleared so that `beforeEach` does not unmount the same wrapper a second time.
      wrapper = undefined
      // The count proves that the listener was removed; the emit after it proves that no request
      // follows, leaving only the one from creation.
      expect(events.count('store_ingot_reload')).toBe(0)
      events.emit('store_ingot_reload')
      await settle()
      expect(balanceCalls(api)).toHaveLength(1)
    })

    it('lets only the latest balance answer count', async () => {
      const first = held()
      const second = held()
      const answers = [first, second]
      let n = 0
      // Page requests get an empty list at once and do not use up `answers`. The first balance
      // call therefore takes `first` and the one after the event takes `second`.
      server({ [SHARDS]: (req: { data?: Record<string, unknown> }) => ('page' in (req.data ?? {}) ? listReply([]) : answers[n++].promise) })
      const w = mount(StoreTab, ionic())
      wrapper = w
      await settle()
      events.emit('store_ingot_reload')
      await settle()
      // Released in reverse order: 900 from the newer call is shown first, then the older call's
      // 1250.5 arrives late and must not replace it.
      second.release(listReply([], { goldingot: 900 }))
      await settle()
      first.release(listReply([], { goldingot: 1250.5 }))
      await settle()
      expect(w.get('[data-testid="store-gold"]').text()).toBe('900')
    })
  })

  describe('a game pick', () => {
    it('reloads the shards with the new game, stores it, and closes the list without a new balance call', async () => {
      const api = storeServer()
      const w = await mountTab()
      await w.get('[data-testid="store-game"]').trigger('click')
      expect(w.get('[data-testid="game-730"] ion-icon').attributes('data-current')).toBe('true')
      await w.get('[data-testid="game-440"]').trigger('click')
      await settle()
      // The pick starts again at page 1.
      expect(pageCalls(api).at(-1)).toEqual({ appid: '440', page: 1, rows: 30 })
      expect(api.sent('user/setitmes.do')).toEqual([{ mainGame: '440' }])
      // The balance does not depend on the game, so the one call from creation remains the only
      // one.
      expect(balanceCalls(api)).toHaveLength(1)
      expect(w.find('[data-testid="game-picker"]').exists()).toBe(false)
      expect(w.get('[data-testid="store-game-icon"]').attributes('src')).toBe('/static/image/match/gameicon/tf2.png')
    })

    it('reloads the real-item list on show', async () => {
      const api = storeServer()
      const w = await mountTab()
      await w.get('[data-testid="menu-items_store"]').trigger('click')
      await settle()
      await w.get('[data-testid="store-game"]').trigger('click')
      await w.get('[data-testid="game-570"]').trigger('click')
      await settle()
      // Comparing the whole list also proves that opening the view and picking a game send one
      // request each.
      expect(api.sent('api/ingotitems/realitemback/list2.do')).toEqual([
        { appid: 730, page: 1, rows: 30 },
        { appid: '570', page: 1, rows: 30 },
      ])
    })

    it('does not reload the history, which is not tied to a game', async () => {
      const api = storeServer()
      const w = await mountTab()
      await w.get('[data-testid="menu-exchange_history"]').trigger('click')
      await settle()
      await w.get('[data-testid="store-game"]').trigger('click')
      await w.get('[data-testid="game-570"]').trigger('click')
      await settle()
      // One history call from opening the view, and one shards call from mounting: the pick adds
      // to neither.
      expect(api.to(HISTORY)).toHaveLength(1)
      expect(pageCalls(api)).toHaveLength(1)
    })
  })

  describe('the menu', () => {
    it('shows one view at a time, created anew on each choice', async () => {
      const api = storeServer()
      signIn()
      const w = await mountTab()
      expect(w.find('[data-testid="shards"]').exists()).toBe(true)
      await w.get('[data-testid="menu-items_store"]').trigger('click')
      await settle()
      expect(w.find('[data-testid="shards"]').exists()).toBe(false)
      expect(w.find('[data-testid="items-store"]').exists()).toBe(true)
      await w.get('[data-testid="menu-shards"]').trigger('click')
      await settle()
      // One page call from mounting and one from coming back: the shards view does not keep its
      // earlier rows.
      expect(pageCalls(api)).toHaveLength(2)
    })
  })
})
