/*
 * Covers list paging in two layers: readers that turn a reply into rows and an `end` flag, and
 * state functions that load, advance and restart a list. A caller runs `loadInto` with a reader,
 * then asks `nextPage` whether another load is due; that call also moves the page number. A
 * reader's undefined means the reply is unusable, which the state treats like a failed call.
 */
import { describe, it, expect } from 'vitest'
import { endOnEmpty, endOnNoRows, endUnlessMore, loadInto, newPaged, nextPage, pageParams, restart, type PageReader } from '../paging'
import { held } from './fixtures'

const row = (id: number) => ({ id })
/**
 * `from` sets the first id, so `rows(1, 3)` is the single row with id 3 and can follow `rows(2)`
 * without a duplicate.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i))
const reply = (list: unknown, extra: Record<string, unknown> = {}) => ({ statusCode: 200, datas: { list, ...extra } })

describe('reading a page', () => {
  describe('award and league lists (end on an empty page)', () => {
    // Undefined differs from an empty page: an empty page ends the list, while an unusable reply
    // leaves it open for another try.
    it.each([
      ['rows', reply(rows(2)), { rows: rows(2), end: false }],
      ['an empty page', reply([]), { rows: [], end: true }],
      ['no datas', { statusCode: 500 }, undefined],
      ['a text in place of the list', reply('oops'), undefined],
    ])('%s', (_name, r, result) => {
      expect(endOnEmpty(r)).toEqual(result)
    })
  })

  describe('invitation and giveaway lists (end on no rows)', () => {
    // The same reply without `datas` that the reader above rejects counts as the end of the list
    // here.
    it.each([
      ['rows', reply(rows(2)), { rows: rows(2), end: false }],
      ['an empty page', reply([]), { rows: [], end: true }],
      ['no datas', { statusCode: 301, datas: null }, { rows: [], end: true }],
    ])('%s', (_name, r, result) => {
      expect(endOnNoRows(r)).toEqual(result)
    })
  })

  describe('roll list (end unless more)', () => {
    // The `more` flag decides, so a page that still has rows can be the last one.
    it.each([
      ['more to come', reply(rows(1), { more: true }), { rows: rows(1), end: false }],
      ['the last page', reply(rows(1), { more: false }), { rows: rows(1), end: true }],
      ['no datas', {}, undefined],
    ])('%s', (_name, r, result) => {
      expect(endUnlessMore(r)).toEqual(result)
    })
  })

  it('draws no row for an absent entry', () => {
    // Both the null and the text "x" are dropped, leaving only the entry that is an object.
    expect(endOnEmpty(reply([null, row(1), 'x']))?.rows).toEqual([row(1)])
  })
})

describe('loading pages', () => {
  const paged = () => newPaged<{ id: number }>(30)
  // An Error as the answer makes the call reject; anything else resolves as the reply, even one of
  // the wrong shape.
  const load = (state: ReturnType<typeof paged>, answer: unknown, read: PageReader<{ id: number }> = endOnEmpty) =>
    loadInto(state, () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)), read)

  it('asks with the page and the page size', () => {
    const state = paged()
    expect(pageParams(state.pager)).toEqual({ page: 1, rows: 30 })
  })

  it('appends each page and ends on an empty one', async () => {
    const state = paged()
    await load(state, reply(rows(2)))
    // Moves the page from 1 to 2 as well as answering true, so it has to run once between two
    // loads.
    expect(nextPage(state)).toBe(true)
    await load(state, reply(rows(1, 3)))
    expect(state.list.map((r) => r.id)).toEqual([1, 2, 3])
    expect(nextPage(state)).toBe(true)
    await load(state, reply([]))
    expect(state.pager.end).toBe(true)
    expect(nextPage(state)).toBe(false)
    // The refused `nextPage` leaves the number at 3, the page that came back empty.
    expect(state.pager.page).toBe(3)
  })

  it('opens the list again on a reload', async () => {
    const state = paged()
    await load(state, reply([]))
    expect(nextPage(state)).toBe(false)
    restart(state)
    expect(state.pager).toMatchObject({ page: 1, end: false })
    expect(nextPage(state)).toBe(true)
  })

  it('keeps the list and asks the same page again after a failed call', async () => {
    const state = paged()
    await load(state, reply(rows(2)))
    nextPage(state)
    await load(state, new Error('offline'))
    expect(state.list).toHaveLength(2)
    // `nextPage` had moved to 2 and the failure put it back to 1, so the next `nextPage` asks for
    // page 2 again and no page is skipped.
    expect(state.pager).toMatchObject({ page: 1, end: false, busy: false })
  })

  it('treats a reply of the wrong shape like a failed call', async () => {
    const state = paged()
    await load(state, reply(rows(2)))
    nextPage(state)
    // The promise resolves this time, so it is the reader's undefined that has to trigger the step
    // back.
    await load(state, '<html>oops</html>')
    expect(state.list).toHaveLength(2)
    expect(state.pager.page).toBe(1)
    expect(state.pager.end).toBe(false)
  })

  it('asks for no next page while one is on its way', async () => {
    const state = paged()
    const wait = held<unknown>()
    const loading = loadInto(state, () => wait.promise, endOnEmpty)
    // Holds right after `loadInto` is called, before anything is awaited, so two quick scroll
    // events cannot both start a load.
    expect(nextPage(state)).toBe(false)
    wait.resolve(reply(rows(1)))
    await loading
    expect(nextPage(state)).toBe(true)
  })

  it('drops a reply that comes after a reload', async () => {
    const state = paged()
    const late = held<unknown>()
    const first = loadInto(state, () => late.promise, endOnEmpty)
    // Restarting while the first call is open makes its reply outdated, and the new load may start
    // without waiting for it.
    restart(state)
    await load(state, reply(rows(1, 7)))
    late.resolve(reply(rows(3)))
    // Waits until the late reply has been handled; checking earlier would pass even if its three
    // rows were added afterwards.
    await first
    expect(state.list.map((r) => r.id)).toEqual([7])
  })
})
