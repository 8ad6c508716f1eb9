/*
 * Mounts the roll list and the roll detail on a doubled server and platform, then checks which
 * requests go out and what is drawn. A test registers its replies by path first, because the
 * screens ask as soon as they are mounted; it then opens the screen, lets pending work settle and
 * looks at the page. The object returned by `server` records the requests, so paging and tab
 * changes are judged by what was sent as well as by the rows. Replies that must come late are held
 * back and resolved by hand.
 */
import { describe, it, expect, afterEach } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { platform } from '@/test/doubles'
import { getServerCookie } from '@/common/utils/storage'
import RollList from '../index.vue'
import RollDetail from '../view.vue'
import { held, list, open as mountScreen, server, settle, texts } from '../../__tests__/fixtures'

/**
 * Kept outside the tests so that the hook below unmounts the screen even when an expectation
 * throws.
 */
let wrapper: VueWrapper | undefined
function open(screen: Component, query: Record<string, string> = {}) {
  wrapper = mountScreen(screen, query)
  return wrapper
}
afterEach(() => {
  // Clearing the variable afterwards keeps a later test that fails before mounting from unmounting
  // the same screen twice.
  wrapper?.unmount()
  wrapper = undefined
})

const LIST = 'api/roll/list.do'
const HOUR = 3600 * 1000
/**
 * Runs on across all tests in the file, so ids are unique but depend on which tests ran before. A
 * test that compares an idcode passes its own through `over`, which is spread last and wins.
 */
let seq = 0
const roll = (over: Record<string, unknown> = {}) => ({
  id: ++seq,
  idcode: `R${seq}X`,
  item: { image: 'item/730/1.png' },
  creator: { head: 'head/a.png', name: 'Rival' },
  totals: 12.5,
  counts: 3,
  joined: 4,
  endRemainTime: 2 * HOUR,
  status: 1,
  state: 0,
  isLock: false,
  ...over,
})
/**
 * One text per navigation, such as "navigateTo /pages/..."; the trim drops the space left over
 * when a call has no url.
 */
const navs = () => platform().nav.calls.map((c) => `${c.mode} ${c.url ?? ''}`.trim())
/**
 * Returns the trigger's promise, so awaiting it also waits for the next redraw. It throws when
 * there is no element at index `i`.
 */
const tap = (w: VueWrapper, testId: string, i = 0) => w.findAll(`[data-testid="${testId}"]`)[i].trigger('click')
/**
 * Calls the screen's own load-more method directly, so paging needs no scrolling; the cast is
 * there because the wrapper's type does not declare it.
 */
const more = (w: VueWrapper) => (w.vm as unknown as { loadMore(): void }).loadMore()

describe('roll list', () => {
  it('asks for the ongoing rolls first, 100 to a page', async () => {
    const api = server({ [LIST]: list([roll()], { more: false }) })
    open(RollList)
    await settle()
    expect(api.to(LIST)[0].data).toEqual({ category: 'All', page: 1, rows: 100 })
  })

  it('draws one card per roll with its figures, label and lock', async () => {
    // The null entry must give no card, so three entries make two cards. The second roll differs
    // in time left and lock only, which ties each later difference to one field.
    server({ [LIST]: list([roll(), roll({ endRemainTime: -5, isLock: true }), null], { more: false }) })
    const w = open(RollList)
    await settle()
    const cards = w.findAll('[data-testid="roll-bar"]')
    expect(cards).toHaveLength(2)
    expect(texts(w, 'roll-totals')).toEqual(['$12.5', '$12.5'])
    expect(texts(w, 'roll-counts')).toEqual(['3 Items', '3 Items'])
    expect(texts(w, 'roll-joined')).toEqual(['4', '4'])
    const labels = w.findAll('[data-testid="roll-label"]')
    // Reads `textContent` because the wrapper's `text()` trims, and the label's trailing space
    // would be lost.
    expect(labels.map((l) => l.element.textContent)).toEqual(['2h later ', 'Live '])
    expect(labels.map((l) => l.classes().filter((c) => c.startsWith('bg-')))).toEqual([['bg-green'], ['bg-red']])
    expect(cards.map((c) => c.find('[data-testid="roll-lock"]').exists())).toEqual([false, true])
  })

  it('opens a roll by its idcode', async () => {
    server({ [LIST]: list([roll({ idcode: 'R77X' })], { more: false }) })
    const w = open(RollList)
    await settle()
    await tap(w, 'roll-bar')
    expect(navs()).toEqual(['navigateTo /pages/mgr/user/welfare/itemRoll/view?idcode=R77X'])
  })

  describe('paging', () => {
    it('appends a last page and asks no more until a reload', async () => {
      const api = server({ [LIST]: list([roll()], { more: false }) })
      const w = open(RollList)
      await settle()
      // The first reply said there is no more, so this call must send nothing: the request count
      // stays at one.
      more(w)
      await settle()
      expect(api.to(LIST)).toHaveLength(1)
      expect(w.findAll('[data-testid="roll-bar"]')).toHaveLength(1)
    })

    it('asks for the next page while there are more', async () => {
      // Only page 1 promises more. The first load-more fetches page 2, which ends the list, and
      // the second therefore sends nothing.
      const api = server({ [LIST]: (req: { data?: Record<string, unknown> }) => list([roll()], { more: req.data?.page === 1 }) })
      const w = open(RollList)
      await settle()
      more(w)
      await settle()
      more(w)
      await settle()
      expect(api.to(LIST).map((r) => r.data?.page)).toEqual([1, 2])
      expect(w.findAll('[data-testid="roll-bar"]')).toHaveLength(2)
    })

    it('keeps the list for a reply without datas', async () => {
      let calls = 0
      const api = server({ [LIST]: () => (calls++ === 0 ? list([roll()], { more: true }) : { statusCode: 500 }) })
      const w = open(RollList)
      await settle()
      more(w)
      await settle()
      more(w)
      await settle()
      // The failed page 2 is asked again instead of being skipped: the pager steps back to 1 after
      // the failure, and the next load-more moves it to 2 once more.
      expect(api.to(LIST).map((r) => r.data?.page)).toEqual([1, 2, 2])
      expect(w.findAll('[data-testid="roll-bar"]')).toHaveLength(1)
    })
  })

  describe('choosing a category', () => {
    it('reloads with the category and drops a late reply for the one left', async () => {
      const late = held()
      let calls = 0
      // The first request, for the opening category, stays open; whatever is asked next is
      // answered at once.
      const api = server({ [LIST]: () => (calls++ === 0 ? late.promise : list([roll({ idcode: 'END1' })], { more: false })) })
      const w = open(RollList)
      // Tapped without settling first, so the category changes while the first request is still on
      // its way.
      await tap(w, 'c-tab-1')
      await settle()
      // This reply would add a row if it were taken, so a single END1 card proves it was dropped.
      late.resolve(list([roll({ idcode: 'ALL1' })], { more: true }))
      await settle()
      expect(api.to(LIST).map((r) => r.data)).toEqual([
        { category: 'All', page: 1, rows: 100 },
        { category: 'End', page: 1, rows: 100 },
      ])
      expect(w.findAll('[data-testid="roll-bar"]').map((c) => c.attributes('data-idcode'))).toEqual(['END1'])
    })
  })

  it('shows the placeholder while no roll is shown', async () => {
    server({ [LIST]: list([], { more: false }) })
    const w = open(RollList)
    await settle()
    expect(w.find('[data-testid="no-data"]').exists()).toBe(true)
  })
})

describe('roll detail', () => {
  const item = (n: number) => ({ id: n, image: `item/730/${n}.png`, value: 1, quality: { color: '#fff', tag: 'N' }, rarity: { tag: 'R', color: '#000' }, state: 0 })
  // `counts` sets both the figure and the number of items made, so `detail(12)` really has two
  // items beyond the ten on show.
  const detail = (counts: number, over: Record<string, unknown> = {}) => ({
    statusCode: 200,
    datas: {
      creator: { head: 'head/a.png', name: 'Rival', level_code: '5' },
      starttime: '2024-11-01 10:00',
      endtime: '2024-11-04 10:00',
      num: 50,
      totals: 12.5,
      counts,
      items: Array.from({ length: counts }, (_, i) => item(i + 1)),
      ...over,
    },
  })
  const paths = (idcode: string) => ({
    show: `api/roll/${idcode}/show.do`,
    joined: `api/roll/${idcode}/joinusers.do`,
    prized: `api/roll/${idcode}/prizeusers.do`,
  })
  const p = paths('R1X')
  // Each winner holds one item, numbered from 101 on so that it cannot share an id with the pool's
  // items, which start at 1.
  const winner = (id: number) => ({ id, user: { head: 'head/w.png', name: `Winner${id}`, level_code: '3' }, items: [item(100 + id)] })

  it('shows the creator, the roll time, the pool and the first ten of twelve items', async () => {
    const api = server({ [p.show]: detail(12), [p.joined]: list([]) })
    const w = open(RollDetail, { idcode: 'R1X' })
    await settle()
    // The idcode travels in the path, so the request data is empty.
    expect(api.to(p.show)[0].data).toEqual({})
    expect(w.get('[data-testid="roll-detail-creator"]').text()).toBe('Rival')
    const rank = w.get('[data-testid="roll-detail-rank"]')
    // The spaces around the rank are part of what is drawn, and `text()` would trim them away.
    expect(rank.element.textContent).toBe('  Tycoon  ')
    expect(rank.attributes('style')).toContain('background-color: #eb4b4b')
    expect(w.get('[data-testid="roll-detail-time"]').text()).toBe('2024-11-01 10:00 To 2024-11-04 10:00')
    expect(w.get('[data-testid="roll-detail-max"]').text()).toBe('Max Number Of Participants: 50')
    expect(w.get('[data-testid="roll-detail-pool"]').text()).toBe('Prizes Pool ( Value: $12.5, Quantity: 12 )')
    // The pool line still says 12 while ten cards are drawn: the cut touches the cards, not the
    // quantity.
    expect(w.get('[data-testid="roll-detail-body"]').findAll('[data-testid="item-card"]')).toHaveLength(10)
  })

  it('shows all items of a pool of ten', async () => {
    server({ [p.show]: detail(10), [p.joined]: list([]) })
    const w = open(RollDetail, { idcode: 'R1X' })
    await settle()
    expect(w.get('[data-testid="roll-detail-body"]').findAll('[data-testid="item-card"]')).toHaveLength(10)
  })

  it('keeps the detail hidden without datas, and the tabs still show', async () => {
    // The two requests do not depend on each other: the participants load and show although the
    // detail has no `datas`.
    server({ [p.show]: { statusCode: 404 }, [p.joined]: list([{ head: 'h.png', name: 'Joiner' }]) })
    const w = open(RollDetail, { idcode: 'R1X' })
    await settle()
    expect(w.find('[data-testid="roll-detail-body"]').exists()).toBe(false)
    expect(w.findAll('[data-testid="roll-participant"]').map((e) => e.text())).toEqual(['Joiner'])
  })

  // An empty and an absent idcode must end alike, as neither gives a path to ask for.
  it.each([
    ['empty', { idcode: '' }],
    ['absent', {}],
  ])('with an %s idcode sends nothing and shows the placeholder', async (_case, query: Record<string, string>) => {
    const api = server({})
    const w = open(RollDetail, query)
    await settle()
    expect(api.requests).toEqual([])
    expect(w.find('[data-testid="no-data"]').exists()).toBe(true)
    expect(w.find('[data-testid="roll-tab"]').exists()).toBe(false)
  })

  it('puts an idcode into the paths as one encoded segment', async () => {
    const api = server({})
    open(RollDetail, { idcode: '../admin' })
    await settle()
    // The server address is cut off the front of each recorded url. The slash inside the idcode
    // turns into %2F, so the value stays one segment and cannot change the path's shape.
    expect(api.requests.map((r) => r.url.slice(getServerCookie().length))).toEqual(['api/roll/..%2Fadmin/show.do', 'api/roll/..%2Fadmin/joinusers.do'])
  })

  describe('participants and winners', () => {
    it('loads the participants first, then a list at every choice', async () => {
      const api = server({ [p.show]: detail(1), [p.joined]: list([{ head: 'h.png', name: 'Joiner' }]), [p.prized]: list([winner(1), winner(2)]) })
      const w = open(RollDetail, { idcode: 'R1X' })
      await settle()
      expect(w.findAll('[data-testid="roll-participant"]')).toHaveLength(1)
      await tap(w, 'c-tab-1')
      await settle()
      await tap(w, 'c-tab-0')
      await settle()
      await tap(w, 'c-tab-1')
      await settle()
      // Four loads: the opening one and one for each of the three taps. Coming back to a tab asks
      // again instead of reusing the earlier list.
      expect(api.paths().filter((x) => x !== p.show)).toEqual([p.joined, p.prized, p.joined, p.prized])
      // The winners were fetched twice, yet each name appears once, so a reply replaces the tab's
      // list and is not appended.
      expect(texts(w, 'bettor-name')).toEqual(['Winner1', 'Winner2'])
      // Searched inside the winners' list, because the pool above draws an item card too.
      expect(w.get('[data-testid="roll-winners"]').findAll('[data-testid="item-card"]')).toHaveLength(2)
    })

    it('keeps a list as it was for a reply without datas', async () => {
      let calls = 0
      server({
        [p.show]: detail(1),
        // The first load fills the list and the one after returning to the tab fails, so the name
        // shown at the end comes from the first.
        [p.joined]: () => (calls++ === 0 ? list([{ head: 'h.png', name: 'Joiner' }]) : { statusCode: 500 }),
        [p.prized]: list([]),
      })
      const w = open(RollDetail, { idcode: 'R1X' })
      await settle()
      await tap(w, 'c-tab-1')
      await settle()
      await tap(w, 'c-tab-0')
      await settle()
      expect(w.findAll('[data-testid="roll-participant"]').map((e) => e.text())).toEqual(['Joiner'])
    })

    it('keeps the latest reply of a tab when an older one comes late', async () => {
      const late = held()
      let calls = 0
      server({
        [p.show]: detail(1),
        [p.joined]: list([]),
        [p.prized]: () => (calls++ === 0 ? late.promise : list([winner(2)])),
      })
      const w = open(RollDetail, { idcode: 'R1X' })
      await settle()
      await tap(w, 'c-tab-1')
      // Tapping the chosen tab again sends a second request. Both replies belong to the same tab,
      // so comparing tabs could not tell the old one from the new.
      await tap(w, 'c-tab-1')
      await settle()
      late.resolve(list([winner(1)]))
      await settle()
      expect(texts(w, 'bettor-name')).toEqual(['Winner2'])
    })
  })
})
