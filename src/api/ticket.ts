import { HttpClient } from '@/utils/http'
import { seg, type Params } from './path'

/** One message of a support ticket after the first. */
export interface TicketMessage {
  id: string | number
  /** true for a message of the support staff */
  isAdmin?: boolean | number | string
  createtime?: string
  context?: string
}

/** One support ticket of the player. */
export interface Ticket {
  id: string | number
  title?: string
  /** the player's first message */
  context?: string
  /** creation time as display text (list replies) */
  createDate?: string
  /** creation time as display text (ticket replies) */
  createtime?: string
  handleStatus?: number | string
  /** the later messages in display order (ticket replies) */
  datumlist?: TicketMessage[]
}

export const ERRORFORMS_LIST_API = (p: Params = {}) => HttpClient.get('api/errorforms/list.do', p)
/** The id travels in the path only. */
export const ERRORFORMS_SHOW_API = (p: Params = {}) => HttpClient.get(`api/errorforms/${seg(p.id)}/show.do`, {})
export const ERRORFORMS_ADDDATUM_API = (p: Params = {}) => HttpClient.get('api/errorforms/addDatum.do', p)
export const ERRORFORMS_CLOSE_API = (p: Params = {}) => HttpClient.get('api/errorforms/closeFeedback.do', p)
export const ERRORFORMS_ADD_API = (p: Params = {}) => HttpClient.get('api/errorforms/ajaxadd.do', p)

export const TicketApi = {
  ERRORFORMS_LIST_API,
  ERRORFORMS_SHOW_API,
  ERRORFORMS_ADDDATUM_API,
  ERRORFORMS_CLOSE_API,
  ERRORFORMS_ADD_API,
}
