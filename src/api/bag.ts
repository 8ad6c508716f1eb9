import { HttpClient } from '@/utils/http'
import { http } from '@/platform/http'
import { ui } from '@/platform/ui'
import { system } from '@/platform/system'
import { Endpoints } from '@/common/config'
import { getUserInfoCookie } from '@/common/utils/storage'
import { seg, type Params } from './path'

export const BAG_LIST_API = (p: Params = {}) => HttpClient.get(`/api/user/bag/${seg(p.appid)}/list.do`, p)
export const BAG_LISTBC_API = (p: Params = {}) => HttpClient.get(`api/user/bag/${seg(p.appid)}/listbc.do`, p)
export const BAG_LISTGIFT_API = (p: Params = {}) => HttpClient.get(`api/user/bag/${seg(p.appid)}/listgift.do`, p)
export const EXCHANGE_LIST_API = (p: Params = {}) => HttpClient.get(`/api/user/bag/${seg(p.appid)}/listingot.do`, p)
export const EXCHANGE_SHARDS_LIST_API = (p: Params = {}) => HttpClient.get(`/api/user/bag/${seg(p.appid)}/listnew.do`, p)
export const EXCHANGE_INGOT_API = (p: Params = {}) => HttpClient.get('user/goldingot/item2ingot.do', p)
export const EXCHANGE_CONFIRM_API = (p: Params = {}) => HttpClient.get('user/goldingot/confirm.do', p)
export const EXCHANGE_CANCEL_API = (p: Params = {}) => HttpClient.get('user/goldingot/cancel.do', p)
export const EXCHANGE_INGOTINSHARD_API = (p: Params = {}) => HttpClient.post('/user/goldingot/newItem2shard.do', p)
export const EXCHANGE_BAGV2_API = (p: Params = {}) => HttpClient.post(`user/bag/v2/${seg(p.appid)}/add.do`, p)
export const BAG_REDLOCKITEM_API = (p: Params = {}) => HttpClient.get('/user/bag/v2/redlockitem2idle.do', p)
export const BAG_BACK_API = (p: Params = {}) => HttpClient.get(`/user/bag/v2/${seg(p.appid)}/back.do`, p)
export const BAG_ACTIVE_API = (p: Params = {}) => HttpClient.get('/api/user/offer/active/list.do', p)
export const BAG_CHECK_PACKAGE_API = (p: Params = {}) => HttpClient.get('user/bag/v2/checkPackage.do', p)
// Polled every few seconds: no loading indicator.
export const BAG_CHECK_FRESH_API = (p: Params = {}) =>
  HttpClient.get(`api/user/offer/${seg(p.tradeid)}/fresh.do`, p, false)
export const INGOT_RECORD_API = (p: Params = {}) => HttpClient.get('api/user/ingot/record.do', p)
/** `page`, `rows`, `appid`, `mark_name`; a chosen class narrows it by `hero`, `type`, `quality`, `exterior` or `rarity` (the entry's name). */
export const BCITEM_LIST_API = (p: Params = {}) => HttpClient.get('/api/schema/bcitemlist.do', p)
export const ITEM_ATTR_API = (p: Params = {}) => HttpClient.get('/api/user/items_attr.do', p)
export const INVENTORY_LIST_API = (p: Params = {}) => HttpClient.get(`/api/user/inventory/${seg(p.appid)}/list.do`, p)
/**
 * Paging and appid go into the query, and only `data` becomes the JSON body, an empty object if it
 * is missing. The caller's pageSize is sent as rows: { appid: 570, page: 2, pageSize: 20 } gives
 * ?appid=570&page=2&rows=20.
 */
export const STEAMSERVER_LIST_API = (p: Params = {}) =>
  HttpClient.postJSON(
    `api/user/inventory/parse.do?appid=${seg(p.appid)}&page=${seg(p.page)}&rows=${seg(p.pageSize)}`,
    (p.data ?? {}) as Params,
  )

const STEAM_UA =
  'Mozilla/5.0 (Windows NT 6.1) AppleWebKit/537.11 (KHTML, like Gecko) Chrome/23.0.1271.1 Safari/537.11'

/** The Steam inventory straight from the community site; resolves with the whole transport response. */
export async function STEAM_LIST_API(p: Params = {}) {
  const user = getUserInfoCookie()
  const steamId = user ? user.steamId : ''
  const headers: Record<string, string> = { 'content-type': 'application/json;charset=UTF-8' }
  // A browser refuses to set Host and User-Agent; native HTTP on a device sends them.
  if (system.info().platform !== 'web') {
    headers.Host = new URL(Endpoints.steamCommunity).host
    headers['User-Agent'] = STEAM_UA
  }
  const res = await ui.withLoading('Loading Steam...', () =>
    http.request({
      method: 'GET',
      url: `${Endpoints.steamCommunity}/inventory/${seg(steamId)}/${seg(p.appid)}/2?l=en&count=1000`,
      data: p,
      headers,
      // Steam's cookies from a sign-in a moment ago, which on iOS may not have reached native HTTP yet.
      webCookies: true,
    }),
  )
  if (res.statusCode !== 200) throw res
  return res
}
