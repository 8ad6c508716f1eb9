/*
 * Drives the paging functions through whole lives of a list, with scripted replies in place of
 * requests. The run helper plays the steps on one list state and reports the page numbers asked
 * for, the rows gathered and the final pager. The first block covers page order, failures and late
 * replies; the second feeds one reply to each end rule and compares rows and end. The two meet in
 * the reader: when it gives undefined, the page counts as failed and load-more asks for it again.
 */
import { describe, it, expect } from 'vitest'
import {
  dropReplies,
  endOnEmpty,
  endOnNoRows,
  endUnlessMore,
  endWithoutDatas,
  loadInto,
  neverEnds,
  newPaged,
  nextPage,
  pageParams,
  restart,
  type PageReader,
  type PagedList,
} from '../paging'

type Row = { id: number }
const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }))
const page = (...ids: number[]) => ({ statusCode: 200, datas: { list: rows(...ids) } })
const noDatas = { statusCode: 200 }
/**
 * A marker and not a reply: run turns it into a rejected request.
 */
const FAIL = 'fail' as const
type Answer = unknown | typeof FAIL

/**
 * One step of a list's life:
 * load: the screen loads the pager's page (creation); more: load-more;
 * hold: a load-more whose reply waits; answer: the held reply arrives;
 * restart: a reload empties the list; leave: the screen is gone.
 */
type Step = ['load' | 'more' | 'answer', Answer] | ['hold' | 'restart' | 'leave']

/**
 * Plays the steps in order on a fresh list. The cases below pass no reader, so they follow the end
 * rule of endWithoutDatas.
 */
async function run(steps: Step[], read: PageReader<Row, unknown> = endWithoutDatas) {
  const state: PagedList<Row> = newPaged<Row>(100)
  const asked: number[] = []
  // Resolvers of the replies still on their way, oldest first.
  const held: Array<(a: Answer) => void> = []
  // Loads begun by a hold step; awaiting them at that step would never finish, because their
  // answer comes later in the script.
  const pending: Promise<unknown>[] = []
  const reply = (a: Answer) => (a === FAIL ? Promise.reject({ errMsg: 'request:fail' }) : Promise.resolve(a))
  const load = (fetch: () => Promise<unknown>) =>
    loadInto(state, () => {
      // Noted only when loadInto really calls the fetch, so the list shows requests made and not
      // requests wished for.
      asked.push(pageParams(state.pager).page)
      return fetch()
    }, read)
  for (const step of steps) {
    if (step[0] === 'load') await load(() => reply(step[1]))
    else if (step[0] === 'more') {
      // A false result means there is nothing to ask for, as at the end of the list or with a page
      // on its way, so no request is noted.
      if (nextPage(state)) await load(() => reply(step[1]))
    } else if (step[0] === 'hold') {
      // The answer passes through reply after the wait, so a held request can fail as well as
      // succeed.
      if (nextPage(state)) pending.push(load(() => new Promise<Answer>((r) => held.push(r)).then(reply)))
    } else if (step[0] === 'answer') {
      // Waits until the answered load has finished, so the next step sees its effect. Every held
      // load is awaited, so a case may hold only one reply at a time.
      held.shift()?.(step[1])
      await Promise.all(pending)
    } else if (step[0] === 'restart') restart(state)
    else dropReplies(state)
  }
  return { asked, ids: state.list.map((r) => r.id), pager: state.pager }
}

describe('list paging', () => {
  // In the case of a failure from before a reload, page 3 is on its way when the list restarts at
  // page 1. Were the late failure counted against the new list, the next load-more would not ask
  // for page 2.
  it.each<[string, Step[], { asked: number[]; ids: number[]; page: number; status?: boolean; nodata?: boolean }]>([
    ['appends the pages in order', [['load', page(1)], ['more', page(2)], ['more', page(3)]], { asked: [1, 2, 3], ids: [1, 2, 3], page: 3 }],
    ['ends the list at nodata: load-more asks for nothing', [['load', page(1)], ['more', noDatas], ['more', page(9)]], { asked: [1, 2], ids: [1], page: 2, nodata: true }],
    ['leaves the end open on an empty page', [['load', page()], ['more', page(2)]], { asked: [1, 2], ids: [2], page: 2 }],
    ['asks for a failed page again', [['load', page(1)], ['more', FAIL], ['more', page(2)], ['more', page(3)]], { asked: [1, 2, 2, 3], ids: [1, 2, 3], page: 3 }],
    ['asks for a page of the wrong shape again', [['load', page(1)], ['more', 'busy'], ['more', page(2)]], { asked: [1, 2, 2], ids: [1, 2], page: 2 }],
    ['asks for a failed first page again', [['load', FAIL], ['more', page(1)]], { asked: [1, 1], ids: [1], page: 1 }],
    ['keeps one page on its way: a load-more meanwhile asks for nothing', [['load', page(1)], ['hold'], ['more', page(8)], ['answer', page(2)]], { asked: [1, 2], ids: [1, 2], page: 2 }],
    ['drops a reply asked for before a reload', [['load', page(1)], ['hold'], ['restart'], ['load', page(5)], ['answer', page(2)]], { asked: [1, 2, 1], ids: [5], page: 1 }],
    ['drops an end asked for before a reload', [['load', page(1)], ['hold'], ['restart'], ['load', page(5)], ['answer', noDatas]], { asked: [1, 2, 1], ids: [5], page: 1 }],
    ['drops a failure asked for before a reload: the new page keeps its number', [['load', page(1)], ['more', page(2)], ['hold'], ['restart'], ['load', page(5)], ['answer', FAIL], ['more', page(6)]], { asked: [1, 2, 3, 1, 2], ids: [5, 6], page: 2 }],
    ['opens the end again at a reload', [['load', noDatas], ['restart'], ['load', page(1)], ['more', page(2)]], { asked: [1, 1, 2], ids: [1, 2], page: 2 }],
    ['changes nothing once the screen is gone', [['load', page(1)], ['hold'], ['leave'], ['answer', page(2)]], { asked: [1, 2], ids: [1], page: 2, status: true }],
  ])('%s', async (_case, steps, expected) => {
    const got = await run(steps)
    expect(got.asked).toEqual(expected.asked)
    expect(got.ids).toEqual(expected.ids)
    // Fields a case leaves out are expected to be false. After leave, status stays true because
    // the dropped reply no longer touches the pager.
    expect(got.pager).toMatchObject({ page: expected.page, status: expected.status ?? false, nodata: expected.nodata ?? false })
  })

  it('hands back what the reply gave, and nothing for a dropped reply', async () => {
    const state = newPaged<Row>(10)
    await expect(loadInto(state, async () => ({ datas: { list: rows(1), counts: 7 } }), endWithoutDatas)).resolves.toEqual({
      rows: rows(1),
      end: false,
      datas: { list: rows(1), counts: 7 },
    })
    // Not awaited yet: the reply can only be handled after the current code has run, so the
    // restart comes first.
    const late = loadInto(state, async () => page(2), endWithoutDatas)
    restart(state)
    await expect(late).resolves.toBeUndefined()
  })
})

describe('the end rules of the lists', () => {
  // The order of the keys is the order of the columns in the table, since Object.values follows
  // it.
  const readers: Record<string, PageReader<Row, unknown>> = { endWithoutDatas, neverEnds, endOnEmpty, endOnNoRows, endUnlessMore }
  // Readers report a failed page as undefined, which the r && below passes through unchanged.
  const BAD = undefined
  // reply → [endWithoutDatas, neverEnds, endOnEmpty, endOnNoRows, endUnlessMore]: rows and end, or BAD (a failed page)
  it.each<[string, unknown, Array<[number[], boolean] | undefined>]>([
    ['a page of rows', page(1, 2), [[[1, 2], false], [[1, 2], false], [[1, 2], false], [[1, 2], false], [[1, 2], true]]],
    ['a page of rows with more', { datas: { list: rows(1), more: true } }, [[[1], false], [[1], false], [[1], false], [[1], false], [[1], false]]],
    ['an empty page', page(), [[[], false], [[], false], [[], true], [[], true], [[], true]]],
    ['no datas', noDatas, [[[], true], BAD, BAD, [[], true], BAD]],
    ['datas null', { datas: null }, [[[], true], BAD, BAD, [[], true], BAD]],
    ['datas without a list', { datas: { counts: 0 } }, [[[], false], [[], false], BAD, [[], true], [[], true]]],
    ['a text for the list', { datas: { list: 'none' } }, [BAD, BAD, BAD, [[], true], [[], true]]],
    ['a text for datas', { datas: 'none' }, [BAD, BAD, BAD, [[], true], BAD]],
    ['a text for the reply', 'busy', [BAD, BAD, BAD, [[], true], BAD]],
    ['rows that are no records among the rows', { datas: { list: [{ id: 1 }, 'x', null, 3] } }, [[[1], false], [[1], false], [[1], false], [[1], false], [[1], true]]],
  ])('%s', (_case, reply, expected) => {
    const got = Object.values(readers).map((read) => {
      const r = read(reply)
      return r && ([r.rows.map((row) => row.id), r.end] as [number[], boolean])
    })
    expect(got).toEqual(expected)
  })
})
