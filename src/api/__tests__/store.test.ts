/*
 * Runs the store calls listed in one table through a fake transport. Each has to send its record
 * unchanged, form-encoded, to the stored server address plus its path, show the loading text
 * meanwhile and resolve with the reply body.
 */
import { describe, it, expect } from 'vitest'
import { platform } from '@/test/doubles'
import { fakeHttp } from '@/test/http'
import { getServerCookie } from '@/common/utils/storage'
import { StoreApi } from '../store'

describe('StoreApi', () => {
  // `as const` keeps the names as literal types, which lets `StoreApi[name]` type-check.
  it.each([
    ['SHARDS_LIST_API', 'GET', 'api/ingotitems/v2/list.do'],
    ['MYORDER_LIST_API', 'GET', 'api/ingotitems/realitemback/list2.do'],
    ['ORDER_LIST_API', 'GET', 'api/ingotitems/realitemback/orderlist.do'],
    ['SHARDS_EXCHANGE_API', 'POST', 'ingotitems/v2/exchange.do'],
    ['MYORDER_EXCHANGE_API', 'POST', 'api/ingotitems/realitemback/exchange.do'],
    ['ORDER_EXCHANGE_API', 'POST', 'api/ingotitems/realitemback/order.do'],
    ['INGOT_BACK_HISITORY_API', 'POST', 'api/user/ingot/back_item_histtory.do'],
    ['INGOT_V2_HISITORY_API', 'POST', 'api/user/ingot/v2/history.do'],
    ['INGO_HISITORY_API', 'POST', 'api/user/ingot/history.do'],
  ] as const)('%s sends the whole record by %s to %s under "Loading..."', async (name, method, path) => {
    // Sampled while the request is being answered; an empty text afterwards means that the
    // indicator was off at that moment.
    let loadingSeen = ''
    const requests = fakeHttp(() => {
      loadingSeen = platform().ui.loading ? platform().ui.loadingText : ''
      return { data: { statusCode: 200, datas: { list: [] } } }
    })
    const record = { appid: 570, page: 2, rows: 30, id: 7 }
    const reply = await StoreApi[name](record)
    expect(requests).toHaveLength(1)
    expect(requests[0].method).toBe(method)
    // The address is read back from storage, as this test sets none of its own.
    expect(requests[0].url).toBe(getServerCookie() + path)
    expect(requests[0].data).toEqual(record)
    expect(requests[0].headers?.['content-type']).toContain('application/x-www-form-urlencoded')
    expect(loadingSeen).toBe('Loading...')
    expect(platform().ui.loading).toBe(false)
    expect(reply).toEqual({ statusCode: 200, datas: { list: [] } })
  })
})
