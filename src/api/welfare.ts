/*
 * Sends the requests for the bet, weekly, league and invitation bonuses and the giveaways, by GET
 * with the caller's record as parameters. The calls are exported one by one and again as a single
 * object, so a new call has to be added to WelfareApi as well to be reachable both ways.
 */
import { HttpClient } from '@/utils/http'
import type { Params } from './path'

// Bet bonus
export const WELFARE_LEVELREWARD_API = (p: Params = {}) => HttpClient.get('api/user/ext/getDefectionInfo.do', p)
export const WELFARE_DEFECTION_API = (p: Params = {}) => HttpClient.get('api/user/ext/userdefection.do', p)

// Weekly bonus
export const WELFARE_WEEKREWARDS_API = (p: Params = {}) => HttpClient.get('api/bcweekrewards/levelconf.do', p)
/**
 * One underscore separates this name from WELFARE_AWARD_LIST_API, which lists the invitation
 * awards instead of the weekly ones.
 */
export const WELFARE_AWARDLIST_API = (p: Params = {}) => HttpClient.get('api/bcweekrewards/listaward.do', p)
/**
 * Three calls end in receiveaward.do; the part before it (bcweekrewards, bigmatchaward or inviter)
 * decides which bonus is claimed.
 */
export const WELFARE_RECEIVEAWARD_API = (p: Params = {}) => HttpClient.get('api/bcweekrewards/receiveaward.do', p)

// League bonus; the server answers the detail under "getawrad"
export const WELFARE_BIGMATCH_LIST_API = (p: Params = {}) => HttpClient.get('api/bigmatchaward/listaward.do', p)
export const WELFARE_BIGMATCH_VIEW_API = (p: Params = {}) => HttpClient.get('api/bigmatchaward/getawrad.do', p)
export const WELFARE_BIGRECEIVEAWARD_API = (p: Params = {}) => HttpClient.get('api/bigmatchaward/receiveaward.do', p)

// Invitation bonus and giveaways
export const WELFARE_AWARD_LIST_API = (p: Params = {}) => HttpClient.get('api/user/inviter/listaward.do', p)
export const WELFARE_INVITER_LIST_API = (p: Params = {}) => HttpClient.get('api/user/inviter/listinvitee.do', p)
export const WELFARE_REDPACKET_LIST_API = (p: Params = {}) => HttpClient.get('api/user/redPacket.do', p)
export const INVITER_RECEIVEAWARD_API = (p: Params = {}) => HttpClient.get('api/user/inviter/receiveaward.do', p)

/** The welfare calls of the bonus screens, by name. */
export const WelfareApi = {
  WELFARE_LEVELREWARD_API,
  WELFARE_DEFECTION_API,
  WELFARE_WEEKREWARDS_API,
  WELFARE_AWARDLIST_API,
  WELFARE_RECEIVEAWARD_API,
  WELFARE_BIGMATCH_LIST_API,
  WELFARE_BIGMATCH_VIEW_API,
  WELFARE_BIGRECEIVEAWARD_API,
  WELFARE_AWARD_LIST_API,
  WELFARE_INVITER_LIST_API,
  WELFARE_REDPACKET_LIST_API,
  INVITER_RECEIVEAWARD_API,
} as const

export default WelfareApi
