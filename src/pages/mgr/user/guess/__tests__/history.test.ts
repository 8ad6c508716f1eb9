import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/test/doubles'
import { fireIonic, pullDown } from '@/test/ionic'
import GuessHistoryPage from '../history.vue'
import { reply, sub } from '@/pages/mgr/match/__tests__/fixtures'
import { screen, server, settle, signIn, to } from '@/pages/mgr/match/__tests__/mount'

const HISTORY = 'api/match/list_user_press_history.do'
const TOTAL = 'api/match/my/total.do'

/**
 * A bet on side 1 of a match that began a minute ago and was won by side 1, so it reads Won unless
 * bet overrides it. Match ids are 6000 plus the row's id, which keeps the two apart: row 1 opens
 * match 6001.
 */
const row = (id: number, bet = {}) => ({ id, vsid: 1, total: 10, value: 8.5, match: sub({ id: 6000 + id, state: 3, win: 1, time: Date.now() - 60_000, remainTime: -60_000, ...bet }) })
/**
 * Counts with rates that differ: 3 of 8 gives 37.50%, 1 of 3 gives 33.33%, so mixing up the two
 * blocks would show.
 */
const totals = { weektotalnum: 8, weekwinnum: 3, weektotal: 40, weekincome: 5, totalnum: 3, winnum: 1, total: 12, income: -1 }

/**
 * Passing a function lets a test change its answer between requests. The second default row is a
 * lost one, as the bet is on side 1 and side 2 won.
 */
function serve(history: unknown = () => reply({ list: [row(1), row(2, { type: 9, map: 1, totalTime: 45, state: 3, win: 2 })] })) {
  return server({ [HISTORY]: history, [TOTAL]: reply({ total: totals }) })
}

/**
 * NotNavbar stands for the page inside the Predictions tab; pass an empty object to get it with
 * its own bar and pull-down.
 */
const open = async (props: Record<string, unknown> = { NotNavbar: true }) => {
  const w = mount(GuessHistoryPage, { ...screen(), props })
  await settle()
  return w
}

const tab = (w: VueWrapper, i: number) => w.findAll('[data-testid^="c-tab-"]')[i].trigger('click')

describe('prediction history', () => {
  it('is blank for a signed-out player, though the first page is asked', async () => {
    const requests = serve()
    const w = await open()
    expect(to(requests, HISTORY)).toHaveLength(1)
    expect(w.find('[data-testid="c-tab"]').exists()).toBe(false)
    expect(w.findAll('[data-testid="history-bar"]')).toHaveLength(0)
    w.unmount()
  })

  it('lists the rows in server order with their texts', async () => {
    signIn()
    const requests = serve()
    const w = await open()
    expect(to(requests, HISTORY).map((r) => r.data)).toEqual([{ page: 1, rows: 100 }])
    const bars = w.findAll('[data-testid="history-bar"]')
    expect(bars.map((b) => b.attributes('data-id'))).toEqual(['1', '2'])
    expect(bars[0].get('[data-testid="history-state"]').text()).toBe('Won')
    expect(bars[1].get('[data-testid="history-state"]').text()).toBe('Lost')
    expect(bars[1].get('[data-testid="history-type"]').text()).toBe('[Duration Time, Map1]')
    expect(bars[1].get('[data-testid="history-team"]').text()).toBe('A[45Min]')
    expect((bars[0].get('[data-testid="history-profit"]').element as HTMLElement).style.color).toBe('green')
    w.unmount()
  })

  it('shows the column titles and "No Data" for a player without predictions', async () => {
    signIn()
    serve({ statusCode: 200 })
    const w = await open()
    expect(w.get('[data-testid="guess-head"]').text()).toBe('ResultTypeTotalProfit')
    expect(w.find('[data-testid="no-data"]').exists()).toBe(true)
    w.unmount()
  })

  it('asks no further page once a reply came without datas', async () => {
    signIn()
    // Read anew on each request, so assigning it changes the next reply without a new server.
    let answer: unknown = reply({ list: [row(1)] })
    const requests = serve(() => answer)
    const w = await open()
    const vm = w.vm as unknown as { loadMore(): void; reload(): void }
    // This reply ends the list: page 2 is asked for once, and the second loadMore sends nothing.
    answer = { statusCode: 200 }
    vm.loadMore()
    await settle()
    vm.loadMore()
    await settle()
    expect(to(requests, HISTORY).map((r) => r.data?.page)).toEqual([1, 2])
    expect(w.findAll('[data-testid="history-bar"]')).toHaveLength(1)
    // A reload opens the ended list again at page 1 and replaces the old row, so row 3 stands
    // alone.
    answer = reply({ list: [row(3)] })
    vm.reload()
    await settle()
    expect(to(requests, HISTORY).map((r) => r.data?.page)).toEqual([1, 2, 1])
    expect(w.findAll('[data-testid="history-bar"]').map((b) => b.attributes('data-id'))).toEqual(['3'])
    w.unmount()
  })

  it('keeps its rows, their names suffixed once, when coming back from the statistics', async () => {
    signIn()
    const requests = serve()
    const w = await open()
    await tab(w, 1)
    await settle()
    await tab(w, 0)
    await settle()
    // Still one request: the rows are kept, not fetched again. Adding the suffix to kept rows a
    // second time would give A[45Min][45Min].
    expect(to(requests, HISTORY)).toHaveLength(1)
    expect(w.findAll('[data-testid="history-team"]')[1].text()).toBe('A[45Min]')
    w.unmount()
  })

  it('opens the match of a row', async () => {
    signIn()
    serve()
    const w = await open()
    await w.get('[data-testid="history-bar"]').trigger('click')
    expect(platform().nav.calls).toEqual([{ mode: 'navigateTo', url: '/pages/mgr/match/view/index?mid=6001' }])
    w.unmount()
  })

  describe('statistics', () => {
    it('fetches the totals each time the tab is chosen and shows both blocks', async () => {
      signIn()
      const requests = serve()
      const w = await open()
      await tab(w, 1)
      await settle()
      const values = (key: string) => w.get(`[data-testid="stat-${key}"]`).findAll('[data-testid="stat-value"]').map((v) => v.text())
      expect(values('week')).toEqual(['8', '3', '37.50%', '40', '5'])
      expect(values('all')).toEqual(['3', '1', '33.33%', '12', '-1'])
      await tab(w, 0)
      await tab(w, 1)
      await settle()
      expect(to(requests, TOTAL)).toHaveLength(2)
      w.unmount()
    })

    it('stays blank on a reply without totals', async () => {
      signIn()
      server({ [HISTORY]: reply({ list: [] }), [TOTAL]: reply({}) })
      const w = await open()
      await tab(w, 1)
      await settle()
      expect(w.find('[data-testid="stat-week"]').exists()).toBe(false)
      w.unmount()
    })
  })

  describe('as a page of its own', () => {
    // These tests move the clock by hand; the real timers must be back before a later test waits
    // on anything.
    afterEach(() => {
      vi.useRealTimers()
    })
    const pullPage = (w: VueWrapper) => pullDown(w.get('[data-testid="guess-page-refresher"]').element)

    it('reloads from page 1 on the page pull-down and stops its indicator after 1,000 ms', async () => {
      signIn()
      const requests = serve()
      const w = await open({})
      const complete = pullPage(w)
      // One millisecond short of the limit the reload is already done, while the indicator has not
      // been stopped. Two rows rather than four show that the reload replaced the list.
      await vi.advanceTimersByTimeAsync(999)
      expect(to(requests, HISTORY).map((r) => r.data)).toEqual([
        { page: 1, rows: 100 },
        { page: 1, rows: 100 },
      ])
      expect(w.findAll('[data-testid="history-bar"]')).toHaveLength(2)
      expect(complete).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(complete).toHaveBeenCalledTimes(1)
      w.unmount()
    })

    it('asks the next page each time the page\'s bottom is reached, until a reply comes without datas', async () => {
      signIn()
      let answer: unknown = reply({ list: [row(1)] })
      const requests = serve(() => answer)
      const w = await open({})
      const bottom = () => fireIonic(w.get('[data-testid="guess-page-bottom"]').element, 'ionInfinite')
      answer = reply({ list: [row(2)] })
      const complete = bottom()
      await settle()
      expect(complete).toHaveBeenCalledTimes(1)
      answer = { statusCode: 200 }
      bottom()
      await settle()
      bottom()
      await settle()
      expect(to(requests, HISTORY).map((r) => r.data?.page)).toEqual([1, 2, 3])
      expect(w.findAll('[data-testid="history-bar"]').map((b) => b.attributes('data-id'))).toEqual(['1', '2'])
      w.unmount()
    })

    it('leaves the indicator alone once it has gone', async () => {
      signIn()
      serve()
      const w = await open({})
      const complete = pullPage(w)
      // Zero milliseconds let pending work run without reaching the 1,000 ms mark, so the page
      // goes while the indicator is still due to be stopped.
      await vi.advanceTimersByTimeAsync(0)
      w.unmount()
      await vi.advanceTimersByTimeAsync(2000)
      expect(complete).not.toHaveBeenCalled()
    })
  })

  it('inside the Predictions tab has no page pull-down or page bottom of its own', async () => {
    signIn()
    serve()
    const w = await open()
    expect(w.find('[data-testid="guess-page-refresher"]').exists()).toBe(false)
    expect(w.find('[data-testid="guess-page-bottom"]').exists()).toBe(false)
    w.unmount()
  })

  it('as a page of its own draws its navigation bar', async () => {
    serve()
    const w = await open({})
    expect(w.get('[data-testid="page-title"]').text()).toBe('My Prediction')
    await w.get('[data-testid="page-back"]').trigger('click')
    expect(platform().nav.calls).toEqual([{ mode: 'back' }])
    w.unmount()
  })
})
