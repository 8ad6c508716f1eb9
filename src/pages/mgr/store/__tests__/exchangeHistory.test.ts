/*
 * Mounts the exchange history against a server played by a table of paths, and checks what it asks
 * for and what it draws. A test sets its answers first, because mounting already loads page 1 of
 * the store exchanges, and then waits for pending promises to settle before it reads the rows. Tab
 * clicks move to another call, while events emitted on CList play the pulls and reloads of the
 * player. The wrapper lives at module level so that the setup of the next test can unmount it.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { ionic, item } from '@/components/__tests__/helpers'
import type { ExchangeRecord } from '@/api/store'
import ExchangeHistory from '../components/ExchangeHistory.vue'
import { held, listReply, server, settle } from './fixtures'

const STORE = 'api/user/ingot/back_item_histtory.do'
const GOLDS2ITEM = 'api/user/ingot/v2/history.do'
const ITEM2GOLDS = 'api/user/ingot/history.do'

let seq = 0
/**
 * Date counts months from 0, so month 3 is April. The time is built from local parts, which keeps
 * the drawn text the same in any time zone.
 */
const exchange = (over: Partial<ExchangeRecord> = {}): ExchangeRecord => ({
  id: ++seq,
  comptime: new Date(2024, 3, 5, 9, 7).getTime(),
  price: 10,
  state: 1,
  itemlist: [item(), item()],
  ...over,
})

let wrapper: VueWrapper | undefined
async function mountHistory() {
  wrapper = mount(ExchangeHistory, ionic())
  await settle()
  return wrapper
}

const rows = (w: VueWrapper) => w.findAll('[data-testid="history-row"]')
const cells = (w: VueWrapper, name: string) => w.findAll(`[data-testid="history-${name}"]`).map((c) => c.text())

describe('exchange history', () => {
  beforeEach(() => {
    // Takes down the component of the previous test so that it can't react during the next one;
    // before the first test there is nothing to unmount.
    wrapper?.unmount()
    wrapper = undefined
  })

  it('loads page 1 of the store exchanges, 100 rows a page, and draws the columns', async () => {
    // A price of 0 makes the gold column fall back to totalvalue, hence 35.5 below.
    const api = server({ [STORE]: listReply([exchange({ price: 0, totalvalue: 35.5, state: -1 })]) })
    const w = await mountHistory()
    expect(api.sent(STORE)).toEqual([{ page: 1, rows: 100 }])
    expect(api.to(STORE)[0].method).toBe('POST')
    expect(w.findAll('.history-head span').map((s) => s.text())).toEqual(['Time', 'Type', 'Gold', 'State', ''])
    expect(cells(w, 'time')).toEqual(['2024-4-5 9:7'])
    expect(cells(w, 'type')).toEqual(['Store Exchange'])
    expect(cells(w, 'gold')).toEqual(['35.5'])
    expect(cells(w, 'state')).toEqual(['Failed'])
  })

  it('colours success green and the other states grey', async () => {
    // State 5 has no text, yet it still takes the grey of the states that are not a success.
    server({ [STORE]: listReply([exchange({ state: 1 }), exchange({ state: 0 }), exchange({ state: 5 })]) })
    const w = await mountHistory()
    expect(cells(w, 'state')).toEqual(['Success', 'Exchanging', ''])
    const colours = w.findAll('[data-testid="history-state"]').map((c) => (c.element as HTMLElement).style.color)
    expect(colours).toEqual(['green', '#888888', '#888888'])
  })

  it('switching to "Item to Gold" empties the list and loads page 1 of its own call', async () => {
    const api = server({ [STORE]: listReply([exchange(), exchange()]), [ITEM2GOLDS]: listReply([exchange()]) })
    const w = await mountHistory()
    expect(rows(w)).toHaveLength(2)
    await w.get('[data-testid="c-tab-2"]').trigger('click')
    await settle()
    expect(api.sent(ITEM2GOLDS)).toEqual([{ page: 1, rows: 100 }])
    expect(cells(w, 'type')).toEqual(['Item > Gold'])
  })

  it('drops a late page of the kind it has left', async () => {
    // The store reply stays open across the tab change. Its three rows would appear as Store
    // Exchange if the load of the old tab still counted.
    const late = held()
    server({ [STORE]: () => late.promise, [GOLDS2ITEM]: listReply([exchange({ item: item() })]) })
    const w = await mountHistory()
    await w.get('[data-testid="c-tab-1"]').trigger('click')
    await settle()
    late.release(listReply([exchange(), exchange(), exchange()]))
    await settle()
    expect(cells(w, 'type')).toEqual(['Gold > Item'])
  })

  describe('unfolding a row', () => {
    it('shows the one item card of a gold-to-item exchange', async () => {
      // The builder fills itemlist with two items by default, so it is cleared here to leave the
      // single item as the one thing to draw.
      server({ [STORE]: listReply([]), [GOLDS2ITEM]: listReply([exchange({ item: item(), itemlist: undefined })]) })
      const w = await mountHistory()
      await w.get('[data-testid="c-tab-1"]').trigger('click')
      await settle()
      expect(w.find('[data-testid="history-items"]').exists()).toBe(false)
      await w.get('[data-testid="history-line"]').trigger('click')
      expect(w.get('[data-testid="history-items"]').findAll('[data-testid="item-card"]')).toHaveLength(1)
      expect(w.find('[data-testid="items-grid"]').exists()).toBe(false)
    })

    it('shows the grid of the items of a store exchange, and folds again', async () => {
      server({ [STORE]: listReply([exchange({ itemlist: [item(), item(), item()] })]) })
      const w = await mountHistory()
      await w.get('[data-testid="history-line"]').trigger('click')
      expect(w.get('[data-testid="items-grid"]').findAll('[data-testid="item-card"]')).toHaveLength(3)
      await w.get('[data-testid="history-line"]').trigger('click')
      expect(w.find('[data-testid="history-items"]').exists()).toBe(false)
    })
  })

  it('ends the list at an empty page: later pulls at the bottom ask for nothing until a reload', async () => {
    const api = server({ [STORE]: listReply([]) })
    const w = await mountHistory()
    const list = w.getComponent({ name: 'CList' })
    // Both pulls come after the empty first page, so the count of calls has to stay at 1.
    list.vm.$emit('loadMore')
    list.vm.$emit('loadMore')
    await settle()
    expect(api.to(STORE)).toHaveLength(1)
    list.vm.$emit('reload')
    await settle()
    // The reload opens the end again and goes back to page 1, which is why the two requests are
    // equal.
    expect(api.sent(STORE)).toEqual([{ page: 1, rows: 100 }, { page: 1, rows: 100 }])
  })

  it('changes nothing for a signed-out answer without datas', async () => {
    server({ [STORE]: { statusCode: 301, message: 'Please log in', datas: null } })
    const w = await mountHistory()
    expect(rows(w)).toHaveLength(0)
  })
})
