import { describe, it, expect, afterEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { getMainAppid } from '@/common/utils/storage'
import MatchTab from '../index.vue'
import MatchHistoryPage from '../history.vue'
import RankPage from '../game-top.vue'
import { match, reply } from './fixtures'
import { fakeClock, screen, server, settle, signIn, to } from './mount'

const NOTICE = 'api/notice/list.do'
const LIST = 'api/match/list.do'

/**
 * Answers the calls of the tab and of the views it can open; a path outside this table gets a 404
 * reply.
 */
function serve() {
  return server({
    [NOTICE]: reply({ list: [{ content: '<p>Hello <b>there</b></p><img src=x onerror="alert(1)">' }] }),
    // Says that there is no further page, so later requests to this path come from a refresh or
    // from a new view.
    [LIST]: () => reply({ list: [match()], more: false }),
    'api/rank/win/list.do': reply({ list: [] }),
    'user/setitmes.do': reply({}),
  })
}

afterEach(() => {
  vi.useRealTimers()
})

describe('Predictions tab', () => {
  it('fetches the latest notice of type 3 once and keeps it as plain text, shown nowhere', async () => {
    const requests = serve()
    const w = mount(MatchTab, screen())
    await settle()
    expect(to(requests, NOTICE).map((r) => r.data)).toEqual([{ type: 3, lang: 'en' }])
    // The notice is read from the component itself, because the page does not display it.
    expect((w.vm as unknown as { notice: string }).notice).toBe('Hello there')
    expect(w.html()).not.toContain('Hello')
    // Searches the whole document, so the image would be found even if it were drawn outside the
    // tab.
    expect(document.querySelector('img[src="x"]')).toBeNull()
    w.unmount()
  })

  it('opens on the running matches', async () => {
    const requests = serve()
    const w = mount(MatchTab, screen())
    await settle()
    const view = w.getComponent(MatchHistoryPage)
    expect(view.props()).toMatchObject({ status: 'run', height: '360', NotNavbar: true })
    // Looks at the first request only: the view must open on running matches of every game.
    expect(to(requests, LIST)[0].data).toMatchObject({ status: 'run', game: 'all', page: 1 })
    w.unmount()
  })

  describe('switching views', () => {
    it('destroys the match list, whose refresh stops, and creates the next view afresh', async () => {
      // Set before mounting, so that the refresh timer of the list runs on the fake clock.
      fakeClock()
      const requests = serve()
      const w = mount(MatchTab, screen())
      await settle()
      await w.get('[data-testid="menu-rank"]').trigger('click')
      await settle()
      expect(w.findComponent(MatchHistoryPage).exists()).toBe(false)
      expect(w.findComponent(RankPage).exists()).toBe(true)
      vi.advanceTimersByTime(30000)
      await settle()
      // Thirty seconds cover three refresh periods of 10 seconds. The count stays at the request
      // made on mounting, so no timer survived the switch.
      expect(to(requests, LIST)).toHaveLength(1)

      await w.get('[data-testid="menu-history"]').trigger('click')
      await settle()
      // The second request comes from the newly created view, which starts at page 1 with status
      // end.
      expect(to(requests, LIST)[1].data).toMatchObject({ status: 'end', game: 'all', page: 1 })
      expect(w.getComponent(MatchHistoryPage).props('height')).toBe('260')
      w.unmount()
    })
  })

  describe('game picker', () => {
    it("holds the scan icon and, after it, the game button in the menu's right slot", () => {
      serve()
      const w = mount(MatchTab, screen())
      const groups = w.findAll('.slide-menu-slot > .image-container')
      // The order in the slot matters: the scan icon comes first and the game button after it,
      // which carries the left margin.
      expect(groups.map((g) => g.attributes('data-testid'))).toEqual(['match-scan', 'match-game'])
      expect(groups[0].find('.icon').exists()).toBe(true)
      expect(groups[1].classes()).toContain('ml-10')
      expect(groups[1].get('.img').attributes('data-testid')).toBe('match-game-icon')
      w.unmount()
    })

    it('shows and ticks DOTA2 on a new install', async () => {
      serve()
      const w = mount(MatchTab, screen())
      expect(w.get('[data-testid="match-game-icon"]').attributes('src')).toBe('/static/image/match/gameicon/dota2.png')
      await w.get('[data-testid="match-game"]').trigger('click')
      await vi.waitFor(() => expect(w.find('[data-testid="game-picker"]').exists()).toBe(true), { timeout: 10_000 })
      const ticks = w.findAll('[data-testid="game-picker"] ion-icon').map((i) => i.attributes('data-current'))
      expect(ticks).toEqual(['false', 'true', 'false'])
      w.unmount()
    })

    it('changes the icon at once on a choice, closes and stores the game once the server took it', async () => {
      signIn()
      const requests = serve()
      const w = mount(MatchTab, screen())
      await w.get('[data-testid="match-game"]').trigger('click')
      await vi.waitFor(() => expect(w.find('[data-testid="game-picker"]').exists()).toBe(true), { timeout: 10_000 })
      await w.get('[data-testid="game-440"]').trigger('click')
      expect(w.find('[data-testid="game-picker"]').exists()).toBe(false)
      expect(w.get('[data-testid="match-game-icon"]').attributes('src')).toBe('/static/image/match/gameicon/tf2.png')
      await settle()
      expect(to(requests, 'user/setitmes.do').map((r) => r.data)).toEqual([{ mainGame: '440' }])
      expect(getMainAppid()).toBe('440')
      w.unmount()
    })
  })
})
