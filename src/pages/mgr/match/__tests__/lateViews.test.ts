import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { match, reply } from './fixtures'
import { screen, settle } from './mount'

// In a file of their own: a tab mounted by another test of the file fetches its views' code after its
// frame, which may come after these tests have put their gate in place, and would pass through it.
describe("the Predictions tab's other views' code", () => {
  /**
   * The tab as a fresh start finds it, its first draw only: the other views', the game picker's and
   * the page bar's code are fetched through `gate`, which may hold or refuse them.
   */
  async function freshTab(gate: (what: string) => Promise<void>) {
    vi.resetModules()
    const later = {
      'my history': '@/pages/mgr/user/guess/history.vue',
      rank: '../game-top.vue',
      'game picker': '@/components/GamePicker.vue',
      'page bar': '@/components/CPageBar.vue',
    }
    for (const [what, path] of Object.entries(later)) {
      vi.doMock(path, async () => {
        await gate(what)
        return vi.importActual(path)
      })
    }
    const [{ default: Tab }, { fakeHttp: freshHttp }] = await Promise.all([import('../index.vue'), import('@/test/http')])
    freshHttp(() => reply({ list: [match()], more: false }))
    const w = mount(Tab, screen())
    return { w, unmock: () => Object.values(later).forEach((path) => vi.doUnmock(path)) }
  }

  it('is not waited for by the first draw, and is fetched once that frame is up', async () => {
    const asked: string[] = []
    const { w, unmock } = await freshTab((what) => {
      asked.push(what)
      return new Promise(() => {})
    })
    await settle()
    expect(w.find('[data-testid="match-history"]').exists()).toBe(true)
    expect(w.findAll('[data-testid="menu-my_history"], [data-testid="menu-rank"]')).toHaveLength(2)
    await vi.waitFor(() => expect(asked.sort()).toEqual(['game picker', 'my history', 'page bar', 'rank']), { timeout: 10_000 })
    w.unmount()
    unmock()
  })

  it('says so when a view cannot be fetched, and Retry asks again', async () => {
    let refusals = 0
    const { w, unmock } = await freshTab(async (what) => {
      if (what === 'rank' && refusals++ < 2) throw new TypeError('Failed to fetch dynamically imported module')
    })
    await w.get('[data-testid="menu-rank"]').trigger('click')
    await vi.waitFor(() => expect(w.find('[data-testid="load-failed"]').exists()).toBe(true), { timeout: 10_000 })
    expect(w.find('[data-testid="match-history"]').exists()).toBe(false)
    await w.get('[data-testid="load-retry"]').trigger('click')
    await vi.waitFor(() => expect(w.findComponent({ name: 'RankPage' }).exists()).toBe(true), { timeout: 10_000 })
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
    w.unmount()
    unmock()
  })
})
