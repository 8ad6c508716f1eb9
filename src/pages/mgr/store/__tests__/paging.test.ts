/*
 * Checks the paging helpers that work on one shared state: a list, its pager and a generation
 * number. nextPage moves the pager on, loadInto fetches and appends through readPage's reading of
 * the reply, and restart begins the list anew. The tests call them in the order a screen would,
 * and use held replies to put a restart or a second request in the middle of a load. shortTime,
 * which formats a timestamp, is tested on its own.
 */
import { describe, it, expect } from 'vitest'
import { loadInto, newPager, nextPage, readPage, restart, shortTime, type PagedState } from '../paging'
import { held, listReply } from './fixtures'

/**
 * Starts at generation 0, which restart raises by one, so that a reply from before a restart can
 * be told from a current one.
 */
const state = <T>(over: Partial<PagedState<T>> = {}): PagedState<T> => ({ list: [], pager: newPager(30), generation: 0, ...over })
/**
 * The ids count up from the second argument, so rows(3, 3) holds 3, 4 and 5.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('paging', () => {
  describe('readPage', () => {
    it('gives the list and the user of datas', () => {
      expect(readPage(listReply([{ id: 1 }], { goldingot: 5 }))).toEqual({ list: [{ id: 1 }], user: { goldingot: 5 } })
    })

    it('drops rows that are not records', () => {
      expect(readPage(listReply([{ id: 1 }, null, 'x', 3]))?.list).toEqual([{ id: 1 }])
    })

    // A failed call reads as undefined, not as an empty list, because an empty list would end the
    // paging.
    it.each([
      ['no datas', { statusCode: 200 }],
      ['datas without list', { datas: {} }],
      ['a text for the list', { datas: { list: 'none' } }],
      ['a text reply', 'Bad gateway'],
      ['nothing', undefined],
    ])('treats %s as a failed call', (_name, reply) => {
      expect(readPage(reply)).toBeUndefined()
    })
  })

  describe('loadInto', () => {
    it('appends a page and keeps the end open', async () => {
      const s = state({ list: rows(2) })
      await loadInto(s, async () => listReply(rows(3, 3)))
      expect(s.list.map((r) => r.id)).toEqual([1, 2, 3, 4, 5])
      expect(s.pager).toMatchObject({ nodata: false, status: false })
    })

    it('hands the page to the screen before appending', async () => {
      const s = state()
      let user: unknown
      await loadInto(s, async () => listReply(rows(1), { goldingot: 7 }), (p) => (user = p.user))
      expect(user).toEqual({ goldingot: 7 })
    })

    it('ends the list on an empty page, and then asks for no further page', async () => {
      const s = state({ list: rows(30) })
      // This step already moves the pager to page 2 before the fetch, so the refused step further
      // down has to leave it at 2.
      expect(nextPage(s)).toBe(true)
      await loadInto(s, async () => listReply([]))
      expect(s.pager.nodata).toBe(true)
      expect(s.list).toHaveLength(30)
      expect(nextPage(s)).toBe(false)
      expect(s.pager.page).toBe(2)
    })

    it('asks for no page while one is on its way', async () => {
      const s = state()
      const reply = held()
      const loading = loadInto(s, () => reply.promise)
      // Nothing is awaited before this, so loadInto has to mark the pager as busy at once, before
      // its reply is in.
      expect(nextPage(s)).toBe(false)
      reply.release(listReply(rows(1)))
      await loading
      expect(nextPage(s)).toBe(true)
    })

    describe('when the call fails or the reply has the wrong shape', () => {
      it.each([
        ['a rejection', () => Promise.reject({ errMsg: 'request:fail' })],
        ['no datas', async () => ({ statusCode: 301, datas: null })],
        ['a text', async () => 'oops'],
      ])('%s leaves the list, keeps the end open and asks the same page again', async (_name, fetch) => {
        const s = state({ list: rows(30) })
        // Takes the page from 1 to 2. The failed load has to put it back to 1, or the next pull
        // would ask for page 3 and leave a gap.
        nextPage(s)
        await loadInto(s, fetch)
        expect(s.list).toHaveLength(30)
        expect(s.pager).toMatchObject({ page: 1, nodata: false, status: false })
        expect(nextPage(s)).toBe(true)
        expect(s.pager.page).toBe(2)
      })
    })

    describe('a reply that comes after a reload', () => {
      it('is dropped, not appended to the new list', async () => {
        const s = state<{ id: number }>()
        const late = held()
        const first = loadInto(s, () => late.promise)
        // The first load is still open here, so restart also has to clear its busy mark. Its late
        // rows 1 to 5 must not join 100 and 101.
        restart(s)
        await loadInto(s, async () => listReply(rows(2, 100)))
        late.release(listReply(rows(5)))
        await first
        expect(s.list.map((r) => r.id)).toEqual([100, 101])
      })

      it('does not end the new list either', async () => {
        const s = state()
        const late = held()
        const first = loadInto(s, () => late.promise)
        restart(s)
        // If this empty page still counted, it would set nodata and block further pages of the new
        // list.
        late.release(listReply([]))
        await first
        expect(s.pager.nodata).toBe(false)
      })
    })
  })

  describe('restart', () => {
    it('goes back to page 1 with an empty list and the end open', () => {
      // page, status and nodata all differ from a fresh pager, while pageSize is the one value
      // that must survive.
      const s = state({ list: rows(3), pager: { page: 4, pageSize: 30, status: true, nodata: true } })
      restart(s)
      expect(s.list).toEqual([])
      expect(s.pager).toEqual({ page: 1, pageSize: 30, status: false, nodata: false })
      expect(s.generation).toBe(1)
    })
  })

  describe('shortTime', () => {
    // Months are shown from 1 and no part is padded, so month 3 at 9:07 reads 2024-4-5 9:7.
    it.each([
      ['the fifth of April at 9:07', new Date(2024, 3, 5, 9, 7).getTime(), '2024-4-5 9:7'],
      ['the same as text', String(new Date(2024, 3, 5, 9, 7).getTime()), '2024-4-5 9:7'],
      ['the last minute of a year', new Date(2023, 11, 31, 23, 59).getTime(), '2023-12-31 23:59'],
      ['midnight', new Date(2025, 0, 1, 0, 0).getTime(), '2025-1-1 0:0'],
    ])('%s', (_name, value, text) => {
      expect(shortTime(value)).toBe(text)
    })

    // Number turns null and the empty text into 0, which would be drawn as a date around 1970, and
    // turns 'soon' into NaN.
    it.each([undefined, null, '', 'soon'])('gives an empty text for %j', (value) => {
      expect(shortTime(value)).toBe('')
    })
  })
})
