/** Coinflip records as the lobby socket and the coinflip calls send them. */
import type { ItemRecord } from './index'

/** A game id as the server sends it; a number and its decimal text name the same game. */
export type CoinflipId = number | string

/** One game of the lobby. */
export interface CoinflipGame {
  id: CoinflipId
  /** 0 waiting, 2 joined (flipping), 1 finished */
  state: number
  face1: number
  face2?: number
  img1?: string
  img2?: string
  name1?: string
  name2?: string
  steamId1?: string
  steamId2?: string
  items1?: ItemRecord[]
  items2?: ItemRecord[]
  total1?: number | string
  total2?: number | string
  num2?: unknown
  leftsec?: unknown
  hash?: unknown
  tkpercent1?: unknown
  tkpercent2?: unknown
  winface?: number
  winticket?: unknown
  percent?: unknown
  secret?: unknown
  /** kept by the app: the row shows the flip countdown */
  timer?: boolean
  [key: string]: unknown
}

/** 5 snapshot, 1 new game, 2 joined, 3 finished, 4 removed. */
export type CoinflipMessageType = 1 | 2 | 3 | 4 | 5

/** One lobby socket message. */
export interface CoinflipMessage {
  type: number
  itemnum?: number | string
  itemvalues?: number | string
  rounds?: number | string
  list?: CoinflipGame[]
  id?: CoinflipId
}

/** The three lobby figures shown over the list. */
export interface CoinTotal {
  num: number | string
  values: number | string
  rounds: number | string
}

/** One finished or cancelled game of the History and My lists. */
export interface CoinflipHistoryEntry {
  id: CoinflipId
  headimag1?: string
  headimag2?: string
  total?: number | string
  userWin?: boolean
  formatPerCent?: string
  endtime?: number | string | null
  face?: number
  winface?: number
  [key: string]: unknown
}

/** The player's coinflip figures, overall and for today. */
export interface CoinflipTotals {
  totalnum?: number | string
  total?: number | string
  winrate?: number | string
  wintotal?: number | string
  daytotalnum?: number | string
  daytotal?: number | string
  daywinrate?: number | string
  daywinval?: number | string
}

export interface CoinflipBean {
  headimag1?: string
  headimag2?: string
  nickname1?: string
  nickname2?: string
  face?: number
  winface?: number
  hash?: string
  formatPerCent?: string
  secret?: string
  winTicket?: number | string
  midticket?: number | string
  allticket?: number | string
  total1?: number | string
  total2?: number | string
  tkperenct1?: number | string
  tkperenct2?: number | string
}

/** One game with its provably-fair data. */
export interface CoinflipDetails {
  bean: CoinflipBean
  items1?: ItemRecord[]
  items2?: ItemRecord[]
}

/** One block of the rules page: a paragraph of text or a picture address. */
export interface RuleParagraph {
  bold: boolean
  txt: string
  type: 'img' | 'text'
}
