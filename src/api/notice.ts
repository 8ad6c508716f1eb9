/*
 * Requests the notice list and one news page, chosen by its ruleId.
 */
import { HttpClient } from '@/utils/http'
import { seg, type Params } from './path'

export const NOTICE_LIST_API = (p: Params = {}) => HttpClient.get('api/notice/list.do', p)
export const NEWS_RULE_SHOW_API = (p: Params = {}) => HttpClient.get(`api/news/${seg(p.ruleId)}/show.do`, p)
