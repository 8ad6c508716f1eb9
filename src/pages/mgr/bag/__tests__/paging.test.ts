/*
 * Exercises the paged-list helpers on a plain view object, without a component. Replies go through
 * readListReply, which sorts them into page, end or bad; loadPage then changes the view's list and
 * pager in place. Restarting raises the view's generation, and that number together with the gone
 * flag decides whether a late reply may still touch the view. The last group covers the texts
 * built from the loaded datas.
 */
import { describe, it, expect } from 'vitest'
import { allText, headerFigure, loadPage, newPager, nextPage, readListReply, restartList, type PagedView } from '../paging'
import { deferred, ok } from './fixtures'

type Row = { id: number }
/**
 * Each call builds its own list and pager, since loadPage and restartList change them in place; a
 * shared default would carry rows from one test into the next.
 */
const view = (over: Partial<PagedView<Row>> = {}): PagedView<Row> => ({ list: [], pager: newPager(), gen: 0, gone: false, ...over })

describe('readListReply', () => {
  it.each([
    ['a list', ok({ list: [{ id: 1 }] }), { kind: 'page', datas: { list: [{ id: 1 }] }, list: [{ id: 1 }] }],
    ['datas without a list', ok({ counts: 0 }), { kind: 'page', datas: { counts: 0 }, list: [] }],
    ['no datas', ok(), { kind: 'end' }],
    ['datas null', ok(null), { kind: 'end' }],
    ['a text for datas', ok('none'), { kind: 'bad' }],
    ['a text for the list', ok({ list: 'none' }), { kind: 'bad' }],
    ['a text for the reply', 'busy', { kind: 'bad' }],
  ])('reads %s', (_name, reply, expected) => {
    expect(readListReply(reply)).toEqual(expected)
  })

  // Bad rows are dropped one by one instead of spoiling the page: of the four entries here only
  // the record with id 1 stays.
  it('leaves out rows that are no records', () => {
    expect(readListReply(ok({ list: [{ id: 1 }, 'x', null, 3] }))).toMatchObject({ list: [{ id: 1 }] })
  })
})

describe('loadPage', () => {
  it('appends the rows, clears the page under way and gives the datas', async () => {
    const v = view({ list: [{ id: 1 }] })
    v.pager.status = true
    const datas = await loadPage(v, async () => ok({ list: [{ id: 2 }], counts: 2 }))
    expect(v.list).toEqual([{ id: 1 }, { id: 2 }])
    expect(v.pager.status).toBe(false)
    expect(datas).toEqual({ list: [{ id: 2 }], counts: 2 })
  })

  // Missing datas, not missing rows, mark the end. Once nodata is set, nextPage refuses and leaves
  // the page number at 1.
  it('ends the list on a reply without datas', async () => {
    const v = view()
    await loadPage(v, async () => ok())
    expect(v.pager.nodata).toBe(true)
    expect(nextPage(v.pager)).toBe(false)
    expect(v.pager.page).toBe(1)
  })

  it('leaves the end open when told so', async () => {
    const v = view()
    await loadPage(v, async () => ok(), { endWithoutDatas: false })
    expect(v.pager.nodata).toBe(false)
  })

  it('does not end the list on an empty page', async () => {
    const v = view()
    await loadPage(v, async () => ok({ list: [] }))
    expect(v.pager.nodata).toBe(false)
  })

  // Neither case rejects, so callers need no catch. Since status stays true, a caller can't take a
  // cleared status as the sign that every load has finished.
  it.each([
    ['a failed call', async () => Promise.reject({ errMsg: 'request:fail' })],
    ['a reply of another shape', async () => ok({ list: 'none' })],
  ])('leaves the view as it was after %s (a load-more stays under way)', async (_name, request) => {
    const v = view({ list: [{ id: 1 }] })
    v.pager.status = true
    await expect(loadPage(v, request)).resolves.toBeUndefined()
    expect(v.list).toEqual([{ id: 1 }])
    expect(v.pager).toMatchObject({ status: true, nodata: false })
  })

  it('drops a reply asked for before a restart', async () => {
    const v = view()
    const late = deferred()
    const loading = loadPage(v, () => late.promise)
    // The restart moves the generation from 0 to 1 while the request still belongs to 0, so row 9
    // must not land in the emptied list.
    restartList(v)
    late.resolve(ok({ list: [{ id: 9 }] }))
    await loading
    expect(v.list).toEqual([])
  })

  it('drops a reply that comes after the view is gone', async () => {
    const v = view()
    const late = deferred()
    const loading = loadPage(v, () => late.promise)
    v.gone = true
    // A reply without datas would normally set nodata, so nodata still being false shows that the
    // reply was ignored.
    late.resolve(ok())
    await loading
    expect(v.pager.nodata).toBe(false)
  })
})

describe('restartList and nextPage', () => {
  it('starts again from page 1 with the end open', () => {
    const v = view({ list: [{ id: 1 }] })
    v.pager.page = 4
    v.pager.nodata = true
    v.pager.status = true
    restartList(v)
    expect(v.list).toEqual([])
    expect(v.pager).toEqual(newPager())
    expect(v.gen).toBe(1)
  })

  it('steps to the next page and marks it under way', () => {
    const p = newPager()
    expect(nextPage(p)).toBe(true)
    expect(p).toMatchObject({ page: 2, status: true })
  })
})

// Absent datas and a missing figure differ: undefined gives '0', while an empty record gives an
// empty text, so a reload shows no false zero.
describe('header and footer texts', () => {
  it.each([
    ['absent datas', undefined, '0'],
    ['the empty record of a reload', {}, ''],
    ['a number', { counts: 12 }, '12'],
    ['a text', { counts: '12' }, '12'],
    ['a record', { counts: { n: 1 } }, ''],
  ])('shows %s as %j', (_name, datas, expected) => {
    expect(headerFigure(datas, 'counts')).toBe(expected)
  })

  it('counts the selected over the listed items', () => {
    expect(allText('All', 3, 120)).toBe('All(3/120)')
    expect(allText('All', 0, 0)).toBe('All(0/0)')
  })
})
