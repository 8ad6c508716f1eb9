/** Server and stored records that the data layer reads. */

/** Loose record for server payloads whose fields are read one by one. */
export type Json = Record<string, unknown>

export interface ResponseEnvelope<T = unknown> {
  statusCode?: number
  datas?: T
  message?: string
  errors?: string
  /** code form: 0 success */
  code?: number
  data?: unknown
  /** success form: 1 when signed in; claim form: a boolean */
  success?: number | boolean
  msg?: string
  [key: string]: unknown
}

export interface UserInfo {
  isLogin: boolean
  limit: unknown
  steamId: string
  token: string
  loginModel: unknown
  account: string
  main_game: unknown
  token_status: boolean | ''
}

/** The sign-in fields of an e-mail or Steam sign-in reply. */
export interface LoginAnswer {
  limit?: unknown
  steam?: string
  msg?: string
  tk?: string
  loginmode?: unknown
  account?: string
  main_game?: unknown
  token_status?: unknown
  code?: number
  message?: string
  data?: { account?: string; token_status?: unknown }
  success?: number
  [key: string]: unknown
}

export interface UserProfile {
  head?: string
  nickname?: string
  partner?: string
  steamId?: string
  goldingot?: number | string
  level_code?: string
  trade_url?: string
}

export interface TagInfo {
  tag?: string
  color?: string
  name?: string
}

/** 1 comes as the number or as the text "1". */
export interface ItemStatus {
  lock?: number | string
  new?: number | string
  cd?: number | string
  redlock?: unknown
  cd_info?: { day?: number | string; hour?: number | string }
}

export interface ItemRecord {
  id: string | number
  image?: string
  local_image?: string
  value?: number | string
  quality?: TagInfo
  rarity?: TagInfo
  exterior?: TagInfo
  status?: ItemStatus
  state?: number
  rolled?: boolean
  show_st?: unknown
  is_custom?: unknown
  name?: string
  appid?: string | number
  imageBottomShow?: TagInfo
  [key: string]: unknown
}

export interface BagPage {
  list?: ItemRecord[]
  counts?: number
  values?: number | string
  user?: { userSteamIsLogin?: unknown; canUseSystem?: unknown }
  more?: boolean
}

/** One entry of a tab row; other fields travel with it untouched. */
export interface TabEntry {
  name?: string
  key?: string | number
  value?: unknown
  /** position, written by the row when the entry is chosen */
  index?: number
}

export interface GameEntry {
  name: string
  text: string
  icon: string
  key: string
  value: string
}

export interface GuardCode {
  code?: string
  codetime: string
  token: string
  millens?: string
}
