/*
 * Requests the player's bet history, sending only page and rows, and the totals without
 * parameters.
 */
import { HttpClient } from '@/utils/http'
import type { Params } from './path'

export const GUESS_HISTORY_API = (p: Params = {}) =>
  HttpClient.get('api/match/list_user_press_history.do', { page: p.page, rows: p.rows })
export const GUESS_MYTOTAL_API = (_p: Params = {}) => HttpClient.get('api/match/my/total.do', {})
