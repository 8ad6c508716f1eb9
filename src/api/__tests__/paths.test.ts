import { describe, it, expect, beforeEach } from 'vitest'
import { platform } from '@/test/doubles'
import { fakeHttp } from '@/test/http'
import type { HttpRequest } from '@/platform/http'
import { Endpoints } from '@/common/config'
import { getUserInfoCookie, setServerCookie, setUserInfoCookie } from '@/common/utils/storage'
import type { UserInfo } from '@/models'
import { seg, type Params } from '@/api/path'
import * as SystemApi from '@/api/system'
import * as UserApi from '@/api/user'
import * as NoticeApi from '@/api/notice'
import * as BagApi from '@/api/bag'

const SERVER = 'https://api.test/'
/**
 * The table's calls use the form type; STEAMSERVER_LIST_API and STEAM_LIST_API use the JSON one.
 */
const FORM = 'application/x-www-form-urlencoded;charset=UTF-8'
const JSON_TYPE = 'application/json;charset=UTF-8'

/**
 * One loose signature, so calls with different parameter types fit in the same table.
 */
type Call = (p?: Params) => Promise<unknown>

// The paths of the table below hold the values of this record.
const record = (): Params => ({ appid: 730, tradeid: 'T9', ruleId: 2, page: 1, rows: 10 })

/** name, function, method, exact path */
const table: Array<[string, Call, 'GET' | 'POST', string]> = [
  ['GET_SYSTEM_API', SystemApi.GET_SYSTEM_API, 'GET', 'api/system/get.do'],
  ['GET_USER_API', SystemApi.GET_USER_API, 'POST', 'api/user/getuser.do'],
  ['setitmesUserAppidApi', SystemApi.setitmesUserAppidApi, 'POST', 'user/setitmes.do'],
  ['SCAN_CONFIRM_API', SystemApi.SCAN_CONFIRM_API, 'POST', 'phone/v2/confirm.do'],
  ['loginApi', SystemApi.loginApi, 'POST', '/api/admin/member/login2.do'],
  ['logoutApi', SystemApi.logoutApi, 'POST', 'api/admin/logout.do'],

  ['GUARD_LOGOUT_API', UserApi.GUARD_LOGOUT_API, 'POST', 'mobile/tologin.do'],
  ['LOGOUT_API', UserApi.LOGOUT_API, 'GET', 'mobile/logout.do'],
  ['USERINFO_API', UserApi.USERINFO_API, 'GET', 'api/user/show.do'],
  ['GUARD_STATUS_API', UserApi.GUARD_STATUS_API, 'GET', 'api/guard/get/status.do'],
  ['USER_ACCOUNT_API', UserApi.USER_ACCOUNT_API, 'POST', 'api/user/account/set.do'],
  ['USER_CREATE_API', UserApi.USER_CREATE_API, 'POST', 'api/guard/create.do'],
  ['GUARD_RESET_API', UserApi.GUARD_RESET_API, 'POST', '/api/guard/reset.do'],
  ['GUARD_CHECK_API', UserApi.GUARD_CHECK_API, 'POST', 'api/guard/check.do'],
  ['GUARD_NOTDID_CHECK_API', UserApi.GUARD_NOTDID_CHECK_API, 'POST', 'api/guard/notdid/check.do'],
  ['USER_SETNICKNAME_API', UserApi.USER_SETNICKNAME_API, 'POST', '/user/setnickname.do'],
  ['USER_SAVETRADEURL_API', UserApi.USER_SAVETRADEURL_API, 'GET', 'user/save/trade_url.do'],
  ['USER_LEVEL_DEFINE_API', UserApi.USER_LEVEL_DEFINE_API, 'GET', 'api/user/getLevelDefine.do'],
  ['USER_STEAM_TOKEN_FRESH_API', UserApi.USER_STEAM_TOKEN_FRESH_API, 'POST', '/user/steamtoken/fresh.do'],
  ['CHECK_USER_INVENTORY_API', UserApi.CHECK_USER_INVENTORY_API, 'GET', 'api/user/inventory/730/list.do'],

  ['NOTICE_LIST_API', NoticeApi.NOTICE_LIST_API, 'GET', 'api/notice/list.do'],
  ['NEWS_RULE_SHOW_API', NoticeApi.NEWS_RULE_SHOW_API, 'GET', 'api/news/2/show.do'],

  ['BAG_LIST_API', BagApi.BAG_LIST_API, 'GET', '/api/user/bag/730/list.do'],
  ['BAG_LISTBC_API', BagApi.BAG_LISTBC_API, 'GET', 'api/user/bag/730/listbc.do'],
  ['BAG_LISTGIFT_API', BagApi.BAG_LISTGIFT_API, 'GET', 'api/user/bag/730/listgift.do'],
  ['EXCHANGE_LIST_API', BagApi.EXCHANGE_LIST_API, 'GET', '/api/user/bag/730/listingot.do'],
  ['EXCHANGE_SHARDS_LIST_API', BagApi.EXCHANGE_SHARDS_LIST_API, 'GET', '/api/user/bag/730/listnew.do'],
  ['EXCHANGE_INGOT_API', BagApi.EXCHANGE_INGOT_API, 'GET', 'user/goldingot/item2ingot.do'],
  ['EXCHANGE_CONFIRM_API', BagApi.EXCHANGE_CONFIRM_API, 'GET', 'user/goldingot/confirm.do'],
  ['EXCHANGE_CANCEL_API', BagApi.EXCHANGE_CANCEL_API, 'GET', 'user/goldingot/cancel.do'],
  ['EXCHANGE_INGOTINSHARD_API', BagApi.EXCHANGE_INGOTINSHARD_API, 'POST', '/user/goldingot/newItem2shard.do'],
  ['EXCHANGE_BAGV2_API', BagApi.EXCHANGE_BAGV2_API, 'POST', 'user/bag/v2/730/add.do'],
  ['BAG_REDLOCKITEM_API', BagApi.BAG_REDLOCKITEM_API, 'GET', '/user/bag/v2/redlockitem2idle.do'],
  ['BAG_BACK_API', BagApi.BAG_BACK_API, 'GET', '/user/bag/v2/730/back.do'],
  ['BAG_ACTIVE_API', BagApi.BAG_ACTIVE_API, 'GET', '/api/user/offer/active/list.do'],
  ['BAG_CHECK_PACKAGE_API', BagApi.BAG_CHECK_PACKAGE_API, 'GET', 'user/bag/v2/checkPackage.do'],
  ['BAG_CHECK_FRESH_API', BagApi.BAG_CHECK_FRESH_API, 'GET', 'api/user/offer/T9/fresh.do'],
  ['INGOT_RECORD_API', BagApi.INGOT_RECORD_API, 'GET', 'api/user/ingot/record.do'],
  ['BCITEM_LIST_API', BagApi.BCITEM_LIST_API, 'GET', '/api/schema/bcitemlist.do'],
  ['ITEM_ATTR_API', BagApi.ITEM_ATTR_API, 'GET', '/api/user/items_attr.do'],
  ['INVENTORY_LIST_API', BagApi.INVENTORY_LIST_API, 'GET', '/api/user/inventory/730/list.do'],
]

/** Calls whose path holds a value of the record: name, function, field, path with `{}` for the value. */
const withPathValue: Array<[string, Call, string, string]> = [
  ['CHECK_USER_INVENTORY_API', UserApi.CHECK_USER_INVENTORY_API, 'appid', 'api/user/inventory/{}/list.do'],
  ['NEWS_RULE_SHOW_API', NoticeApi.NEWS_RULE_SHOW_API, 'ruleId', 'api/news/{}/show.do'],
  ['BAG_LIST_API', BagApi.BAG_LIST_API, 'appid', '/api/user/bag/{}/list.do'],
  ['BAG_LISTBC_API', BagApi.BAG_LISTBC_API, 'appid', 'api/user/bag/{}/listbc.do'],
  ['BAG_LISTGIFT_API', BagApi.BAG_LISTGIFT_API, 'appid', 'api/user/bag/{}/listgift.do'],
  ['EXCHANGE_LIST_API', BagApi.EXCHANGE_LIST_API, 'appid', '/api/user/bag/{}/listingot.do'],
  ['EXCHANGE_SHARDS_LIST_API', BagApi.EXCHANGE_SHARDS_LIST_API, 'appid', '/api/user/bag/{}/listnew.do'],
  ['EXCHANGE_BAGV2_API', BagApi.EXCHANGE_BAGV2_API, 'appid', 'user/bag/v2/{}/add.do'],
  ['BAG_BACK_API', BagApi.BAG_BACK_API, 'appid', '/user/bag/v2/{}/back.do'],
  ['BAG_CHECK_FRESH_API', BagApi.BAG_CHECK_FRESH_API, 'tradeid', 'api/user/offer/{}/fresh.do'],
  ['INVENTORY_LIST_API', BagApi.INVENTORY_LIST_API, 'appid', '/api/user/inventory/{}/list.do'],
]

/**
 * Built anew on each call, so the stored user can be compared with an untouched copy. The
 * `steamId` reappears in the address STEAM_LIST_API asks.
 */
const user = (): UserInfo => ({
  isLogin: true,
  limit: false,
  steamId: '76561198000000001',
  token: 't',
  loginModel: 1,
  account: 'player@example.com',
  main_game: 570,
  token_status: true,
})

/**
 * Holds the requests of the current fake. A test that installs its own fake and reads `requests`
 * has to assign it again.
 */
let requests: HttpRequest[]

beforeEach(() => {
  requests = fakeHttp(() => ({ data: { statusCode: 200, datas: {} } }))
  setServerCookie(SERVER)
})

describe('API calls', () => {
  it('the table names every call of the four modules', () => {
    const exported = [SystemApi, UserApi, NoticeApi, BagApi].flatMap((m) => Object.keys(m))
    // These three do not fit the table's contract and are tested further down. A new export must
    // appear in the table or here, or the test fails.
    const named = [...table.map(([name]) => name), 'LOGIN_STEAM_API', 'STEAMSERVER_LIST_API', 'STEAM_LIST_API']
    expect(exported.filter((n) => !named.includes(n))).toEqual([])
  })

  describe.each(table)('%s', (name, call, method, path) => {
    it(`sends a ${method} to the server address followed by "${path}", with the whole record`, async () => {
      const p = record()
      await call(p)
      expect(requests).toHaveLength(1)
      // `data` must hold the record's fields even where one is also part of the path: BAG_LIST_API
      // has 730 in its path and still sends `appid`.
      expect(requests[0]).toMatchObject({ method, url: `${SERVER}${path}`, data: p })
      // Compared exactly, so any additional header fails.
      expect(requests[0].headers).toEqual({ 'content-type': FORM })
    })

    // The fake answers with the body under `data`; the caller gets that body without the wrapper.
    // STEAM_LIST_API below differs in this.
    it('resolves with the reply body', async () => {
      await expect(call(record())).resolves.toEqual({ statusCode: 200, datas: {} })
    })

    // The one call in the table that runs without the indicator. For both kinds the indicator must
    // be off once the call has settled.
    const silent = name === 'BAG_CHECK_FRESH_API'
    it(silent ? 'shows no loading indicator' : 'shows the loading indicator', async () => {
      await call(record())
      expect(platform().ui.loadingShows).toBe(silent ? 0 : 1)
      expect(platform().ui.loading).toBe(false)
    })
  })

  describe('a value placed into a path', () => {
    it.each(withPathValue)('%s takes %s from the record as one encoded segment', async (_name, call, field, path) => {
      // Each special character would change the address if it went in raw: '../' leaves the
      // folder, '?' starts a query, '#' starts a fragment.
      const hostile = '../x?y#z'
      const p = { ...record(), [field]: hostile }
      await call(p)
      const url = requests[0].url
      expect(url).toBe(`${SERVER}${path.replace('{}', '..%2Fx%3Fy%23z')}`)
      // The request still goes where the path says, whatever the value held.
      const parsed = new URL(url)
      // Parsing the address again checks the effect, not just the spelling: a raw '?' or '#' would
      // show up as a query or a fragment.
      expect(parsed.search).toBe('')
      expect(parsed.hash).toBe('')
      // Empty parts are dropped on both sides because a path with a leading slash gives a double
      // slash in the address. 'api/user/bag/{}/listbc.do' has to keep its five segments.
      expect(parsed.pathname.split('/').filter(Boolean)).toHaveLength(path.split('/').filter(Boolean).length)
      // Encoding applies to the path alone; the sent record keeps the raw value.
      expect(requests[0].data).toEqual(p)
    })

    // Dots need a case of their own: encodeURIComponent leaves them as they are, and a URL parser
    // resolves '.' and '..' as steps, even when written as '%2e'.
    it.each(['..', '.'])('%j stays a value and cannot step out of its place in the path', async (value) => {
      await BagApi.BAG_LISTBC_API({ appid: value })
      const segments = new URL(requests[0].url).pathname.split('/')
      // Six parts: the empty one before the first slash, api, user, bag, the value and listbc.do.
      // Had '..' been resolved, 'bag' and the value would both be gone.
      expect(segments).toHaveLength(6)
      expect(segments.slice(0, 4)).toEqual(['', 'api', 'user', 'bag'])
      // Rejects a segment made up of dots in plain or percent form. The expected '%252E%252E'
      // passes, because its percent sign is itself encoded.
      expect(segments[4]).not.toMatch(/^(\.|%2e)+$/i)
      expect(segments[5]).toBe('listbc.do')
    })

    // Missing values become an empty segment. '..' and '.' are encoded twice, since a single '%2E'
    // would still count as a dot to a URL parser. '...' is no step in a path and stays as it is.
    // An incoming '%2e%2e' has its percent signs encoded like any other text.
    it.each<[unknown, string]>([
      [730, '730'],
      ['570', '570'],
      [undefined, ''],
      [null, ''],
      ['a/b', 'a%2Fb'],
      ['a b', 'a%20b'],
      ['%2e%2e', '%252e%252e'],
      ['..', '%252E%252E'],
      ['.', '%252E'],
      ['...', '...'],
    ])('seg(%j) gives %j', (value, expected) => {
      expect(seg(value)).toBe(expected)
    })
  })

  describe('LOGIN_STEAM_API', () => {
    it('asks the server address followed by the given path, with no further parameters', async () => {
      const path = 'login/check.do?openid.mode=id_res&openid.claimed_id=https%3A%2F%2Fsteam.example%2Fid%2F765'
      await UserApi.LOGIN_STEAM_API(path)
      expect(requests[0]).toMatchObject({ method: 'GET', url: `${SERVER}${path}` })
      expect(requests[0].data).toEqual({})
      expect(platform().ui.loadingShows).toBe(1)
    })
  })

  describe('STEAMSERVER_LIST_API', () => {
    // `pageSize` travels under the name `rows`: 50 becomes 'rows=50'. The three paging fields must
    // not appear in the body, which is the content of `data` and not the record around it.
    it('puts appid, page and pageSize into the path query and sends only data as the JSON body', async () => {
      await BagApi.STEAMSERVER_LIST_API({ appid: 730, page: 2, pageSize: 50, data: { assets: [1, 2] } })
      expect(requests[0]).toMatchObject({
        method: 'POST',
        url: `${SERVER}api/user/inventory/parse.do?appid=730&page=2&rows=50`,
        data: { assets: [1, 2] },
        headers: { 'content-type': JSON_TYPE },
      })
      expect(platform().ui.loadingShows).toBe(1)
    })

    // A missing `data` becomes {} rather than undefined, so the JSON request still has a body.
    it('sends an empty body when the record has no data', async () => {
      await BagApi.STEAMSERVER_LIST_API({ appid: 730, page: 1, pageSize: 10 })
      expect(requests[0].data).toEqual({})
    })

    it('keeps a hostile value inside its query field', async () => {
      await BagApi.STEAMSERVER_LIST_API({ appid: '730&rows=1000', page: 1, pageSize: 10 })
      // With a raw '&' the query would hold appid=730 and two `rows` fields. Object.fromEntries
      // keeps the last of those, '10', so it is the `appid` comparison that reveals the split.
      const url = new URL(requests[0].url)
      expect(url.pathname).toBe('/api/user/inventory/parse.do')
      expect(Object.fromEntries(url.searchParams)).toEqual({ appid: '730&rows=1000', page: '1', rows: '10' })
    })
  })

  describe('STEAM_LIST_API', () => {
    // A transport response as the Steam site gives it: the status is the transport's own, and the
    // body has no `statusCode` of the app's server.
    const steamAnswer = { statusCode: 200, data: { assets: [], total_inventory_count: 0 }, header: { 'x-steam': '1' } }

    beforeEach(() => {
      // Runs after the outer beforeEach. The call takes the player from this stored record, not
      // from its argument.
      setUserInfoCookie(user())
    })

    it('asks the Steam community site for the stored player, with the record as query', async () => {
      // Installs another answer and keeps the list that belongs to it, which the checks below
      // read.
      requests = fakeHttp(() => steamAnswer)
      await BagApi.STEAM_LIST_API({ appid: 730 })
      expect(requests[0]).toMatchObject({
        method: 'GET',
        url: `${Endpoints.steamCommunity}/inventory/76561198000000001/730/2?l=en&count=1000`,
        data: { appid: 730 },
      })
      // The server address is set in beforeEach as well, so this shows that the call does not use
      // it.
      expect(requests[0].url.startsWith(SERVER)).toBe(false)
    })

    it('resolves with the whole transport response, not its body', async () => {
      fakeHttp(() => steamAnswer)
      // Callers get status, body and headers together and must take the inventory from `data`
      // themselves.
      await expect(BagApi.STEAM_LIST_API({ appid: 730 })).resolves.toEqual(steamAnswer)
    })

    it('shows "Loading Steam..." and hides it after', async () => {
      let during: { loading: boolean; text: string } | undefined
      fakeHttp(() => {
        // Read while the request is being answered, since the indicator is already off when the
        // call settles. If the fake were not called, `during` would stay undefined and the
        // comparison would fail.
        during = { loading: platform().ui.loading, text: platform().ui.loadingText }
        return steamAnswer
      })
      await BagApi.STEAM_LIST_API({ appid: 730 })
      expect(during).toEqual({ loading: true, text: 'Loading Steam...' })
      expect(platform().ui.loading).toBe(false)
    })

    it('rejects any other status with the whole transport response', async () => {
      // The transport status decides the outcome. The rejection carries the response unchanged, so
      // a caller can still read the 403 and the body.
      const answer = { statusCode: 403, data: 'null', header: {} }
      fakeHttp(() => answer)
      await expect(BagApi.STEAM_LIST_API({ appid: 730 })).rejects.toEqual(answer)
      expect(platform().ui.loading).toBe(false)
    })

    it('rejects with the failure record when no answer comes', async () => {
      // Without an answer there is no status at all: callers have to expect a rejection with
      // `errMsg` alone. The indicator must go off on this way out too.
      fakeHttp(() => Promise.reject({ errMsg: 'request:fail timeout' }))
      await expect(BagApi.STEAM_LIST_API({ appid: 730 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
      expect(platform().ui.loading).toBe(false)
    })

    it('leaves the signed-in state alone whatever the body says', async () => {
      // The transport status is 200, so the call resolves. The 301 inside the body must not be
      // taken as a reply code of the app's server, and the stored user has to equal the one saved
      // before.
      fakeHttp(() => ({ statusCode: 200, data: { statusCode: 301 } }))
      await BagApi.STEAM_LIST_API({ appid: 730 })
      expect(getUserInfoCookie()).toEqual(user())
    })

    it('sends the JSON content type, and on a phone the Host and User-Agent too', async () => {
      // Must be set before the call, whose headers depend on the platform. The next test names no
      // platform and expects a browser, so the double has to begin each test as one.
      platform().system.state.platform = 'android'
      requests = fakeHttp(() => steamAnswer)
      await BagApi.STEAM_LIST_API({ appid: 570 })
      // An exact comparison, User-Agent text included. The Host value is derived from the
      // configured endpoint and follows it when that changes.
      expect(requests[0].headers).toEqual({
        'content-type': JSON_TYPE,
        Host: new URL(Endpoints.steamCommunity).host,
        'User-Agent':
          'Mozilla/5.0 (Windows NT 6.1) AppleWebKit/537.11 (KHTML, like Gecko) Chrome/23.0.1271.1 Safari/537.11',
      })
    })

    it('in a browser sends only the content type (a browser refuses the other two)', async () => {
      requests = fakeHttp(() => steamAnswer)
      await BagApi.STEAM_LIST_API({ appid: 570 })
      expect(requests[0].headers).toEqual({ 'content-type': JSON_TYPE })
    })
  })
})
