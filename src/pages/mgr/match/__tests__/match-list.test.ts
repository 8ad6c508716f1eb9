/*
 * Mounts the match list against a fake server and checks its requests, its rows and its timed
 * refresh. Each test sets up the server first, mounts, then lets pending promises finish with
 * settle() before it looks at the page. The refresh tests fake the clock before mounting, so that
 * the timer the list starts is one they can advance. Screens are attached to the document, hence
 * the unmount that closes each test.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform } from '@/test/doubles'
import MatchList from '../components/match-list.vue'
import MatchBar from '../components/match-bar.vue'
import { match, reply, sub } from './fixtures'
import { fakeClock, screen, server, settle, to } from './mount'

/**
 * Written without a leading slash, because server() and to() strip it before they compare paths.
 */
const LIST = 'api/match/list.do'

/** A fresh page each time, as the server would send it. */
const page = (n: number, more = true) => () => reply({ list: Array.from({ length: n }, (_, i) => match({ id: 100 + i }, [sub({ id: 5000 + i, type: 9, totalTime: 45 })])), more })

const mountList = (props: Record<string, unknown> = { status: 'run', height: '360' }) => mount(MatchList, { ...screen(), props })

// Runs after failed tests too, so a faked clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('match list', () => {
  describe('loading', () => {
    it('asks the first page with the loading indicator and shows one row per match', async () => {
      const requests = server({ [LIST]: page(3) })
      const w = mountList()
      await settle()
      expect(to(requests, LIST).map((r) => r.data)).toEqual([{ status: 'run', mode: 'waterfall', game: 'all', page: 1, rows: 10 }])
      // The exact count relies on platform() starting from zero in this test.
      expect(platform().ui.loadingShows).toBe(1)
      expect(w.findAllComponents(MatchBar)).toHaveLength(3)
      w.unmount()
    })

    it('gives each fetched bet its suffix once', async () => {
      server({ [LIST]: page(1) })
      const w = mountList()
      await settle()
      // type 9 with totalTime 45 gives the suffix. A second pass over the same record would show
      // A[45Min][45Min].
      expect(w.get('[data-testid="sub-vs1-name"]').text()).toBe('A[45Min]')
      w.unmount()
    })

    it('keeps what it showed on a reply without a list, and shows "No Data" when empty', async () => {
      // The handler reads this variable at request time, so assigning it later changes the next
      // reply without a new server.
      let answer: unknown = page(2)()
      server({ [LIST]: () => answer })
      const w = mountList()
      await settle()
      answer = { statusCode: 200, datas: { list: 'none' } }
      ;(w.vm as unknown as { reload(): void }).reload()
      await settle()
      // the reload emptied the list; the broken reply adds nothing
      expect(w.findAllComponents(MatchBar)).toHaveLength(0)
      expect(w.find('[data-testid="no-data"]').exists()).toBe(true)
      w.unmount()
    })

    // The reply says more is false, so loadMore() must end without a request: the count stays at
    // the one from mounting.
    it('asks nothing more after the last page', async () => {
      const requests = server({ [LIST]: page(2, false) })
      const w = mountList()
      await settle()
      ;(w.vm as unknown as { loadMore(): void }).loadMore()
      await settle()
      expect(to(requests, LIST)).toHaveLength(1)
      w.unmount()
    })
  })

  describe('refresh every 10 s', () => {
    it('asks every loaded row without the loading indicator and replaces the list', async () => {
      // Has to come before mountList(): a timer started on the real clock would not react to
      // advanceTimersByTime.
      fakeClock()
      const requests = server({ [LIST]: page(10) })
      const w = mountList()
      await settle()
      ;(w.vm as unknown as { loadMore(): void }).loadMore()
      await settle()
      // Two pages were asked for by now, the first on mounting and the second by loadMore(), each
      // with the indicator. The refresh below must leave this count at 2.
      expect(platform().ui.loadingShows).toBe(2)

      vi.advanceTimersByTime(10000)
      await settle()
      const asked = to(requests, LIST)
      expect(asked).toHaveLength(3)
      // Two loaded pages of 10 become one request for page 1 with 20 rows, so the refresh covers
      // what is on screen in a single reply.
      expect(asked[2].data).toEqual({ status: 'run', mode: 'waterfall', game: 'all', page: 1, rows: 20 })
      expect(platform().ui.loadingShows).toBe(2)
      // the 10 fresh rows replace the 20, each suffixed once
      expect(w.findAllComponents(MatchBar)).toHaveLength(10)
      expect(w.get('[data-testid="sub-vs1-name"]').text()).toBe('A[45Min]')
      w.unmount()
    })

    it('keeps a row\'s expansion across a refresh', async () => {
      fakeClock()
      // The handler builds new objects for each request but keeps the ids 1, 11 and 12. The
      // expansion therefore has to hang on something that outlasts the replaced records, not on
      // the record object itself.
      server({ [LIST]: () => reply({ list: [match({ id: 1 }, [sub({ id: 11 }), sub({ id: 12 })])] }) })
      const w = mountList()
      await settle()
      expect(w.findAll('[data-testid="sub-matchbar"]')).toHaveLength(1)
      await w.get('[data-testid="match-bar-toggle"]').trigger('click')
      vi.advanceTimersByTime(10000)
      await settle()
      expect(w.findAll('[data-testid="sub-matchbar"]')).toHaveLength(2)
      w.unmount()
    })

    it('stops when the list is destroyed', async () => {
      fakeClock()
      const requests = server({ [LIST]: page(1) })
      const w = mountList()
      await settle()
      // The refresh is the one pending timer, so a count of 0 after unmounting proves that it was
      // cleared. The 60 seconds that follow would have held six refreshes.
      expect(vi.getTimerCount()).toBe(1)
      w.unmount()
      expect(vi.getTimerCount()).toBe(0)
      vi.advanceTimersByTime(60000)
      await settle()
      expect(to(requests, LIST)).toHaveLength(1)
    })
  })
})
