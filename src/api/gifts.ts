/*
 * Sends the requests that list, give, lock and unlock gifts; only the give call puts the appid
 * into its path.
 */
import { HttpClient } from '@/utils/http'
import { seg, type Params } from './path'

export const GIFTS_LIST_API = (p: Params = {}) => HttpClient.get('api/user/gifts.do', p)
export const GIFTS_GIVE_API = (p: Params = {}) => HttpClient.get(`gift/${seg(p.appid)}/give.do`, p)
export const GIFTS_LOCK_API = (p: Params = {}) => HttpClient.get('gift/lock.do', p)
export const GIFTS_UNLOCK_API = (p: Params = {}) => HttpClient.get('gift/unlock.do', p)
