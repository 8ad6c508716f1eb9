import { HttpClient } from '@/utils/http'
import { seg, type Params } from './path'

/** The roll's identifier goes into the path as one encoded segment; the path calls send no query. */
const rollPath = (p: Params, last: string) => `api/roll/${seg(p.idcode)}/${last}`

export const ROLL_LIST_API = (p: Params = {}) => HttpClient.get('api/roll/list.do', p)
export const ROLL_SHOW_API = (p: Params = {}) => HttpClient.get(rollPath(p, 'show.do'), {})
export const ROLL_JOINLIST_API = (p: Params = {}) => HttpClient.get(rollPath(p, 'joinusers.do'), {})
export const ROLL_PRIZEUSERS_API = (p: Params = {}) => HttpClient.get(rollPath(p, 'prizeusers.do'), {})

/** The roll calls, by name. */
export const RollApi = { ROLL_LIST_API, ROLL_SHOW_API, ROLL_JOINLIST_API, ROLL_PRIZEUSERS_API } as const

export default RollApi
