/*
 * Checks the paging and refresh functions of the list on a plain state object, without mounting a
 * component. A load appends a page, nextPage moves the pager on if more can come, and a refresh
 * runs in two steps: startRefresh hands out a ticket with the query, applyRefresh takes the ticket
 * back with the reply. Between the two steps the state may change, and the tests pin down when a
 * ticket has become stale.
 */
import { describe, it, expect } from 'vitest'
import { nextPage } from '@/common/utils/paging'
import type { MatchListPage } from '@/models/match'
import { applyRefresh, loadList, newPager, resetList, startRefresh, type ListQuery, type ListState, type Refreshing } from '../components/matchList'
import { match } from './fixtures'

const state = (): ListState => ({ game: 'all', matchList: [], pager: newPager(), generation: 0 })
/**
 * more is either false or undefined, the two values a read page carries; undefined means that
 * further pages may follow.
 */
const matches = (n: number, more = true): MatchListPage => ({ list: Array.from({ length: n }, () => match()), more: more ? undefined : false })
/**
 * One such object is shared by startRefresh and applyRefresh within a test, as it records whether
 * a refresh is under way.
 */
const refreshing = (): Refreshing => ({ on: false })

/** Loads one page answered by `answer`; gives the query it sent. */
async function load(s: ListState, answer: MatchListPage | undefined | Promise<MatchListPage>) {
  let sent: ListQuery | undefined
  // The comma expression notes the query and then returns the prepared answer. The last argument
  // passes that answer through unread, so undefined stands for a reply whose shape was refused.
  await loadList(s, 'run', async (q) => ((sent = q), answer), (reply) => reply as MatchListPage | undefined)
  return sent
}

/** Loads the pages in turn, as replies come back in order. */
async function loadPages(s: ListState, pages: MatchListPage[]) {
  for (const [i, p] of pages.entries()) {
    // A new pager already stands at page 1, so only the later pages need a step forward.
    if (i > 0) expect(nextPage(s)).toBe(true)
    await load(s, p)
  }
}

describe('match list paging', () => {
  it("asks page after page of 10 rows with the list's status and category, and ends when more is false", async () => {
    const s = state()
    expect(await load(s, matches(10))).toEqual({ status: 'run', mode: 'waterfall', game: 'all', page: 1, rows: 10 })
    nextPage(s)
    await load(s, matches(3, false))
    expect(s.matchList).toHaveLength(13)
    expect(s.pager).toMatchObject({ page: 2, nodata: true })
    expect(nextPage(s)).toBe(false)
  })

  // The refused reply adds no rows and does not end the paging. nextPage still returns true, yet
  // the next query asks for page 2 again, not page 3, so no rows are skipped: 10 + 1 = 11.
  it('asks for a page of the wrong shape again', async () => {
    const s = state()
    await loadPages(s, [matches(10)])
    nextPage(s)
    await load(s, undefined)
    expect(nextPage(s)).toBe(true)
    expect((await load(s, matches(1)))?.page).toBe(2)
    expect(s.matchList).toHaveLength(11)
  })

  it('starts again at page 1 of another category, and keeps the category on a pull without one', async () => {
    const s = state()
    await loadPages(s, [matches(10, false)])
    resetList(s, 'csgo')
    expect(s).toMatchObject({ game: 'csgo', matchList: [], pager: { page: 1, nodata: false } })
    // Without a category the reset clears rows and paging but leaves game at csgo.
    resetList(s)
    expect((await load(s, matches(1)))?.game).toBe('csgo')
  })
})

describe('match list refresh', () => {
  it('asks every row loaded so far in one request: page 1 with 30 rows after three pages', async () => {
    const s = state()
    await loadPages(s, [matches(10), matches(10), matches(10)])
    expect(startRefresh(s, refreshing(), 'run')?.query).toEqual({ status: 'run', mode: 'waterfall', game: 'all', page: 1, rows: 30 })
  })

  it('replaces the list as a whole and leaves page and end as they are', async () => {
    const s = state()
    const r = refreshing()
    await loadPages(s, [matches(10), matches(4, false)])
    const t = startRefresh(s, r, 'run')!
    const fresh = [match(), match()]
    // The reply carries no more field, and the pager still keeps nodata from the last page. The 14
    // loaded rows give way to the 2 fresh ones.
    expect(applyRefresh(s, r, t, { list: fresh })).toBe(true)
    expect(s.matchList).toEqual(fresh)
    expect(s.pager).toMatchObject({ page: 2, nodata: true })
  })

  it('drops a refresh asked before a reload or a further page', async () => {
    const s = state()
    const r = refreshing()
    await loadPages(s, [matches(10)])
    const beforeReload = startRefresh(s, r, 'run')!
    resetList(s, 'dota2')
    // The reset came after the ticket was handed out, so its reply belongs to the old category and
    // must not fill the emptied list.
    expect(applyRefresh(s, r, beforeReload, matches(1))).toBe(false)
    expect(s.matchList).toEqual([])

    await load(s, matches(1))
    const beforeMore = startRefresh(s, r, 'run')!
    nextPage(s)
    await load(s, matches(1))
    // Applying this empty reply would wipe both rows; the length of 2 shows that it was ignored.
    expect(applyRefresh(s, r, beforeMore, { list: [] })).toBe(false)
    expect(s.matchList).toHaveLength(2)
  })

  it('waits while a page is on its way or another refresh is', async () => {
    const s = state()
    const r = refreshing()
    let answer!: (p: MatchListPage) => void
    // The promise stays open until answer() is called, which holds the load in flight. The
    // executor runs at once, so answer is already set on the next line.
    const loading = load(s, new Promise<MatchListPage>((resolve) => (answer = resolve)))
    expect(startRefresh(s, r, 'run')).toBeUndefined()
    answer(matches(0))
    await loading
    const t = startRefresh(s, r, 'run')!
    expect(startRefresh(s, r, 'run')).toBeUndefined()
    // A failed refresh has to be handed back as well, with undefined as its reply. Otherwise the
    // flag would stay on and no later refresh could start.
    applyRefresh(s, r, t, undefined)
    expect(startRefresh(s, r, 'run')).toBeDefined()
  })
})
