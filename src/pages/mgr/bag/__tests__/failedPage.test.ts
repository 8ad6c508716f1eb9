/*
 * Checks on six lists that a failed page is neither skipped nor loaded twice. The played server
 * fails the first request for page 2, and three load-mores follow the mount. The requested pages
 * and the ids of the drawn rows then show whether the paging recovered.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import BackPack from '../components/BackPack.vue'
import Deposit from '../components/Deposit.vue'
import ExchangeGold from '../components/ExchangeGold.vue'
import ExchangeShards from '../components/ExchangeShards.vue'
import MyGifts from '@/pages/mgr/user/gifts/myGifts.vue'
import SendGifts from '@/pages/mgr/user/gifts/send.vue'
import { api, bagPage, http, ionic, itemsOf, ok, settle, signIn } from './fixtures'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

type Vm = { loadMore?(): void; bottom?(ev: Event): void }
/** The list's own way to the next page: its load-more, or the page's bottom reach. */
const more = (w: VueWrapper) => {
  // Views differ in what they expose: `loadMore` is preferred, otherwise `bottom` gets the event
  // that an infinite scroll would send.
  const vm = w.vm as unknown as Vm
  if (vm.loadMore) vm.loadMore()
  else vm.bottom?.(new Event('ionInfinite'))
}

const ROWS = '[data-testid="item-card"], [data-testid="gift-row"]'

describe('a page that failed is asked for again by the next load-more', () => {
  it.each<[string, unknown, string]>([
    ['the backpack list', BackPack, 'api/user/bag/570/list.do'],
    ['the deposit list', Deposit, 'api/user/inventory/570/list.do'],
    ['the items for gold', ExchangeGold, 'api/user/bag/570/listingot.do'],
    ['the items for shards', ExchangeShards, 'api/user/bag/570/listnew.do'],
    ['my gifts', MyGifts, 'api/user/gifts.do'],
    ['the items to send as a gift', SendGifts, 'api/user/bag/570/listgift.do'],
  ])('%s', async (_name, component, path) => {
    signIn()
    const pages = [itemsOf(2), itemsOf(2), itemsOf(1)]
    let page2Asked = 0
    const server = api({
      [path]: (req: { data: { page: number } }) => {
        const page = req.data.page
        // The counter rises only for page 2, because `&&` skips it otherwise. The mount takes page
        // 1, the first load-more fails on 2, the second repeats 2 and the third gets 3.
        if (page === 2 && ++page2Asked === 1) return http(500, { errors: 'busy' })
        return bagPage(pages[page - 1] ?? [])
      },
      'api/user/offer/active/list.do': ok({ list: [] }),
    })
    wrapper = mount(component as never, { props: { appid: 570 }, ...ionic() } as never) as VueWrapper
    await settle()
    for (let i = 0; i < 3; i++) {
      more(wrapper)
      await settle()
    }
    expect(server.to(path).map((r) => r.data?.page)).toEqual([1, 2, 2, 3])
    // Ids are unique per item, so equality with 2 + 2 + 1 rows in order rules out gaps and
    // duplicates.
    expect(wrapper.findAll(ROWS).map((c) => c.attributes('data-id'))).toEqual(pages.flat().map((i) => String(i.id)))
  })
})
