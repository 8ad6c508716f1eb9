/*
 * Checks what each call of the match and guess modules puts on the wire: method, address, fields
 * and loading indicator. The calls get a record with more fields than any one of them sends, and
 * the fake transport lists the resulting requests. One table drives the exact comparison and the
 * test that no exported call is missing; a second covers values that end up inside the path.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { platform } from '@/test/doubles'
import { fakeHttp } from '@/test/http'
import type { HttpRequest } from '@/platform/http'
import { setServerCookie } from '@/common/utils/storage'
import type { Params } from '@/api/path'
import * as MatchApi from '@/api/match'
import * as GuessApi from '@/api/guess'

/**
 * The address ends in a slash and the paths of this table start without one, so joining them gives
 * the full URL.
 */
const SERVER = 'https://api.test/'

type Call = (p?: Params) => Promise<unknown>

/** Every field any of the calls reads, and one more that none sends. */
const record = (): Params => ({
  status: 'run', mode: 'waterfall', game: 'all', page: 2, rows: 10, mid: 5001, id: 5001, ids: '1,2', vsid: 1,
  appid: 440, pressid: 7, type: 'win', pageSize: 20, extra: 'never sent',
})

/** name, function, method, path, fields sent */
const table: Array<[string, Call, 'GET' | 'POST', string, Params]> = [
  ['MATCH_LIST_API', MatchApi.MATCH_LIST_API, 'GET', 'api/match/list.do', { status: 'run', mode: 'waterfall', game: 'all', page: 2, rows: 10 }],
  ['MATCH_SHOW_API', MatchApi.MATCH_SHOW_API, 'GET', 'api/match/5001/show.do', {}],
  ['MATCH_TUHAO_API', MatchApi.MATCH_TUHAO_API, 'GET', 'api/match/5001/tuhao.do?lang=en', {}],
  ['MATCH_BCLIST_API', MatchApi.MATCH_BCLIST_API, 'GET', 'api/match/bc/5001/list.do?lang=en', {}],
  ['MATCH_V2PRESS_API', MatchApi.MATCH_V2PRESS_API, 'POST', 'match/440/v2/press.do', { id: 5001, ids: '1,2', vsid: 1, appid: 440 }],
  ['MATCH_CHANGEPRESS_API', MatchApi.MATCH_CHANGEPRESS_API, 'POST', 'match/changepress.do', { id: 5001, vsid: 1 }],
  ['MATCH_REGRETFUND_API', MatchApi.MATCH_REGRETFUND_API, 'POST', 'match/5001/regretFund.do', { mid: 5001, pressid: 7 }],
  ['RANK_LIST_API', MatchApi.RANK_LIST_API, 'POST', 'api/rank/win/list.do', { type: 'win', page: 2, pageSize: 20 }],
  ['GUESS_HISTORY_API', GuessApi.GUESS_HISTORY_API, 'GET', 'api/match/list_user_press_history.do', { page: 2, rows: 10 }],
  ['GUESS_MYTOTAL_API', GuessApi.GUESS_MYTOTAL_API, 'GET', 'api/match/my/total.do', {}],
]

/** Calls whose path holds a value of the record. */
const withPathValue: Array<[string, Call, string, string]> = [
  ['MATCH_SHOW_API', MatchApi.MATCH_SHOW_API, 'mid', 'api/match/{}/show.do'],
  ['MATCH_TUHAO_API', MatchApi.MATCH_TUHAO_API, 'id', 'api/match/{}/tuhao.do?lang=en'],
  ['MATCH_BCLIST_API', MatchApi.MATCH_BCLIST_API, 'id', 'api/match/bc/{}/list.do?lang=en'],
  ['MATCH_V2PRESS_API', MatchApi.MATCH_V2PRESS_API, 'appid', 'match/{}/v2/press.do'],
  ['MATCH_REGRETFUND_API', MatchApi.MATCH_REGRETFUND_API, 'mid', 'match/{}/regretFund.do'],
  ['RANK_LIST_API', MatchApi.RANK_LIST_API, 'type', 'api/rank/{}/list.do'],
]

/**
 * Replaced before each test, so a length of 1 counts the requests of that test alone.
 */
let requests: HttpRequest[]

beforeEach(() => {
  requests = fakeHttp(() => ({ data: { statusCode: 200, datas: {} } }))
  setServerCookie(SERVER)
})

describe('match and guess calls', () => {
  it('the table names every call of the two modules', () => {
    // Types leave no trace in a module's keys at run time, so these are its exported values. A new
    // call without a table row fails here.
    const exported = [MatchApi, GuessApi].flatMap((m) => Object.keys(m))
    expect(exported.filter((n) => !table.some(([name]) => name === n))).toEqual([])
  })

  describe.each(table)('%s', (_name, call, method, path, sent) => {
    it(`sends a ${method} to "${path}" with only the fields it names, under the loading indicator`, async () => {
      // A new record per call, so a call that changed its argument could not affect another row.
      await call(record())
      expect(requests).toHaveLength(1)
      expect(requests[0]).toMatchObject({ method, url: `${SERVER}${path}` })
      // toEqual is what catches surplus fields. MATCH_SHOW_API, for example, uses `mid` in its
      // path and must send {}, while MATCH_REGRETFUND_API sends `mid` in both places.
      expect(requests[0].data).toEqual(sent)
      // An exact count, which needs the platform double to start each test at zero.
      expect(platform().ui.loadingShows).toBe(1)
    })
  })

  it('lets the list refresh run without the loading indicator', async () => {
    await MatchApi.MATCH_LIST_API(record(), false)
    expect(platform().ui.loadingShows).toBe(0)
  })

  it.each(withPathValue)('%s places %s into the path as one encoded segment', async (_name, call, field, path) => {
    // Unencoded, the slash would add a segment, '?' would start a query and '#' a fragment. For
    // RANK_LIST_API the result is 'api/rank/..%2Fx%3Fy%23z/list.do'. Where the path has its own
    // '?lang=en', that stays the only query.
    await call({ ...record(), [field]: '../x?y#z' })
    expect(requests[0].url).toBe(`${SERVER}${path.replace('{}', '..%2Fx%3Fy%23z')}`)
  })
})
