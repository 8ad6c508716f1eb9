import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { events } from '@/platform/events'
import { fakeHttp } from '@/test/http'
import { setUserInfoCookie } from '@/common/utils/storage'
import { signedOutUser } from '@/common/utils/Login'
import EntryScreen from '../index.vue'

const mountEntry = () =>
  mount(EntryScreen, { global: { plugins: [[IonicVue, { animated: false }]] as never }, attachTo: document.body })

describe('entry screen', () => {
  it('builds the five tabs in order with Predictions shown', () => {
    const w = mountEntry()
    const vm = w.vm as unknown as { tabList: Array<{ type: string; text: string }>; type: string; index: number }
    expect(vm.tabList.map((t) => [t.type, t.text])).toEqual([
      ['match', 'Predictions'],
      ['coinflip', 'Coinflip'],
      ['store', 'Store'],
      ['bag', 'Backpack'],
      ['my', 'My'],
    ])
    expect([vm.type, vm.index]).toEqual(['match', 0])
    w.unmount()
  })

  it('creates a tab anew on every visit: Backpack, Backpack again, My, then Backpack fetches the backpack twice', async () => {
    // the signed-in Backpack tab checks the Steam web API token, which logs its finding
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    setUserInfoCookie({ ...signedOutUser(), isLogin: true, steamId: '76561198000000001', main_game: 570 })
    const requests = fakeHttp(() => ({ data: { statusCode: 200, datas: { list: [] } } }))
    const bagLists = () => requests.filter((r) => /\/api\/user\/bag\/[^/]+\/list\.do/.test(r.url))
    const w = mountEntry()
    // a tab's component loads on its first visit
    const tap = async (type: string, shown: string) => {
      await w.get(`[data-testid="tab-${type}"]`).trigger('click')
      await vi.waitFor(() => expect(w.find(`[data-testid="${shown}"]`).exists()).toBe(true), { timeout: 10_000 })
      await flushPromises()
    }
    await tap('bag', 'bag-tab')
    expect(bagLists()).toHaveLength(1)
    // A tap on the tab already shown keeps its component and fetches nothing.
    const shown = w.get('[data-testid="bag-tab"]').element
    await tap('bag', 'bag-tab')
    expect(w.get('[data-testid="bag-tab"]').element).toBe(shown)
    expect(bagLists()).toHaveLength(1)
    await tap('my', 'user-tab')
    expect(w.find('[data-testid="bag-tab"]').exists()).toBe(false)
    await tap('bag', 'bag-tab')
    expect(bagLists()).toHaveLength(2)
    expect((w.vm as unknown as { type: string; index: number }).index).toBe(3)
    w.unmount()
  })

  it('draws a tab fetched in the background in the very update of its tap, the last tab gone with it', async () => {
    fakeHttp(() => ({ data: { statusCode: 200, datas: { list: [] } } }))
    const w = mountEntry()
    await vi.waitFor(() => expect(w.find('[data-testid="match-tab"]').exists()).toBe(true), { timeout: 10_000 })
    // the background fetch starts once the frame after the first tab is drawn; its code is here once the same import is
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
    await import('@/pages/mgr/store/index.vue')
    await flushPromises()
    await w.get('[data-testid="tab-store"]').trigger('click')
    // Checked straight after the click with no polling, since a wait here would also pass for a
    // tab drawn later.
    expect(w.find('[data-testid="store-tab"]').exists()).toBe(true)
    expect(w.find('[data-testid="match-tab"]').exists()).toBe(false)
    w.unmount()
  })

  it('after being created again it refreshes the Steam token once per finished sign-in', async () => {
    const requests = fakeHttp((req) =>
      req.url.endsWith('/pointssummary/ajaxgetasyncconfig')
        ? { data: { success: 1, data: { webapi_token: 'a.b.c' } } }
        : { data: { statusCode: 200 } },
    )
    // The first screen comes and goes to show that it takes its listener along. Were it left
    // behind, the count below would be 2 and one event would refresh the token twice.
    mountEntry().unmount()
    const second = mountEntry()
    expect(events.count('steam_bind_token')).toBe(1)
    events.emit('steam_bind_token')
    await flushPromises()
    expect(requests.filter((r) => r.url.endsWith('/pointssummary/ajaxgetasyncconfig'))).toHaveLength(1)
    expect(requests.filter((r) => r.url.endsWith('/user/steamtoken/fresh.do'))).toHaveLength(1)
    second.unmount()
    expect(events.count('steam_bind_token')).toBe(0)
  })
})

describe('entry screen, before the whole message table is there', () => {
  /** The frame after the first one: the entry screen asks for its tab then. */
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))

  /**
   * The entry screen as a fresh start finds it: only the start bundle's texts, and the table's chunk
   * answered by `table` (the test setup has loaded the shared table, so the modules are fresh).
   */
  async function freshEntry(table: () => Promise<unknown>) {
    vi.resetModules()
    vi.doMock('@/common/i18n/en', async () => {
      await table()
      return vi.importActual('@/common/i18n/en')
    })
    const [{ installDoubles }, { fakeHttp: freshHttp }, i18n, { default: Entry }] = await Promise.all([
      import('@/test/doubles'),
      import('@/test/http'),
      import('@/common/i18n'),
      import('../index.vue'),
    ])
    installDoubles()
    freshHttp(() => ({ data: { statusCode: 200, datas: { list: [] } } }))
    // the first tab's own code is here, so only the table can hold the tab back
    await import('@/pages/mgr/match/index.vue')
    const w = mount(Entry, { global: { plugins: [[IonicVue, { animated: false }]] as never }, attachTo: document.body })
    await nextFrame()
    await flushPromises()
    return { w, i18n }
  }

  afterEach(() => {
    vi.doUnmock('@/common/i18n/en')
  })

  it('draws the first tab only once the table is there, its texts with it', async () => {
    let release = () => {}
    const { w, i18n } = await freshEntry(() => new Promise<void>((resolve) => (release = resolve)))
    expect(w.find('[data-testid="match-tab"]').exists()).toBe(false)
    expect(w.get('[data-testid="tab-match"]').text()).toBe('Predictions')
    expect(i18n.lookupMessage('ok')).toBeUndefined()
    release()
    await vi.waitFor(() => expect(w.find('[data-testid="match-tab"]').exists()).toBe(true), { timeout: 10_000 })
    expect(i18n.lookupMessage('ok')).toBe('Ok')
    w.unmount()
  })

  it.each([
    ['a tap on Retry', async (w: Awaited<ReturnType<typeof freshEntry>>['w']) => w.get('[data-testid="load-retry"]').trigger('click'), 'match-tab'],
    ['a tap on another tab', async (w: Awaited<ReturnType<typeof freshEntry>>['w']) => w.get('[data-testid="tab-my"]').trigger('click'), 'user-tab'],
  ])('says so when the table cannot be fetched, and %s asks for it again', async (_how, again, shown) => {
    let refusals = 0
    const { w, i18n } = await freshEntry(async () => {
      if (refusals++ === 0) throw new TypeError('Failed to fetch dynamically imported module')
    })
    const notice = w.get('[data-testid="load-failed"]')
    expect(notice.text()).toContain('Request failed, please try again later')
    expect(w.find('[data-testid="match-tab"]').exists()).toBe(false)
    await again(w)
    await vi.waitFor(() => expect(w.find(`[data-testid="${shown}"]`).exists()).toBe(true), { timeout: 10_000 })
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(i18n.lookupMessage('ok')).toBe('Ok')
    expect(refusals).toBe(2)
    w.unmount()
  })
})
