/*
 * Sends the account requests: signing in and out, the guard, the profile, the trade address and
 * the Steam token. Most calls only pair a fixed path with the caller's record, which they pass on
 * whole without checking it. LOGIN_STEAM_API differs, as it takes a ready path and sends no
 * parameters.
 */
import { HttpClient } from '@/utils/http'
import { seg, type Params } from './path'

// The password and guard secret travel in the form body, never in an address that logs keep.
export const GUARD_LOGOUT_API = (p: Params = {}) => HttpClient.post('mobile/tologin.do', p)
/** The path is the captured Steam sign-in check address less the server address. */
export const LOGIN_STEAM_API = (path: string) => HttpClient.get(path, {})
export const LOGOUT_API = (p: Params = {}) => HttpClient.get('mobile/logout.do', p)
export const USERINFO_API = (p: Params = {}) => HttpClient.get('api/user/show.do', p)
export const GUARD_STATUS_API = (p: Params = {}) => HttpClient.get('api/guard/get/status.do', p)
export const USER_ACCOUNT_API = (p: Params = {}) => HttpClient.post('api/user/account/set.do', p)
export const USER_CREATE_API = (p: Params = {}) => HttpClient.post('api/guard/create.do', p)
export const GUARD_RESET_API = (p: Params = {}) => HttpClient.post('/api/guard/reset.do', p)
export const GUARD_CHECK_API = (p: Params = {}) => HttpClient.post('api/guard/check.do', p)
export const GUARD_NOTDID_CHECK_API = (p: Params = {}) => HttpClient.post('api/guard/notdid/check.do', p)
export const USER_SETNICKNAME_API = (p: Params = {}) => HttpClient.post('/user/setnickname.do', p)
export const USER_SAVETRADEURL_API = (p: Params = {}) => HttpClient.get('user/save/trade_url.do', p)
export const USER_LEVEL_DEFINE_API = (p: Params = {}) => HttpClient.get('api/user/getLevelDefine.do', p)
export const USER_STEAM_TOKEN_FRESH_API = (p: Params = {}) => HttpClient.post('/user/steamtoken/fresh.do', p)
/**
 * Reaches the same list as INVENTORY_LIST_API in bag.ts, so a change to that path concerns both.
 * The appid fills the path and stays in the record.
 */
export const CHECK_USER_INVENTORY_API = (p: Params = {}) =>
  HttpClient.get(`api/user/inventory/${seg(p.appid)}/list.do`, p)
