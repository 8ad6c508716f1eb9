import { HttpClient } from '@/utils/http'
import type { ItemRecord } from '@/models'
import type { Params } from './path'

/** One entry of a store list. */
export interface StoreItem extends ItemRecord {
  /** the price in gold of one piece */
  ingot?: number | string
  /** sent back unchanged with a shards exchange */
  vip?: unknown
  status?: ItemRecord['status'] & Record<string, unknown>
}

/** `user` of a store list: the gold balance, or the remaining quota of the order list. */
export interface StoreUser {
  goldingot?: number | string
  maxOrderItemVal?: number | string
}

/** `datas` of an exchange answer. */
export interface ExchangeResult {
  has_gotResult?: boolean
  snum?: number | string
}

/** One past exchange as the history calls return it. */
export interface ExchangeRecord {
  id: string | number
  comptime?: number | string
  price?: number | string
  totalvalue?: number | string
  state?: number | string
  item?: ItemRecord
  itemlist?: ItemRecord[]
}

export const SHARDS_LIST_API = (p: Params = {}) => HttpClient.get('api/ingotitems/v2/list.do', p)
export const MYORDER_LIST_API = (p: Params = {}) => HttpClient.get('api/ingotitems/realitemback/list2.do', p)
export const ORDER_LIST_API = (p: Params = {}) => HttpClient.get('api/ingotitems/realitemback/orderlist.do', p)
export const SHARDS_EXCHANGE_API = (p: Params = {}) => HttpClient.post('ingotitems/v2/exchange.do', p)
export const MYORDER_EXCHANGE_API = (p: Params = {}) => HttpClient.post('api/ingotitems/realitemback/exchange.do', p)
export const ORDER_EXCHANGE_API = (p: Params = {}) => HttpClient.post('api/ingotitems/realitemback/order.do', p)
export const INGOT_BACK_HISITORY_API = (p: Params = {}) => HttpClient.post('api/user/ingot/back_item_histtory.do', p)
export const INGOT_V2_HISITORY_API = (p: Params = {}) => HttpClient.post('api/user/ingot/v2/history.do', p)
export const INGO_HISITORY_API = (p: Params = {}) => HttpClient.post('api/user/ingot/history.do', p)

export const StoreApi = {
  SHARDS_LIST_API,
  MYORDER_LIST_API,
  ORDER_LIST_API,
  SHARDS_EXCHANGE_API,
  MYORDER_EXCHANGE_API,
  ORDER_EXCHANGE_API,
  INGOT_BACK_HISITORY_API,
  INGOT_V2_HISITORY_API,
  INGO_HISITORY_API,
}

export default StoreApi
