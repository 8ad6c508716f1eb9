/** Records of the match screens: details, bettors, predictions, ranking and history. */
import type { MatchEntry, MatchTeam, NumberLike, SubMatch } from '@/common/kv/MatchUtils'
import type { ItemRecord } from './index'

export type { MatchEntry, MatchTeam, NumberLike, SubMatch }

/** One page of a match list. */
export interface MatchListPage {
  list: MatchEntry[]
  /** false on the last page */
  more?: boolean
}

/** One prediction of the signed-in player on a bet. */
export interface PressTotal {
  id: NumberLike
  /** the side predicted, 1 or 2 */
  vsid?: NumberLike
  /** value of the staked items */
  total?: NumberLike
  items: ItemRecord[]
  /** the server still takes a cancellation */
  canRegretFund?: boolean | number | null
}

/** The record of the match details screen. */
export interface MatchDetails {
  league?: { name?: string }
  /** set once the match has ended */
  end?: unknown
  vs1?: { name?: string }
  vs2?: { name?: string }
  superiorTeam?: NumberLike | null
  sublist?: SubMatch[]
  user?: { pressTotalList?: PressTotal[] }
}

/** One bettor of a match, with the items staked. */
export interface BetEntry {
  id: NumberLike
  user: { head?: string; name?: string; level_code?: NumberLike }
  items: ItemRecord[]
}

/** One row of the weekly ranking. */
export interface RankEntry {
  index: NumberLike
  image?: string
  nickname?: string
  level_code?: NumberLike
  /** win rate of the week in percent, as the server writes it */
  weekwinrate?: NumberLike
}

/** One past prediction of the signed-in player. */
export interface PressHistoryEntry {
  id: NumberLike
  vsid?: NumberLike
  total?: NumberLike
  /** profit of the prediction */
  value?: NumberLike
  match: SubMatch
}

/** The player's prediction statistics. */
export interface PredictionTotals {
  weektotalnum?: NumberLike
  weekwinnum?: NumberLike
  weektotal?: NumberLike
  weekincome?: NumberLike
  totalnum?: NumberLike
  winnum?: NumberLike
  total?: NumberLike
  income?: NumberLike
}

/** What the details screen hands to the prediction screen. */
export interface PredictParams {
  vs1name: string
  vs1odds: NumberLike
  vs2name: string
  vs2odds: NumberLike
  mid: NumberLike
  canPress?: unknown
  hasPress?: unknown
  /** the side already predicted, or the empty text */
  vsid: 1 | 2 | ''
}

/** Paging of a list: `page` from 1; `nodata` once the last page has come. */
export interface Pager {
  page: number
  pageSize: number
  nodata: boolean
}
