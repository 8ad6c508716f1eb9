/*
 * Sends the coinflip requests: token, histories, one game's view, and creating or joining a game.
 * The token and history calls pass the caller's record whole.
 */
import { HttpClient } from '@/utils/http'
import { seg, type Params } from './path'

export const COIN_TOKEN_API = (p: Params = {}) => HttpClient.get('/api/coinflip/get/token.do', p)
export const COIN_MYHISTORY_API = (p: Params = {}) => HttpClient.get('/api/coinflip/history/my.do', p)
export const COIN_MYHISTORY_RECORD_API = (p: Params = {}) => HttpClient.get('/api/coinflip/history/myrecord.do', p)
export const COIN_HISTORY_API = (p: Params = {}) => HttpClient.get('api/coinflip/history/all.do', p)
// The id travels in the path only.
export const COIN_VIEW_API = (p: Params = {}) => HttpClient.get(`api/coinflip/${seg(p.id)}/view.do`, {})
/**
 * Fields are copied by name, so whatever else the screen's record holds stays behind.
 */
export const COIN_CREATE_API = (p: Params = {}) =>
  HttpClient.post('api/coinflip/create.do', { appid: p.appid, face: p.face, ids: p.ids })
export const COIN_JOIN_API = (p: Params = {}) =>
  HttpClient.post('api/coinflip/join.do', { appid: p.appid, cid: p.cid, ids: p.ids })
