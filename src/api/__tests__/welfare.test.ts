import { describe, it, expect, beforeEach } from 'vitest'
import { platform } from '@/test/doubles'
import { fakeHttp } from '@/test/http'
import type { HttpRequest } from '@/platform/http'
import { setServerCookie } from '@/common/utils/storage'
import type { Params } from '@/api/path'
import * as Welfare from '@/api/welfare'
import * as Roll from '@/api/roll'

const SERVER = 'https://api.test/'
const FORM = 'application/x-www-form-urlencoded;charset=UTF-8'
/**
 * The calls are cast to this one signature, so a table row can be called without regard to its own
 * parameter type.
 */
type Call = (p?: Params) => Promise<unknown>

let requests: HttpRequest[]
beforeEach(() => {
  setServerCookie(SERVER)
  requests = fakeHttp(() => ({ data: { statusCode: 200 } }))
})

describe('welfare calls', () => {
  // Typing the names as keys of WelfareApi makes a misspelled row a type error.
  const table: Array<[keyof typeof Welfare.WelfareApi, string]> = [
    ['WELFARE_LEVELREWARD_API', 'api/user/ext/getDefectionInfo.do'],
    ['WELFARE_DEFECTION_API', 'api/user/ext/userdefection.do'],
    ['WELFARE_WEEKREWARDS_API', 'api/bcweekrewards/levelconf.do'],
    ['WELFARE_AWARDLIST_API', 'api/bcweekrewards/listaward.do'],
    ['WELFARE_RECEIVEAWARD_API', 'api/bcweekrewards/receiveaward.do'],
    ['WELFARE_BIGMATCH_LIST_API', 'api/bigmatchaward/listaward.do'],
    ['WELFARE_BIGMATCH_VIEW_API', 'api/bigmatchaward/getawrad.do'],
    ['WELFARE_BIGRECEIVEAWARD_API', 'api/bigmatchaward/receiveaward.do'],
    ['WELFARE_AWARD_LIST_API', 'api/user/inviter/listaward.do'],
    ['WELFARE_INVITER_LIST_API', 'api/user/inviter/listinvitee.do'],
    ['WELFARE_REDPACKET_LIST_API', 'api/user/redPacket.do'],
    ['INVITER_RECEIVEAWARD_API', 'api/user/inviter/receiveaward.do'],
  ]

  it('has every call both by name and in WelfareApi', () => {
    // Comparing sorted names works both ways: a call without a row fails, and so does a row
    // without a call.
    expect(Object.keys(Welfare.WelfareApi).sort()).toEqual(table.map(([name]) => name).sort())
    // toBe asks for the same function, so the named export and the object's entry cannot drift
    // apart.
    for (const [name] of table) expect(Welfare[name]).toBe(Welfare.WelfareApi[name])
  })

  it.each(table)('%s asks GET %s with its record in the query, under the loading indicator', async (name, path) => {
    await (Welfare.WelfareApi[name] as Call)({ page: 2, rows: 100 })
    expect(requests).toHaveLength(1)
    expect(requests[0]).toMatchObject({ method: 'GET', url: SERVER + path, data: { page: 2, rows: 100 } })
    expect(requests[0].headers?.['content-type']).toBe(FORM)
    // The count shows that the indicator came up once, the next line that it went off again.
    expect(platform().ui.loadingShows).toBe(1)
    expect(platform().ui.loading).toBe(false)
  })
})

describe('roll calls', () => {
  it('asks for the list with its category and page in the query', async () => {
    await Roll.ROLL_LIST_API({ category: 'All', page: 1, rows: 100 })
    expect(requests[0]).toMatchObject({ method: 'GET', url: `${SERVER}api/roll/list.do`, data: { category: 'All', page: 1, rows: 100 } })
  })

  it.each([
    [Roll.ROLL_SHOW_API, 'show.do'],
    [Roll.ROLL_JOINLIST_API, 'joinusers.do'],
    [Roll.ROLL_PRIZEUSERS_API, 'prizeusers.do'],
  ])('puts the idcode into the path and sends no query (%#)', async (call, last) => {
    await call({ idcode: 'R1X', page: 1 })
    expect(requests[0]).toMatchObject({ method: 'GET', url: `${SERVER}api/roll/R1X/${last}` })
    expect(requests[0].data).toEqual({})
  })

  // A slash or '?' is encoded once, '..' twice so that it does not act as a step up. A missing
  // idcode leaves its segment empty: 'api/roll//show.do'.
  it.each([
    ['a/b?c', 'a%2Fb%3Fc'],
    ['..', '%252E%252E'],
    [undefined, ''],
  ])('keeps the idcode %j to one segment', async (idcode, segment) => {
    await Roll.ROLL_SHOW_API({ idcode })
    expect(requests[0].url).toBe(`${SERVER}api/roll/${segment}/show.do`)
  })

  it('lists the four calls in RollApi', () => {
    // Unlike the welfare check, this one does not sort, so the order of the entries in RollApi
    // counts as well.
    expect(Object.keys(Roll.RollApi)).toEqual(['ROLL_LIST_API', 'ROLL_SHOW_API', 'ROLL_JOINLIST_API', 'ROLL_PRIZEUSERS_API'])
  })
})
