/** Records of the bonus screens: bet bonus, weekly and league awards, invitations, giveaways and item rolls. */
import type { ItemRecord } from './index'
import type { BetEntry } from './match'

export type { BetEntry }

/** A number as the server sends it: a number or its decimal text. */
export type Figure = number | string

/** The figures of the bet bonus. */
export interface DefectionInfo {
  /** the total bet value */
  total?: Figure
  /** the bet value already deducted */
  receiveTotal?: Figure
  /** the gold already received */
  hasReceiveNum?: Figure
  /** the bet value not yet deducted */
  unReceiveTotal?: Figure
  /** the gold that can be claimed now; below 0 the device refuses the claim */
  canReceiveNum?: Figure
  /** the bet value of one step */
  limitLevelNum?: Figure
  /** the gold paid per step */
  rateNum?: Figure
}

/** One bonus level of the weekly or a league bonus table. */
export interface LevelConf {
  level?: Figure
  /** bet value of the level */
  val?: Figure
  /** return percentage, shown as sent */
  rate?: Figure
}

/** One weekly award of the player. */
export interface WeeklyAward {
  id: Figure
  year?: Figure
  week?: Figure
  /** bet value of that week */
  total?: Figure
  rate?: Figure
  /** the award */
  val?: Figure
  /** 0 while open; any other value has been paid */
  state?: Figure
  receiveable?: unknown
}

/** One row of the league bonus list. */
export interface LeagueAward {
  id: Figure
  /** the game's picture: an address or a path on the image server */
  image?: string
  appid?: Figure
  league?: string
  /** the award */
  val?: Figure
  /** 0 while open, 1 once paid */
  state?: Figure
  receiveable?: unknown
}

/** The detail of one league award. */
export interface LeagueAwardDetail {
  league?: string
  conf?: LevelConf[]
  /** the player's current level */
  level?: Figure
  /** the player's bet value in the league */
  total?: Figure
  /** the potential bonus */
  val?: Figure
  /** 0 while open, 1 once paid */
  state?: Figure
  receiveable?: unknown
}

/** One player the signed-in player invited. */
export interface Invitee {
  id: Figure
  createtime?: string
  inviteenick?: string
  steamid?: string
}

/** One invitation award. */
export interface InviteAward {
  id: Figure
  year?: Figure
  month?: Figure
  /** gold */
  val?: Figure
  /** 1: from predictions; anything else: from coinflip */
  totalFrom?: Figure
  /** only kind 1 has a state to show */
  ctype?: Figure
  /** 0 pending, 1 paid */
  state?: Figure
  receiveable?: unknown
}

/** One red packet the player sent to a friend. */
export interface RedPacket {
  id: Figure
  createtime?: string
  receiveSteamId?: string
  nums?: Figure
  total?: Figure
  /** -1 cancelled, 0 pending, 1 paid */
  state?: Figure
}

export interface RollCreator {
  head?: string
  name?: string
  level_code?: Figure
}

/** One roll of the roll list. */
export interface RollSummary {
  id: Figure
  /** the roll's identifier in every roll path */
  idcode: string
  item?: { image?: string }
  creator?: RollCreator
  /** value of the prize pool */
  totals?: Figure
  /** items in the pool */
  counts?: Figure
  /** participants */
  joined?: Figure
  /** milliseconds until the roll ends; negative once it is live */
  endRemainTime?: Figure
  status?: Figure
  state?: Figure
  isLock?: unknown
}

/** The detail of one roll. */
export interface RollDetail {
  creator?: RollCreator
  starttime?: string
  endtime?: string
  /** the most participants */
  num?: Figure
  totals?: Figure
  counts?: Figure
  items?: ItemRecord[]
}

/** One participant of a roll. */
export interface RollJoinUser {
  head?: string
  name?: string
  [key: string]: unknown
}

/** One page of the roll list. */
export interface RollPage {
  list: RollSummary[]
  more?: unknown
}
