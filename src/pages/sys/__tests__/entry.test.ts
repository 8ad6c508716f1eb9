import { describe, it, expect } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { events } from '@/platform/events'
import { fakeHttp } from '@/test/http'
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

  it('after being created again it refreshes the Steam token once per finished sign-in', async () => {
    const requests = fakeHttp((req) =>
      req.url.endsWith('/pointssummary/ajaxgetasyncconfig')
        ? { data: { success: 1, data: { webapi_token: 'a.b.c' } } }
        : { data: { statusCode: 200 } },
    )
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
