/*
 * Requests system data and the user record, and posts the item setting, the scan confirmation and
 * the admin login and logout; each call passes its record on unchanged.
 */
import { HttpClient } from '@/utils/http'
import type { Params } from './path'

export const GET_SYSTEM_API = (p: Params = {}) => HttpClient.get('api/system/get.do', p)
export const GET_USER_API = (p: Params = {}) => HttpClient.post('api/user/getuser.do', p)
export const setitmesUserAppidApi = (p: Params = {}) => HttpClient.post('user/setitmes.do', p)
export const SCAN_CONFIRM_API = (p: Params = {}) => HttpClient.post('phone/v2/confirm.do', p)
export const loginApi = (p: Params = {}) => HttpClient.post('/api/admin/member/login2.do', p)
export const logoutApi = (p: Params = {}) => HttpClient.post('api/admin/logout.do', p)
