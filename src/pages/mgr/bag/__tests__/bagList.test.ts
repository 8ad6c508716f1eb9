/*
 * Runs the same two checks, paging and the footer count, against four list components. `open`
 * signs in, answers the list path, mounts the component and waits; the tests then emit CList's own
 * events and read the requested pages and drawn cards. The wrapper lives at module level so that
 * afterEach can take it out of document.body, where a leftover would show up in the next test.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import CList from '@/components/CList.vue'
import BackPack from '../components/BackPack.vue'
import Deposit from '../components/Deposit.vue'
import ExchangeGold from '../components/ExchangeGold.vue'
import ExchangeShards from '../components/ExchangeShards.vue'
import { api, bagPage, ionic, item, itemsOf, ok, settle, signIn } from './fixtures'

const ACTIVE = 'api/user/offer/active/list.do'
const views = [
  ['backpack', BackPack, 'api/user/bag/570/list.do'],
  ['deposit', Deposit, 'api/user/inventory/570/list.do'],
  ['gold exchange', ExchangeGold, 'api/user/bag/570/listingot.do'],
  ['shards exchange', ExchangeShards, 'api/user/bag/570/listnew.do'],
] as const

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function open(component: (typeof views)[number][1], list: string, rows = itemsOf(2)) {
  signIn()
  // Page 1 answers with `rows`, a later page with one new item: 2 + 1 = 3 cards after page 2, and
  // 2 again once a pull has replaced the list.
  const server = api({ [list]: (req: { data: { page: number } }) => (req.data.page === 1 ? bagPage(rows) : bagPage([item()])), [ACTIVE]: ok({ list: [] }) })
  wrapper = mount(component, { props: { appid: 570 }, ...ionic() })
  await settle()
  // `pages` reads the request log when called, so it also covers requests sent after `open`
  // returned.
  return { w: wrapper, server, pages: () => server.to(list).map((r) => (r.data as { page: number }).page) }
}

describe.each(views)('the %s list shell', (_name, component, list) => {
  it('asks for the next page when the list reaches its end, and for page 1 on a pull', async () => {
    const { w, pages } = await open(component, list)
    w.getComponent(CList).vm.$emit('loadMore')
    await settle()
    expect(pages()).toEqual([1, 2])
    expect(w.findAll('[data-testid="item-card"]')).toHaveLength(3)
    w.getComponent(CList).vm.$emit('reload')
    await settle()
    expect(pages()).toEqual([1, 2, 1])
    expect(w.findAll('[data-testid="item-card"]')).toHaveLength(2)
  })

  it('counts the selection in the footer and empties it on a pull', async () => {
    const { w } = await open(component, list)
    await w.get('[data-testid="select-all"]').trigger('click')
    await settle()
    expect(w.get('[data-testid="select-all-text"]').text()).toBe('All(2/2)')
    w.getComponent(CList).vm.$emit('reload')
    await settle()
    expect(w.get('[data-testid="select-all-text"]').text()).toBe('All(0/2)')
  })
})
