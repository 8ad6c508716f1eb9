/*
 * Runs the coinflip API functions against a fake HTTP layer and checks the method, address, body
 * and headers of the requests it records. `fakeHttp` must be in place before the call, since the
 * assertions read the array it returns. Tests that compare a full address set the server cookie
 * first.
 */
import { describe, it, expect } from 'vitest'
import { fakeHttp } from '@/test/http'
import { setServerCookie } from '@/common/utils/storage'
import {
  COIN_CREATE_API,
  COIN_HISTORY_API,
  COIN_JOIN_API,
  COIN_MYHISTORY_API,
  COIN_MYHISTORY_RECORD_API,
  COIN_TOKEN_API,
  COIN_VIEW_API,
} from '@/api/coin'

const SERVER = 'https://api.brivolo.test/'

describe('the coinflip calls', () => {
  it.each([
    ['COIN_TOKEN_API', COIN_TOKEN_API, `${SERVER}/api/coinflip/get/token.do`],
    ['COIN_MYHISTORY_API', COIN_MYHISTORY_API, `${SERVER}/api/coinflip/history/my.do`],
    ['COIN_MYHISTORY_RECORD_API', COIN_MYHISTORY_RECORD_API, `${SERVER}/api/coinflip/history/myrecord.do`],
    ['COIN_HISTORY_API', COIN_HISTORY_API, `${SERVER}api/coinflip/history/all.do`],
  ])('%s asks GET %s', async (_name, call, url) => {
    setServerCookie(SERVER)
    const requests = fakeHttp()
    await call({})
    expect(requests.map((r) => [r.method, r.url])).toEqual([['GET', url]])
  })

  it('asks for a game by its id in the path, with no query', async () => {
    setServerCookie(SERVER)
    const requests = fakeHttp()
    await COIN_VIEW_API({ id: 57 })
    expect(requests[0].url).toBe(`${SERVER}api/coinflip/57/view.do`)
    // The id is used up by the path, so nothing of it may be left in the data.
    expect(requests[0].data).toEqual({})
  })

  it('keeps an id from a reply as one path segment', async () => {
    const requests = fakeHttp()
    await COIN_VIEW_API({ id: '../user/1' })
    // The slashes become %2F and the dots stay, which leaves one segment between `coinflip` and
    // `view.do`. Only the end of the address is matched, as this test sets no server.
    expect(requests[0].url).toMatch(/api\/coinflip\/\.\.%2Fuser%2F1\/view\.do$/)
  })

  it('posts a create and a join as forms with their own fields', async () => {
    setServerCookie(SERVER)
    const requests = fakeHttp()
    // `extra` is absent from the expected body: the call picks out the fields it knows instead of
    // sending the object it is given.
    await COIN_CREATE_API({ appid: 570, face: 1, ids: '1,2', extra: 'x' })
    await COIN_JOIN_API({ appid: 570, cid: 57, ids: '3' })
    expect(requests.map((r) => [r.method, r.url, r.data, r.headers?.['content-type']])).toEqual([
      ['POST', `${SERVER}api/coinflip/create.do`, { appid: 570, face: 1, ids: '1,2' }, 'application/x-www-form-urlencoded;charset=UTF-8'],
      ['POST', `${SERVER}api/coinflip/join.do`, { appid: 570, cid: 57, ids: '3' }, 'application/x-www-form-urlencoded;charset=UTF-8'],
    ])
  })
})
