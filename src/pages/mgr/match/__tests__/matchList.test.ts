import { describe, it, expect } from 'vitest'
import {
  applyLoad,
  applyRefresh,
  failLoad,
  newPager,
  newSequence,
  nextPage,
  resetList,
  startLoad,
  startRefresh,
  type ListState,
} from '../components/matchList'
import { match } from './fixtures'

const state = (): ListState => ({ game: 'all', matchList: [], pager: newPager() })

/** Loads the pages in turn, as replies come back in order. */
function loadPages(s: ListState, seq = newSequence(), pages: Array<{ n: number; more: boolean }>) {
  pages.forEach(({ n, more }, i) => {
    if (i > 0) expect(nextPage(s, seq)).toBe(true)
    const t = startLoad(s, seq, 'run')!
    applyLoad(s, seq, t, { list: Array.from({ length: n }, () => match()), more: more ? undefined : false })
  })
  return seq
}

describe('match list paging', () => {
  it('asks page after page of 10 rows with the list\'s status and category', () => {
    const s = state()
    const seq = newSequence()
    expect(startLoad(s, seq, 'run')?.query).toEqual({ status: 'run', mode: 'waterfall', game: 'all', page: 1, rows: 10 })
  })

  it('asks nothing more once the last page has come', () => {
    const s = state()
    const seq = loadPages(s, undefined, [{ n: 10, more: true }, { n: 3, more: false }])
    expect(s.matchList).toHaveLength(13)
    expect(s.pager.nodata).toBe(true)
    expect(nextPage(s, seq)).toBe(false)
    expect(s.pager.page).toBe(2)
  })

  it('asks no second page while one is on its way, and again once it failed', () => {
    const s = state()
    const seq = newSequence()
    const t = startLoad(s, seq, 'run')!
    expect(nextPage(s, seq)).toBe(false)
    failLoad(seq, t)
    expect(nextPage(s, seq)).toBe(true)
    expect(startLoad(s, seq, 'run')?.query.page).toBe(2)
  })

  it('starts again at page 1 of another category and drops a page asked before', () => {
    const s = state()
    const seq = loadPages(s, undefined, [{ n: 10, more: false }])
    s.pager.nodata = true
    const stale = { reload: seq.reload, query: { status: 'run', mode: 'waterfall', game: 'all', page: 2, rows: 10 } }
    resetList(s, seq, 'csgo')
    expect(s).toMatchObject({ game: 'csgo', matchList: [], pager: { page: 1, nodata: false } })
    expect(applyLoad(s, seq, stale, { list: [match()] })).toBe(false)
    expect(s.matchList).toEqual([])
    expect(startLoad(s, seq, 'run')?.query.game).toBe('csgo')
  })

  it('keeps the category on a pull without one', () => {
    const s = state()
    const seq = newSequence()
    resetList(s, seq, 'lol')
    resetList(s, seq)
    expect(s.game).toBe('lol')
  })
})

describe('match list refresh', () => {
  it('asks every row loaded so far in one request: page 1 with 30 rows after three pages', () => {
    const s = state()
    const seq = loadPages(s, undefined, [{ n: 10, more: true }, { n: 10, more: true }, { n: 10, more: true }])
    expect(startRefresh(s, seq, 'run')?.query).toEqual({ status: 'run', mode: 'waterfall', game: 'all', page: 1, rows: 30 })
  })

  it('replaces the list as a whole and leaves page and end as they are', () => {
    const s = state()
    const seq = loadPages(s, undefined, [{ n: 10, more: true }, { n: 4, more: false }])
    const t = startRefresh(s, seq, 'run')!
    const fresh = [match(), match()]
    expect(applyRefresh(s, seq, t, { list: fresh })).toBe(true)
    expect(s.matchList).toEqual(fresh)
    expect(s.pager).toMatchObject({ page: 2, nodata: true })
  })

  it('drops a refresh asked before a reload or a further page', () => {
    const s = state()
    const seq = loadPages(s, undefined, [{ n: 10, more: true }])
    const beforeReload = startRefresh(s, seq, 'run')!
    resetList(s, seq, 'dota2')
    expect(applyRefresh(s, seq, beforeReload, { list: [match()] })).toBe(false)
    expect(s.matchList).toEqual([])

    const t = startLoad(s, seq, 'run')!
    applyLoad(s, seq, t, { list: [match()] })
    const beforeMore = startRefresh(s, seq, 'run')!
    nextPage(s, seq)
    startLoad(s, seq, 'run')
    expect(applyRefresh(s, seq, beforeMore, { list: [] })).toBe(false)
    expect(s.matchList).toHaveLength(1)
  })

  it('waits while a page is on its way or another refresh is', () => {
    const s = state()
    const seq = newSequence()
    const t = startLoad(s, seq, 'run')!
    expect(startRefresh(s, seq, 'run')).toBeUndefined()
    applyLoad(s, seq, t, { list: [] })
    const r = startRefresh(s, seq, 'run')!
    expect(startRefresh(s, seq, 'run')).toBeUndefined()
    applyRefresh(s, seq, r, undefined)
    expect(startRefresh(s, seq, 'run')).toBeDefined()
  })

  it('changes nothing once the list is gone', () => {
    const s = state()
    const seq = newSequence()
    const t = startLoad(s, seq, 'run')!
    seq.gone = true
    expect(applyLoad(s, seq, t, { list: [match()] })).toBe(false)
    expect(startRefresh(s, seq, 'run')).toBeUndefined()
    expect(s.matchList).toEqual([])
  })
})
