/** Records of the match screens: details, bettors, predictions, ranking and history. */
import type { ItemRecord } from './index'

/** A number as the server sends it: a number or its decimal text. */
export type NumberLike = number | string

/** One side of a bet. */
export interface MatchTeam {
  name?: string
  /** decimal multiplier of the stake */
  odds?: NumberLike
  /** team logo, a picture address for `getItemImage` */
  image?: string
  score?: NumberLike | null
  /** share of support, 0 to 1 */
  support?: NumberLike
}

/** One bet of a match. */
export interface SubMatch {
  id: NumberLike
  /** `KavrelWeb.Match.Type` */
  type?: NumberLike
  /** map number of per-map bets; absent for series bets */
  map?: NumberLike | null
  /** `KavrelWeb.Match.Offer` side that carries the handicap */
  offerTeam?: NumberLike | null
  offerScore?: NumberLike | null
  /** minute threshold of a game-time bet */
  totalTime?: NumberLike | null
  /** threshold of an over/under bet */
  totalScore?: NumberLike | null
  /** operators' note; the server may send the text "null" */
  note?: string | null
  /** message key of the reason once the bet is cancelled */
  cancelCode?: string | null
  bo?: NumberLike
  /** start, ms since the epoch */
  time?: number
  /** ms from now to the start as the server computed it; negative once started */
  remainTime?: number
  /** `KavrelWeb.Match.State` */
  state?: NumberLike
  /** winning side, 1 or 2; 0 or absent while undecided */
  win?: NumberLike | null
  flag?: boolean | number | null
  canPress?: boolean | number | null
  canChange?: boolean | number | null
  vs1: MatchTeam
  vs2: MatchTeam
}

/** One match of a match list. */
export interface MatchEntry {
  id: NumberLike
  category?: { icon?: string; type?: string }
  league?: { name?: string }
  vs1?: { name?: string }
  vs2?: { name?: string }
  /** `KavrelWeb.Match.Offer` side that starts 1:0 ahead, or absent */
  superiorTeam?: NumberLike | null
  sublist: SubMatch[]
}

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

