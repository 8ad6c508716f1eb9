/*
 * Sends the requests for matches, the bets on them and the ranking. Calls that send a record run
 * it through pick first, so extra fields a screen carries do not reach the server. Ids in a path
 * go through seg instead.
 */
import { HttpClient } from '@/utils/http'
import { seg, type Params } from './path'

/** Only the fields an endpoint names are sent. */
function pick(p: Params, keys: readonly string[]): Params {
  const out: Params = {}
  // Only undefined is left out; null, 0 and an empty text stay: { page: 0, mode: undefined } gives
  // { page: 0 }.
  for (const k of keys) if (p[k] !== undefined) out[k] = p[k]
  return out
}

/** The list refresh passes false: it runs without the loading indicator. */
export const MATCH_LIST_API = (p: Params = {}, loading = true) =>
  HttpClient.get('api/match/list.do', pick(p, ['status', 'mode', 'game', 'page', 'rows']), loading !== false)
export const MATCH_SHOW_API = (p: Params = {}) => HttpClient.get(`api/match/${seg(p.mid)}/show.do`, {})
export const MATCH_TUHAO_API = (p: Params = {}) => HttpClient.get(`api/match/${seg(p.id)}/tuhao.do?lang=en`, {})
export const MATCH_BCLIST_API = (p: Params = {}) => HttpClient.get(`api/match/bc/${seg(p.id)}/list.do?lang=en`, {})
export const MATCH_V2PRESS_API = (p: Params = {}) =>
  HttpClient.post(`match/${seg(p.appid)}/v2/press.do`, pick(p, ['id', 'ids', 'vsid', 'appid']))
export const MATCH_CHANGEPRESS_API = (p: Params = {}) => HttpClient.post('match/changepress.do', pick(p, ['id', 'vsid']))
/**
 * mid is used twice, as a path segment and as a body field.
 */
export const MATCH_REGRETFUND_API = (p: Params = {}) =>
  HttpClient.post(`match/${seg(p.mid)}/regretFund.do`, pick(p, ['mid', 'pressid']))
export const RANK_LIST_API = (p: Params = {}) =>
  HttpClient.post(`api/rank/${seg(p.type)}/list.do`, pick(p, ['type', 'page', 'pageSize']))
